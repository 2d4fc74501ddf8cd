// Networking meetings: invitations with a date, a place and a subject, the
// invitees' answers, edits and cancellations by the organiser. Every write
// sends its frame to the organiser and the invitees.
import { ok, empty, invalid, forbidden, HttpError } from '../lib/respond.mjs';
import { numberParam } from '../lib/context.mjs';
import { signedIn, whoshereService, localDate, nextId, embeddedAttendee, knownAttendeeIds, requireRecord, frameTo } from '../lib/networking.mjs';

const MEETING_IDS_FROM = 800;
/** A meeting starts at least this far ahead of now, as the platform demands. */
const LEAD_MS = 5 * 60 * 1000;
/**
 * An invitee who has not answered has the status null, which is not in this list, so an answer can
 * be changed but not withdrawn.
 */
const STATUSES = ['accepted', 'tentative', 'declined'];

/**
 * Invitees are objects with an id and a status, so only their ids are taken here; the organiser
 * comes first.
 */
const membersOf = (meeting) => [meeting.attendee_id, ...meeting.invitees.map((i) => i.id)];

/**
 * Joins the stored meeting with the attendees' current data. The status is written after the
 * spread, so the invitee's answer wins over a field of that name on the attendee.
 */
function meetingRecord(state, meeting) {
  return {
    id: meeting.id,
    whos_here_id: meeting.whos_here_id,
    attendee_id: meeting.attendee_id,
    attendee: embeddedAttendee(state, meeting.attendee_id),
    attendees: meeting.invitees.map((invitee) => ({ ...embeddedAttendee(state, invitee.id), status: invitee.status })),
    start_date: meeting.start_date,
    end_date: meeting.end_date,
    location: meeting.location,
    description: meeting.description,
    type: 'many',
  };
}

/** The meeting fields of a body, checked as the platform checks them. */
function meetingFields(ctx, body, meId) {
  // Shared by creation and edit, and writes nothing: it either throws at the first failed check or
  // returns the fields to store.
  const start = localDate(body.start_date);
  const end = localDate(body.end_date);
  if (!start || !end) throw invalid({ start_date: ['The dates must read "YYYY-MM-DD HH:mm:ss".'] });
  // At 10:00:00 exactly, a start of 10:05:00 passes and 10:04:59 is refused. Edits go through this
  // too, so a meeting about to start cannot be edited without moving it later.
  if (start.getTime() < Date.now() + LEAD_MS) {
    throw new HttpError(422, 'start_date_5_min_ahead_of_now', 'The meeting must start at least five minutes from now.');
  }
  // The comparison uses the dates' millisecond values, so an end equal to the start is refused as
  // well.
  if (end <= start) throw invalid({ end_date: ['The end must come after the start.'] });
  // The organiser is removed from the invitees, which keeps membersOf free of a double entry and
  // lets the status route tell organiser from invitee.
  const ids = knownAttendeeIds(ctx.state, ctx.eventId, body.attendee_ids).filter((id) => id !== meId);
  if (ids.length === 0) throw invalid({ attendee_ids: ['At least one invitee is required.'] });
  const description = typeof body.description === 'string' ? body.description : '';
  if (description.trim() === '') throw invalid({ description: ['The subject is required.'] });
  return {
    ids,
    start_date: body.start_date,
    end_date: body.end_date,
    location: typeof body.location === 'string' ? body.location : '',
    description,
  };
}

/**
 * The route's id is text and is turned into a number to match the stored one; text that is no
 * number becomes NaN and matches nothing. Both the organiser and the invitees pass.
 */
function heldMeeting(ctx, me) {
  const meeting = requireRecord((ctx.state.whosheremeetings ?? []).find((m) => m.id === Number(ctx.params.id)), 'meeting');
  if (!membersOf(meeting).includes(me.id)) throw forbidden('You are not invited to this meeting.');
  return meeting;
}

/**
 * Called after heldMeeting, so an invitee passes the first check and is stopped here.
 */
function organisedBy(meeting, me) {
  if (meeting.attendee_id !== me.id) throw forbidden('Only the organiser changes the meeting.');
}

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  router.get('/whosheremeetings', (ctx) => {
    const { me } = signedIn(ctx);
    const service = whoshereService(ctx, ctx.query.whos_here_id);
    const withAttendee = numberParam(ctx.query.attendee_id);
    // Without attendee_id all the caller's meetings of the service are listed. Another attendee's
    // id narrows them to the meetings both belong to, and the caller's own id gives an empty list.
    const meetings = (ctx.state.whosheremeetings ?? [])
      .filter((m) => m.whos_here_id === service.id && membersOf(m).includes(me.id))
      .filter((m) => withAttendee === null || (withAttendee !== me.id && membersOf(m).includes(withAttendee)));
    return ok(meetings.map((m) => meetingRecord(ctx.state, m)));
  });

  router.post('/whosheremeetings', (ctx) => {
    const { me } = signedIn(ctx);
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    const service = whoshereService(ctx, body.whos_here_id);
    // The fields are checked before the list is created or an id drawn, so a refused body leaves
    // the state as it was.
    const fields = meetingFields(ctx, body, me.id);
    const meetings = (ctx.state.whosheremeetings ??= []);
    const meeting = {
      id: nextId(meetings, MEETING_IDS_FROM),
      whos_here_id: service.id,
      attendee_id: me.id,
      invitees: fields.ids.map((id) => ({ id, status: null })),
      start_date: fields.start_date,
      end_date: fields.end_date,
      location: fields.location,
      description: fields.description,
    };
    meetings.push(meeting);
    const record = meetingRecord(ctx.state, meeting);
    frameTo(ctx, membersOf(meeting), 'created', 'whoshereconversation', record);
    return ok(record);
  });

  router.put('/whosheremeetings/:id', (ctx) => {
    const { me } = signedIn(ctx);
    const meeting = heldMeeting(ctx, me);
    organisedBy(meeting, me);
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    const fields = meetingFields(ctx, body, me.id);
    const before = membersOf(meeting);
    // The old members and answers must be read before the invitees are overwritten. If 11 accepted
    // and 12 declined, and the new list is 11 and 13, then 11 stays accepted, 13 starts at null
    // and 12 is gone. Answers are kept even when the date or place changes.
    const answers = new Map(meeting.invitees.map((i) => [i.id, i.status]));
    // Changes the stored object in place; its id, service and organiser are not among the fields
    // and stay as they were.
    Object.assign(meeting, {
      invitees: fields.ids.map((id) => ({ id, status: answers.get(id) ?? null })),
      start_date: fields.start_date,
      end_date: fields.end_date,
      location: fields.location,
      description: fields.description,
    });
    const record = meetingRecord(ctx.state, meeting);
    // Old and new members are merged without doubles, so an invitee who was dropped still gets the
    // frame.
    frameTo(ctx, [...new Set([...before, ...membersOf(meeting)])], 'updated', 'whoshereconversation', record);
    return ok(record);
  });

  router.delete('/whosheremeetings/:id', (ctx) => {
    const { me } = signedIn(ctx);
    const meeting = heldMeeting(ctx, me);
    organisedBy(meeting, me);
    // Takes the meeting out of the state only; the object itself is still at hand to name the
    // recipients and fill the frame below.
    ctx.state.whosheremeetings = ctx.state.whosheremeetings.filter((m) => m !== meeting);
    frameTo(ctx, membersOf(meeting), 'deleted', 'whoshereconversation', meetingRecord(ctx.state, meeting));
    return empty();
  });

  router.post('/whosheremeetings/:id/status', (ctx) => {
    const { me } = signedIn(ctx);
    const meeting = heldMeeting(ctx, me);
    const status = ctx.body?.status;
    if (!STATUSES.includes(status)) throw invalid({ status: ['The status is "accepted", "tentative" or "declined".'] });
    // The organiser passes heldMeeting but has no invitee entry, so this lookup is what turns them
    // away.
    const entry = meeting.invitees.find((i) => i.id === me.id);
    if (!entry) throw forbidden('The organiser does not answer their own meeting.');
    // The entry belongs to the stored meeting, so this assignment saves the answer; a later one
    // replaces it.
    entry.status = status;
    const record = meetingRecord(ctx.state, meeting);
    frameTo(ctx, membersOf(meeting), 'updated', 'whoshereconversation', record);
    return ok(record);
  });
}
