import { sandbox } from '../../common/sandbox';
import { windowUserPage } from './userSandbox';
import { AppUser } from './views/appUser';
import { SigninView } from './views/signin';
import { SignupView } from './views/signup';
import { ProfileView } from './views/profile';

/** The account screen: sign-in, sign-up or profile, chosen from the route and the session. */
export default function user(options: Record<string, unknown>): AppUser {
  sandbox.ui.setCurrentWidgetClass('user');
  sandbox.ui.setCurrentServiceId('');
  const page = windowUserPage();
  return new AppUser({
    el: typeof options.element === 'string' ? options.element : '#widget-user',
    subPage: typeof options.subPage === 'string' ? options.subPage : null,
    sandbox,
    page,
    views: {
      signin: () => new SigninView({ sandbox, page }),
      signup: () => new SignupView({ sandbox }),
      profile: () => new ProfileView({ sandbox }),
    },
  }).initialize();
}
