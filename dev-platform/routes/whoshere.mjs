// The networking directory: the event's attendees page by page, the
// signed-in attendee's favourite attendees and the recent users, the
// visibility switch and the contact card; conversations and meetings have
// their own modules.
import { ok, paged, raw, unauthenticated, notFound } from '../lib/respond.mjs';
import { checkEventAccess, currentEvent, numberParam } from '../lib/context.mjs';
import { publicAttendee } from '../lib/auth.mjs';
import { isStarred } from '../lib/reactions.mjs';
import { frameToEvent } from '../lib/networking.mjs';
import { register as conversations } from './whoshereConversations.mjs';
import { register as meetings } from './whoshereMeetings.mjs';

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

/** A contact card line's value: line breaks and the card's separators escaped. */
const cardValue = (value) => String(value ?? '').replace(/\\/g, '\\\\').replace(/\r?\n/g, '\\n').replace(/([,;])/g, '\\$1');

/** The attendee's contact card (vCard 3.0). */
export function vcard(attendee) {
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${cardValue(attendee.last_name)};${cardValue(attendee.first_name)};;;`,
    `FN:${cardValue(`${attendee.first_name ?? ''} ${attendee.last_name ?? ''}`.trim())}`,
    attendee.company ? `ORG:${cardValue(attendee.company)}` : '',
    attendee.job_title ? `TITLE:${cardValue(attendee.job_title)}` : '',
    attendee.email ? `EMAIL;TYPE=INTERNET:${cardValue(attendee.email)}` : '',
    attendee.phone_number ? `TEL;TYPE=CELL:${cardValue(attendee.phone_number)}` : '',
    attendee.website_url ? `URL:${cardValue(attendee.website_url)}` : '',
    attendee.linkedin_url ? `URL;TYPE=linkedin:${cardValue(attendee.linkedin_url)}` : '',
    'END:VCARD',
  ];
  return `${lines.filter(Boolean).join('\r\n')}\r\n`;
}

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  conversations(router);
  meetings(router);

  // Hidden from the directory (or shown again); everybody in the event hears of it.
  for (const [path, hidden] of [['/attendees/incognito', true], ['/attendees/not-incognito', false]]) {
    router.post(path, (ctx) => {
      const event = currentEvent(ctx);
      checkEventAccess(ctx, event);
      if (!ctx.attendee) throw unauthenticated('Please sign in first.');
      ctx.attendee.is_incognito = hidden;
      frameToEvent(ctx, 'updated', 'attendee', publicAttendee(ctx.attendee));
      return ok(publicAttendee(ctx.attendee));
    });
  }

  // Reached without the API's headers or token: the event is named in the query.
  router.get('/attendees/:id/vcard', (ctx) => {
    const eventId = numberParam(ctx.query.event_id);
    const attendee = ctx.state.attendees?.find((a) => a.id === Number(ctx.params.id) && a.event_id === eventId);
    if (!attendee || attendee.is_shareable !== true) throw notFound('No contact card for this attendee.');
    const name = `${attendee.first_name ?? ''}-${attendee.last_name ?? ''}`.replace(/[^\w-]+/g, '') || 'contact';
    return {
      ...raw(vcard(attendee)),
      headers: { 'Content-Type': 'text/vcard; charset=utf-8', 'Content-Disposition': `attachment; filename="${name}.vcf"` },
    };
  });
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
