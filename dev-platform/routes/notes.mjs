// The signed-in attendee's notes: list, create, save, delete and mail.
import { ok, paged, notFound, invalid, unauthenticated } from '../lib/respond.mjs';
import { checkEventAccess, numberParam } from '../lib/context.mjs';
import { findService, findEvent } from './events.mjs';

/** Fixture-only member of a note: the attendee who owns it; never sent. */
const ownerMember = 'attendee_id';

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  router.get('/notes', (ctx) => {
    const attendee = signedIn(ctx);
    const service = notesService(ctx, ctx.query.list_id);
    const notes = (ctx.state.notes ?? []).filter((n) => n.list_id === service.id && n[ownerMember] === attendee.id);
    return paged(notes.map(noteRecord), ctx.query);
  });

  router.post('/notes', (ctx) => {
    const attendee = signedIn(ctx);
    const body = bodyOf(ctx);
    const service = notesService(ctx, body.list_id);
    checkTexts(body);
    ctx.state.notes ??= [];
    const id = ctx.state.notes.reduce((max, n) => Math.max(max, Number(n.id) || 0), 500) + 1;
    const note = { id, name: body.name, text: body.text ?? null, list_id: service.id, [ownerMember]: attendee.id };
    ctx.state.notes.push(note);
    return ok(noteRecord(note));
  });

  router.put('/notes/:id', (ctx) => {
    const note = ownNote(ctx);
    const body = bodyOf(ctx);
    checkTexts(body);
    note.name = body.name;
    note.text = body.text ?? null;
    return ok(noteRecord(note));
  });

  router.delete('/notes/:id', (ctx) => {
    const note = ownNote(ctx);
    ctx.state.notes = ctx.state.notes.filter((n) => n !== note);
    return ok({ id: note.id });
  });

  router.post('/notes/:id/send', (ctx) => {
    const note = ownNote(ctx);
    ctx.state.sentNotes ??= [];
    ctx.state.sentNotes.push({ note_id: note.id, to: ctx.attendee.email ?? null });
    return ok({ sent: true });
  });
}

/** A note as the API sends it. */
function noteRecord(note) {
  const { [ownerMember]: _owner, ...record } = note;
  return record;
}

/** Notes belong to an attendee: nobody signed in, nothing to show. */
function signedIn(ctx) {
  if (!ctx.attendee) throw unauthenticated('Please sign in to keep notes.');
  return ctx.attendee;
}

function bodyOf(ctx) {
  return ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
}

function notesService(ctx, listId) {
  const id = numberParam(listId);
  if (id === null) throw invalid({ list_id: ['The list_id is required.'] });
  const service = findService(ctx.state, 'notelist', id);
  if (!service) throw notFound('This notes list does not exist.');
  checkEventAccess(ctx, findEvent(ctx.state, String(service.event_id)));
  return service;
}

function checkTexts(body) {
  /** @type {Record<string, string[]>} */
  const errors = {};
  if (typeof body.name !== 'string') errors.name = ['The name must be a text.'];
  if (body.text !== null && body.text !== undefined && typeof body.text !== 'string') errors.text = ['The text must be a text or null.'];
  if (Object.keys(errors).length) throw invalid(errors);
}

/** The signed-in attendee's note named by the path; another attendee's note does not exist for them. */
function ownNote(ctx) {
  const attendee = signedIn(ctx);
  const note = (ctx.state.notes ?? []).find((n) => String(n.id) === String(ctx.params.id) && n[ownerMember] === attendee.id);
  if (!note) throw notFound('This note does not exist.');
  return note;
}
