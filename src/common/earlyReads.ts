/**
 * The first reads the boot page sends itself, before the app's modules
 * have arrived (the event of the route, "/me"): each as it was sent and its
 * answer to come. The request layer takes one in place of sending a request
 * that it would send in exactly the same way (method, address, headers in
 * their order, body), once, while it is fresh. The page leaves them under
 * `window.earlyReads`.
 */
export interface EarlyRead {
  method: string;
  address: string;
  headers: Array<[string, string]>;
  body: string | null;
  /** `Date.now()` when it was sent. */
  sentAt: number;
  /** The status and text of the answer; null when none came (no network, the time-out). */
  answer: Promise<{ status: number; text: string } | null>;
}

/** What the request layer is about to send. */
export interface OutgoingRequest {
  method: string;
  address: string;
  headers: Array<[string, string]>;
  body: string | null;
}

function sameHeaders(a: Array<[string, string]>, b: Array<[string, string]>): boolean {
  return a.length === b.length && a.every(([name, value], i) => b[i][0] === name && b[i][1] === value);
}

/**
 * Takes out of `reads` the one sent exactly as `request` and younger than
 * `maxAgeMs`, and gives its answer; null when there is none.
 */
export function takeEarlyRead(reads: EarlyRead[], request: OutgoingRequest, now: number, maxAgeMs: number): EarlyRead['answer'] | null {
  const at = reads.findIndex(
    (read) =>
      read.method === request.method &&
      read.address === request.address &&
      read.body === request.body &&
      now - read.sentAt <= maxAgeMs &&
      Array.isArray(read.headers) &&
      sameHeaders(read.headers, request.headers),
  );
  if (at < 0) return null;
  const [read] = reads.splice(at, 1);
  return read.answer;
}

/**
 * Where the app leaves the two settings the boot page's reads need (the
 * API's address and the environment's name, which names the token's
 * cookie), so that on the next visit they leave before the settings file
 * has been revalidated.
 */
export const KNOWN_SETTINGS_KEY = 'earlyReadSettings';

/** Leaves the settings for the next visit's first reads; a store that refuses changes nothing. */
export function rememberSettingsForEarlyReads(storage: Pick<Storage, 'getItem' | 'setItem'> | null, settings: { apiUrl: string; env: string }): void {
  try {
    const text = JSON.stringify({ apiUrl: settings.apiUrl, env: settings.env });
    if (storage && storage.getItem(KNOWN_SETTINGS_KEY) !== text) storage.setItem(KNOWN_SETTINGS_KEY, text);
  } catch {
    // the next visit waits for the settings file
  }
}

/**
 * Where the app leaves what the boot page needs to send an event's next
 * reads (the services, the countries, the first screen's read) beside the
 * event read on the next visit: the event's id and page slug, the events
 * group header its reads carried, and its default service.
 */
export const KNOWN_EVENT_KEY = 'earlyReadEvent';

/** An event as its reads were sent, once the access rules had let it through. */
export interface KnownEvent {
  /** The "X-Event-Id" its reads carried. */
  id: string;
  slug: string | null;
  /** The "X-Event-Group-Id" its reads carried; null when they carried none. */
  groupId: string | null;
  defaultType: string | null;
  defaultId: string | null;
}

/** Leaves the event for the next visit's first reads; a store that refuses changes nothing. */
export function rememberEventForEarlyReads(storage: Pick<Storage, 'getItem' | 'setItem'> | null, event: KnownEvent): void {
  try {
    const text = JSON.stringify(event);
    if (storage && storage.getItem(KNOWN_EVENT_KEY) !== text) storage.setItem(KNOWN_EVENT_KEY, text);
  } catch {
    // the next visit sends them once the event has been read
  }
}

/**
 * A first screen's read as the boot page builds it: the address after the
 * API's, with `serviceId` standing for the service's id (the page puts the
 * id of the route or of the event's default service in its place).
 */
export const SERVICE_ID_STAND_IN = '987654321987654';
