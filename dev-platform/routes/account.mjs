// The attendee's own account: sign-up, profile update, picture uploads and
// the push subscriptions of the signed-in attendee's devices.
import { randomBytes } from 'node:crypto';
import { HttpError, ok, invalid, notFound, forbidden, unauthenticated } from '../lib/respond.mjs';
import { publicAttendee } from '../lib/auth.mjs';
import { currentEvent } from '../lib/context.mjs';

/** The members an attendee may change on their own record. */
const editableMembers = [
  'first_name',
  'last_name',
  'company',
  'job_title',
  'location',
  'country_code',
  'twitter_url',
  'facebook_url',
  'linkedin_url',
  'website_url',
  'phone_number',
  'biography',
  'is_shareable',
  'email_notifications',
  'push_notifications',
  'avatar_url',
];

/**
 * Upload types are lowercased before they are looked up here, so an entry with a capital letter
 * would never match.
 */
const pictureTypes = ['image/png', 'image/jpeg', 'image/jpg', 'image/gif'];
/**
 * Applies to all four required sign-up texts, email and password included, and to both names on a
 * profile update.
 */
const nameLimit = 64;

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  router.post('/attendees/signup', (ctx) => {
    const body = bodyOf(ctx);
    /** @type {Record<string, string[]>} */
    const errors = {};
    // Collects one error per failing member instead of stopping at the first, so a single answer
    // covers the whole form. The type test comes first because `trim` exists only on texts.
    for (const member of ['first_name', 'last_name', 'email', 'password']) {
      const value = body[member];
      if (typeof value !== 'string' || value.trim() === '') errors[member] = [`The ${member} is required.`];
      else if (value.length > nameLimit) errors[member] = [`The ${member} may not be longer than ${nameLimit}.`];
    }
    // Two missing passwords count as equal here; the loop above has already recorded the missing
    // password.
    if (body.password !== body.password_confirmation) errors.password_confirmation = ['The passwords differ.'];
    if (Object.keys(errors).length) throw invalid(errors);
    // Normalised only for the duplicate search, which ignores case; the record below keeps the
    // address as it was typed.
    const email = String(body.email).trim().toLowerCase();
    const attendees = (ctx.state.attendees ??= []);
    if (attendees.some((a) => typeof a.email === 'string' && a.email.toLowerCase() === email)) {
      throw new HttpError(422, 'email_exists', 'This address already has an account.');
    }
    // One above the highest id, and never below 1001: an empty list gives 1001, ids 7 and 1500
    // give 1501. An id that is not a number counts as 0.
    const id = attendees.reduce((max, a) => Math.max(max, Number(a.id) || 0), 1000) + 1;
    // Members are picked from the body by name, so a `role` or `id` sent with the request has no
    // effect.
    const attendee = {
      id,
      role: 'attendee',
      first_name: body.first_name,
      last_name: body.last_name,
      email: body.email,
      password: body.password,
      avatar_url: null,
      company: '',
      job_title: '',
      location: '',
      country_code: '',
      country_name: '',
      phone_number: '',
      website_url: '',
      linkedin_url: '',
      twitter_url: '',
      facebook_url: '',
      biography: '',
      is_shareable: false,
      email_notifications: false,
      push_notifications: false,
      event_id: ctx.eventId ?? null,
    };
    attendees.push(attendee);
    return ok(publicAttendee(attendee));
  });

  router.put('/attendees/:id', (ctx) => {
    if (!ctx.attendee) throw unauthenticated();
    // The route parameter is text while stored ids are numbers, hence the comparison as texts. The
    // sign-in check must come first, since this line reads `ctx.attendee.id`.
    if (String(ctx.params.id) !== String(ctx.attendee.id)) throw forbidden('You may only change your own profile.');
    const body = bodyOf(ctx);
    /** @type {Record<string, string[]>} */
    const errors = {};
    // Both names are required on every update, even one that changes something else. All checks
    // finish before the first write, so a refused update leaves the record as it was.
    for (const member of ['first_name', 'last_name']) {
      const value = body[member];
      if (typeof value !== 'string' || value.trim() === '' || value.length > nameLimit) {
        errors[member] = [`The ${member} is required, at most ${nameLimit} characters.`];
      }
    }
    const phone = body.phone_number;
    // The phone number is optional and an empty text clears it. Otherwise an optional plus is
    // followed by 4 to 20 digits, spaces, brackets, dots or hyphens.
    if (typeof phone === 'string' && phone !== '' && !/^\+?[0-9 ().-]{4,20}$/.test(phone)) {
      errors.phone_number = ['The phone number is not valid.'];
    }
    if (Object.keys(errors).length) throw invalid(errors);
    for (const member of editableMembers) {
      // A member left out of the body keeps its value, while one sent as null or empty overwrites
      // it.
      if (member in body) ctx.attendee[member] = body[member];
    }
    // The name is derived from the code, so this must follow the loop that may change the code. An
    // unknown code gives an empty name.
    const country = (ctx.state.countries ?? []).find((c) => c.code === ctx.attendee.country_code);
    ctx.attendee.country_name = country ? country.name : '';
    return ok(publicAttendee(ctx.attendee));
  });

  // Pictures: kept in the state; the answer's address serves them back. A
  // refusal's `error` is a text for the user, as the real upload call sends it.
  router.post('/uploads', (ctx) => {
    const body = bodyOf(ctx);
    const file = body.file;
    if (!file || typeof file !== 'object' || !Buffer.isBuffer(file.content)) {
      throw new HttpError(422, 'No file was sent.');
    }
    if (!pictureTypes.includes(String(file.type).toLowerCase())) {
      throw new HttpError(422, 'Only PNG, JPEG and GIF pictures are accepted.');
    }
    // The 16 random hex digits keep two uploads of the same filename apart. Other characters
    // become underscores, slashes included, so "my photo.png" ends in "my_photo.png" and the name
    // stays one path segment.
    const name = `${randomBytes(8).toString('hex')}-${String(file.filename).replace(/[^A-Za-z0-9._-]/g, '_')}`;
    const uploads = (ctx.state.uploads ??= []);
    const record = { name, type: file.type, size: file.size, kind: body.type ?? null, attendee_id: ctx.attendee?.id ?? null };
    // Stored as base64 text; the file route below decodes it back to bytes.
    uploads.push({ ...record, content: file.content.toString('base64') });
    // Taken from the request's own Host header, so the picture's address uses the host and port
    // the client already reached.
    const host = String(ctx.headers.host ?? 'localhost');
    return ok({ url: `http://${host}/v3.1/uploads/files/${encodeURIComponent(name)}`, name, type: file.type });
  });

  router.get('/uploads/files/:name', (ctx) => {
    const upload = (ctx.state.uploads ?? []).find((u) => u.name === ctx.params.name);
    if (!upload) throw notFound('No such picture.');
    return { status: 200, body: Buffer.from(upload.content, 'base64'), headers: { 'Content-Type': upload.type } };
  });

  // The signed-in attendee's subscriptions (or nobody's) for the current event.
  router.get('/pushnotifications/subscriptions', (ctx) => {
    const event = currentEvent(ctx);
    const attendeeId = ctx.attendee?.id ?? null;
    // Without a signed-in attendee the id is null, which selects just the subscriptions stored
    // with a null `attendee_id`.
    const list = (ctx.state.pushSubscriptions ?? []).filter((s) => s.event_id === event.id && s.attendee_id === attendeeId);
    return ok(list.map((s) => ({ type: s.type, token: s.token })));
  });

  router.post('/pushnotifications/unsubscribe', (ctx) => {
    const body = bodyOf(ctx);
    const attendeeId = ctx.attendee?.id ?? null;
    const list = ctx.state.pushSubscriptions ?? [];
    // All four members must match, so a token registered by another attendee is not found. Only
    // the event id is compared as text.
    const index = list.findIndex(
      (s) =>
        String(s.event_id) === String(body.event_id) &&
        s.token === body.device_id &&
        s.type === body.device_type &&
        s.attendee_id === attendeeId,
    );
    // Must come before the splice: an index of -1 would remove the last subscription in the list.
    if (index === -1) throw notFound('No such subscription.');
    list.splice(index, 1);
    return ok({ unsubscribed: true });
  });
}

/**
 * A missing or plain-text body becomes an empty record, so the routes answer with their own
 * validation errors instead of failing on a member read.
 */
function bodyOf(ctx) {
  return ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
}
