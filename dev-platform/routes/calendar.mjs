// A session's calendar file: loaded by the browser itself, without the
// API's headers or token, the event named in the query.
import { notFound } from '../lib/respond.mjs';
import { findEvent, findService } from './events.mjs';

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  router.get('/sessions/:id/ics', (ctx) => {
    const eventId = String(ctx.query.event_id ?? '');
    if (!/^\d+$/.test(eventId)) throw notFound('This event does not exist.');
    const event = findEvent(ctx.state, eventId);
    const session = (ctx.state.sessions ?? []).find((s) => String(s.id) === ctx.params.id);
    const agenda = session && findService(ctx.state, 'agenda', session.agenda_id);
    // Meetings belong to their attendees: no calendar file without a token.
    if (!session || !agenda || agenda.event_id !== event.id || session.whoshereId !== undefined) {
      throw notFound('This session does not exist.');
    }
    return {
      status: 200,
      body: calendarFile(session, event, ctx.settings),
      headers: {
        'Content-Type': 'text/calendar; charset=utf-8',
        'Content-Disposition': `attachment; filename="session-${session.id}.ics"`,
      },
    };
  });
}

/** One event of the iCalendar format, its times in UTC. */
export function calendarFile(session, event, settings = {}) {
  const host = new URL(settings.apiUrl ?? 'http://localhost').hostname;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Local stand-in//Agenda//EN',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:session-${session.id}@${host}`,
    `DTSTAMP:${utc(new Date().toISOString())}`,
    `DTSTART:${utc(session.start_date)}`,
    `DTEND:${utc(session.end_date)}`,
    `SUMMARY:${escapeText(session.name)}`,
    `LOCATION:${escapeText(session.location)}`,
    `DESCRIPTION:${escapeText(plainText(session.description))}`,
    `X-EVENT-NAME:${escapeText(event.name)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}

function utc(dateText) {
  const date = new Date(dateText);
  return Number.isNaN(date.getTime()) ? '' : date.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

function plainText(markup) {
  return String(markup ?? '').replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim();
}

/** Texts escaped as the format asks: backslash, semicolon, comma and line breaks. */
function escapeText(value) {
  return String(value ?? '').replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, '\\n');
}

/** Lines longer than 75 characters continue on the next line after a blank. */
function fold(line) {
  const parts = [];
  for (let rest = line; rest.length > 0; rest = rest.slice(75)) parts.push(rest.slice(0, 75));
  return parts.join('\r\n ');
}
