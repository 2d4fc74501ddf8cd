import { shellValue, type ShellScope } from './shellScope';

/** The network plugin's connection type for "no connection" when it names none itself. */
export const NO_CONNECTION = 'none';

/**
 * Whether the device has no connection, from the network plugin's
 * connection type; null when the plugin does not report a type.
 */
export function isConnectionLost(scope: ShellScope): boolean | null {
  const type = shellValue(scope, 'navigator', 'connection', 'type');
  if (typeof type !== 'string') return null;
  const none = shellValue(scope, 'Connection', 'NONE');
  return type === (typeof none === 'string' ? none : NO_CONNECTION);
}

export interface NetworkSignals {
  lost(): void;
  back(): void;
}

/** Follows the document's network-lost ("offline") and network-back ("online") signals. Returns the unbinder. */
export function followNetworkSignals(doc: Document, signals: NetworkSignals): () => void {
  const lost = () => signals.lost();
  const back = () => signals.back();
  doc.addEventListener('offline', lost);
  doc.addEventListener('online', back);
  return () => {
    doc.removeEventListener('offline', lost);
    doc.removeEventListener('online', back);
  };
}
