import { ignoreOutcome, shellPlugin, type ShellScope } from './shellScope';

export interface ToastRequest {
  message: string;
  /** Pixels from the top edge. */
  offsetY: number;
  /** Data the toast carries back when it is touched. */
  data?: Record<string, string>;
}

interface ToastPlugin {
  showWithOptions(
    options: { message: string; duration: 'long'; position: 'top'; addPixelsY: number; data?: Record<string, string> },
    onEvent: (result: unknown) => void,
    onError: () => void,
  ): void;
}

function isTouch(result: unknown): boolean {
  return typeof result === 'object' && result !== null && (result as { event?: unknown }).event === 'touch';
}

/** Shows a long toast at the top; `onTouch` runs when the user touches it. False when it cannot show. */
export function showTopToast(scope: ShellScope, request: ToastRequest, onTouch?: () => void): boolean {
  const plugin = shellPlugin<ToastPlugin>(scope, ['plugins', 'toast'], ['showWithOptions']);
  if (!plugin) return false;
  try {
    plugin.showWithOptions(
      { message: request.message, duration: 'long', position: 'top', addPixelsY: request.offsetY, ...(request.data ? { data: request.data } : {}) },
      (result) => {
        if (onTouch && isTouch(result)) onTouch();
      },
      ignoreOutcome,
    );
    return true;
  } catch {
    return false;
  }
}
