/**
 * Whether the current event's menu may be fetched and shown to whoever is
 * signed in (nobody, or an attendee with a role).
 */

/** What the menu reads of the event. */
export interface MenuEvent {
  is_draft?: boolean;
  visibility?: string;
  hide_menu?: boolean;
}

/** What the menu reads of the signed-in attendee. */
export interface MenuAttendee {
  role?: string;
}

/**
 * "none": no event loaded; "denied": a draft event for anybody but an owner
 * or admin, or a non-public event for nobody signed in; "hidden": the event
 * shows no menu; "shown": fetch and draw the menu.
 */
export type MenuAccess = 'none' | 'denied' | 'hidden' | 'shown';

const DRAFT_ROLES = new Set(['owner', 'admin']);

export function menuAccess(event: MenuEvent | null | undefined, attendee: MenuAttendee | null | undefined): MenuAccess {
  if (!event) return 'none';
  if (event.is_draft && !(attendee && DRAFT_ROLES.has(String(attendee.role)))) return 'denied';
  if (event.visibility !== 'public' && !attendee) return 'denied';
  if (event.hide_menu) return 'hidden';
  return 'shown';
}
