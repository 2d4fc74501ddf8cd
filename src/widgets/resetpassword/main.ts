import { sandbox } from '../../common/sandbox';
import { AppResetPassword } from './views/resetPasswordView';

/** The password-reset screen that the mailed link opens. */
export default function resetpassword(options: Record<string, unknown>): AppResetPassword {
  sandbox.ui.setCurrentWidgetClass('resetpassword');
  // This screen leaves the page root without a service id.
  sandbox.ui.setCurrentServiceId(null);
  return new AppResetPassword({
    el: typeof options.element === 'string' ? options.element : '#widget-resetpassword',
    token: typeof options.token === 'string' ? options.token : null,
    sandbox,
  }).initialize();
}
