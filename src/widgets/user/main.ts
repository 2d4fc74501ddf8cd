import { sandbox } from '../../common/sandbox';
import { ensureScreenStyles } from '../../common/ui/screenStyles';
import accountCss from '../../../css/widgets/user.css?inline';
import profileCss from '../../../css/widgets/profile.css?inline';
import { windowUserPage } from './userSandbox';
import { AppUser } from './views/appUser';
import { SigninView } from './views/signin';
import { SignupView } from './views/signup';
import { ProfileView } from './views/profile';

// The screen's own styles are in place before its code draws anything.
ensureScreenStyles('user', accountCss);
ensureScreenStyles('profile', profileCss);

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
