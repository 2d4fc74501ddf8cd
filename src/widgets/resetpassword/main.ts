import { sandbox } from '../../common/sandbox';
import { ensureScreenStyles } from '../../common/ui/screenStyles';
import screenCss from '../../../css/widgets/resetpassword.css?inline';
import { AppResetPassword } from './views/appResetPassword';

// The screen's own styles are in place before its code draws anything.
ensureScreenStyles('resetpassword', screenCss);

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
