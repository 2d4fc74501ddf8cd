import { shellPlugin, type ShellScope } from './shellScope';

export interface ActionSheetRequest {
  buttons: string[];
  cancel: string;
}

interface ActionSheetPlugin {
  show(options: { buttonLabels: string[]; addCancelButtonWithLabel: string; androidEnableCancelButton: boolean }, callback: (index: unknown) => void): void;
}

/**
 * Shows the shell's action sheet; `chosen` gets the tapped button's index
 * from 0 (the cancel button is never reported). False when it cannot show.
 */
export function showActionSheet(scope: ShellScope, request: ActionSheetRequest, chosen: (index: number) => void): boolean {
  const plugin = shellPlugin<ActionSheetPlugin>(scope, ['plugins', 'actionsheet'], ['show']);
  if (!plugin) return false;
  try {
    plugin.show(
      { buttonLabels: request.buttons, addCancelButtonWithLabel: request.cancel, androidEnableCancelButton: true },
      (index) => {
        // The plugin counts buttons from 1; the cancel button comes after them.
        const position = typeof index === 'number' ? index - 1 : -1;
        if (position >= 0 && position < request.buttons.length) chosen(position);
      },
    );
    return true;
  } catch {
    return false;
  }
}
