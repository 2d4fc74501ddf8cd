// Stars and likes: which items an attendee has starred or liked.

/** Starable types and the state lists that hold their items. */
export const starableLists = {
  session: 'sessions',
  bonus: 'bonuses',
  exhibitor: 'exhibitors',
  speaker: 'speakers',
  sponsor: 'sponsors',
  attendee: 'attendees',
};

/** Likable types and the state lists that hold their items. */
export const likableLists = {
  smartqaquestion: 'smartqaquestions',
  exhibitor: 'exhibitors',
  speaker: 'speakers',
  sponsor: 'sponsors',
};

const keyOf = (type, id) => `${type}:${id}`;

/** Whether the attendee (or nobody: false) has starred the item. */
export function isStarred(state, attendee, type, id) {
  return Boolean(attendee) && (state.stars?.[String(attendee.id)] ?? []).includes(keyOf(type, id));
}

/** Whether the attendee (or nobody: false) has liked the item. */
export function isLiked(state, attendee, type, id) {
  return Boolean(attendee) && (state.likes?.[String(attendee.id)] ?? []).includes(keyOf(type, id));
}

/**
 * Adds or removes the item in one of the attendee's sets ("stars" or
 * "likes"); answers whether the set changed.
 */
export function toggleMark(state, set, attendee, type, id, on) {
  state[set] ??= {};
  const owner = String(attendee.id);
  const marks = state[set][owner] ?? [];
  const key = keyOf(type, id);
  const had = marks.includes(key);
  if (on === had) return false;
  state[set][owner] = on ? [...marks, key] : marks.filter((k) => k !== key);
  return true;
}
