import { shellPlugin, type ShellScope } from './shellScope';

interface SharingPlugin {
  share(message: string): void;
}

/** Opens the system share sheet with a message. False when the plugin is missing or refuses. */
export function shareMessage(scope: ShellScope, message: string): boolean {
  const plugin = shellPlugin<SharingPlugin>(scope, ['plugins', 'socialsharing'], ['share']);
  if (!plugin) return false;
  try {
    plugin.share(message);
    return true;
  } catch {
    return false;
  }
}
