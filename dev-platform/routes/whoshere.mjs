// The networking directory: the event's attendees page by page, the
// signed-in attendee's favourite attendees and the recent users.
import { ok, paged, unauthenticated } from '../lib/respond.mjs';
import { checkEventAccess, currentEvent } from '../lib/context.mjs';
import { publicAttendee } from '../lib/auth.mjs';
import { isStarred } from '../lib/reactions.mjs';

/** Ids of the generated directory attendees start here. */
const GENERATED_FROM = 3001;
/** Enough generated attendees for the directory to need three pages of 150. */
export const GENERATED_COUNT = 300;

const FIRST = ['Ana', 'Ben', 'Chloé', 'Dev', 'Emma', 'Farid', 'Gina', 'Hugo', 'Ines', 'Jonas'];
const LAST = ['Keller', 'Lopez', 'Moreau', 'Nakamura', 'Okafor', 'Petit', 'Quinn', 'Rossi'];
const COUNTRIES = ['France', 'Germany', 'Spain'];

/** The generated attendees of the sample event: some online, one incognito. */
export function generatedAttendees(eventId) {
  return Array.from({ length: GENERATED_COUNT }, (_, i) => ({
    id: GENERATED_FROM + i,
    role: 'attendee',
    first_name: FIRST[i % FIRST.length],
    last_name: `${LAST[i % LAST.length]} ${i}`,
    email: `attendee${i}@example.com`,
    avatar_url: '',
    company: i % 3 === 0 ? 'Acme & Co' : i % 3 === 1 ? 'Globex' : '',
    job_title: i % 2 === 0 ? 'Engineer' : '',
    location: i % 2 === 0 ? 'Lyon' : 'Berlin',
    country_name: i % 7 === 0 ? '' : COUNTRIES[i % COUNTRIES.length],
    is_shareable: i % 2 === 0,
    is_incognito: i === 5,
    is_online: i % 4 === 0,
    is_starred: false,
    event_id: eventId,
  }));
}

/** Puts the generated attendees into the state once, so stars and sign-in find them. */
function seed(state, eventId) {
  state.attendees ??= [];
  if (state.whoshereSeeded?.includes(eventId)) return;
  state.whoshereSeeded = [...(state.whoshereSeeded ?? []), eventId];
  if (eventId !== 5) return;
  const known = new Set(state.attendees.map((a) => a.id));
  for (const attendee of generatedAttendees(eventId)) if (!known.has(attendee.id)) state.attendees.push(attendee);
}

function answerAttendee(state, viewer, attendee) {
  return { ...publicAttendee(attendee), is_starred: isStarred(state, viewer, 'attendee', attendee.id) };
}

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  router.get('/attendees', (ctx) => {
    const event = currentEvent(ctx);
    checkEventAccess(ctx, event);
    if (!ctx.attendee) throw unauthenticated('Please sign in to see the attendees.');
    seed(ctx.state, event.id);
    const inEvent = ctx.state.attendees.filter((a) => a.event_id === event.id);
    if (String(ctx.query.is_starred ?? '') === '1') {
      const starred = inEvent.filter((a) => isStarred(ctx.state, ctx.attendee, 'attendee', a.id));
      return ok(starred.map((a) => answerAttendee(ctx.state, ctx.attendee, a)));
    }
    // Incognito attendees stay in the answer: the app hides their rows.
    return paged(inEvent.map((a) => answerAttendee(ctx.state, ctx.attendee, a)), ctx.query);
  });

  // Unread messages of the signed-in attendee: `count` and one member per conversation id.
  router.get('/whoshereconversationmessages/unread', (ctx) => {
    checkEventAccess(ctx, currentEvent(ctx));
    if (!ctx.attendee) throw unauthenticated('Please sign in to see your messages.');
    return ok(ctx.state.whoshereUnread?.[String(ctx.attendee.id)] ?? { count: 0 });
  });

  router.get('/attendees/recents', (ctx) => {
    const event = currentEvent(ctx);
    checkEventAccess(ctx, event);
    if (!ctx.attendee) throw unauthenticated('Please sign in to see the attendees.');
    seed(ctx.state, event.id);
    const ids = ctx.state.whoshereRecents?.[String(event.id)] ?? [GENERATED_FROM + 5, GENERATED_FROM + 8, GENERATED_FROM + 12];
    const recents = ids
      .map((id) => ctx.state.attendees.find((a) => a.id === id && a.event_id === event.id))
      .filter((a) => a && a.id !== ctx.attendee.id);
    return ok(recents.map((a) => answerAttendee(ctx.state, ctx.attendee, a)));
  });
}
