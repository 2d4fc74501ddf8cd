import { ignoreOutcome, shellPlugin, shellValue, type ShellScope } from './shellScope';

interface DialogsPlugin {
  alert(message: string, onClose: () => void): void;
}

/** Shows a text in the system alert box (the web view's own alert when the dialogs plugin is missing). */
export function showSystemAlert(scope: ShellScope, text: string): void {
  const dialogs = shellPlugin<DialogsPlugin>(scope, ['navigator', 'notification'], ['alert']);
  try {
    if (dialogs) {
      dialogs.alert(text, ignoreOutcome);
      return;
    }
    const alert = shellValue(scope, 'alert');
    if (typeof alert === 'function') (alert as (message: string) => void).call(scope, text);
  } catch {
    // no alert box to show it in
  }
}
