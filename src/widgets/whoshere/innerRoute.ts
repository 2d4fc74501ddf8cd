/** The inner screens of the networking screen. */
export type InnerScreen =
  | 'attendees'
  | 'attendeeDetails'
  | 'conversations'
  | 'conversationForm'
  | 'conversationDetails'
  | 'meetings'
  | 'meetingForm'
  | 'meetingDetails'
  | 'none';

export interface InnerRoute {
  screen: InnerScreen;
  /** The item id of the route (attendee, conversation or meeting), when the route names one. */
  itemId: number | null;
}

/** The route's item id as a number: null when absent or empty, NaN when not a number. */
export function routeItemId(subItemId: unknown): number | null {
  if (subItemId === null || subItemId === undefined || subItemId === '') return null;
  const text = String(subItemId).trim();
  return /^\d+$/.test(text) ? Number(text) : Number.NaN;
}

/** Which inner screen the segments after the service id open. */
export function innerRoute(subview: unknown, subItemId: unknown): InnerRoute {
  const id = routeItemId(subItemId);
  const named = id !== null && !Number.isNaN(id);
  const first = subview === null || subview === undefined || subview === '' ? 'attendees' : String(subview);
  switch (first) {
    case 'attendees':
      return named && id !== 0 ? { screen: 'attendeeDetails', itemId: id } : { screen: 'attendees', itemId: named ? id : null };
    case 'conversations':
      if (!named) return { screen: 'conversations', itemId: null };
      return { screen: id === 0 ? 'conversationForm' : 'conversationDetails', itemId: id };
    case 'meetings':
      if (!named) return { screen: 'meetings', itemId: null };
      return { screen: id === 0 ? 'meetingForm' : 'meetingDetails', itemId: id };
    default:
      return { screen: 'none', itemId: null };
  }
}

/** The address suffix an inner screen writes after the service's route; null keeps the address. */
export function addressSuffix(screen: InnerScreen, itemId: number | null = null): string | null {
  switch (screen) {
    case 'attendees':
      return '/attendees';
    case 'attendeeDetails':
      return `/attendees/${itemId ?? 0}`;
    case 'conversations':
      return '/conversations';
    case 'conversationDetails':
      return `/conversations/${itemId ?? 0}`;
    case 'conversationForm':
      return '/conversations/0/form';
    case 'meetings':
      return '/meetings';
    case 'meetingDetails':
      return `/meetings/${itemId ?? 0}`;
    case 'meetingForm':
      return '/meetings/0/form';
    default:
      return null;
  }
}
