/*
 * Checks the pure functions between the live server and the page: turning a server frame into an
 * event, building the join and leave frames, reading a reset payload and the connection options.
 * No socket is opened; inputs are plain values, and what cannot be used is expected to come back
 * as null rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { joinFrame, joinLocale, leaveFrame, republish } from '../../src/widgets/socket/frames';
import type { ReceivedFrameName } from '../../src/common/liveFrames';
import { resetEventId } from '../../src/common/recordDecoders';
import { LIVE_SERVICE_TYPES } from '../../src/common/serviceTypes';
import { connectionOptions } from '../../src/widgets/socket/connection';

describe('republishing a server frame', () => {
  // The event name is built from the frame's type and then its own name, and just the inner data
  // is handed on. An exhibitor frame passes although that type is not among LIVE_SERVICE_TYPES, so
  // republishing is not limited to that list.
  it.each<[ReceivedFrameName, unknown, string]>([
    ['created', { type: 'smartqaquestion', data: { id: 4 } }, 'socket:send:smartqaquestion:created'],
    ['updated', { type: 'agenda', data: { id: 2, type: 'agenda' } }, 'socket:send:agenda:updated'],
    ['deleted', { type: 'exhibitor', data: { id: 9 } }, 'socket:send:exhibitor:deleted'],
    ['created', { type: 'whoshereconversation', data: { id: 1, start_date: 'x' } }, 'socket:send:whoshereconversation:created'],
  ])('%s %j becomes %s with its data', (name, frame, expected) => {
    expect(republish(name, frame)).toEqual({ name: expected, payload: (frame as { data: unknown }).data });
  });

  it('passes a message frame on whole under its type', () => {
    const frame = { type: 'timer', countdown: 60, message: 'Go' };
    const event = republish('message', frame);
    expect(event).toEqual({ name: 'socket:send:message:timer', payload: frame });
    // A message keeps its fields beside the type and not under data, so the same object is passed
    // on, uncopied.
    expect(event?.payload).toBe(frame);
  });

  // The type becomes a part of a name divided by colons, so agenda:updated would yield a name with
  // one part too many. JSON text is not parsed, and a list is refused even if its first entry
  // would be a good frame.
  it.each<[string, ReceivedFrameName, unknown]>([
    ['no payload', 'created', undefined],
    ['null', 'updated', null],
    ['a text', 'updated', '{"type":"agenda"}'],
    ['a list', 'deleted', [{ type: 'agenda', data: {} }]],
    ['no type', 'created', { data: { id: 1 } }],
    ['a numeric type', 'updated', { type: 7, data: { id: 1 } }],
    ['an empty type', 'message', { type: '' }],
    ['a type with a separator', 'updated', { type: 'agenda:updated', data: { id: 1 } }],
    ['a type with markup', 'message', { type: '<img src=x>' }],
    ['no data', 'updated', { type: 'agenda' }],
    ['data that is no record', 'created', { type: 'timeline', data: 12 }],
    ['a message without type', 'message', { countdown: 60 }],
  ])('ignores a frame with %s', (_label, name, frame) => {
    expect(republish(name, frame)).toBeNull();
  });
});

describe('join and leave frames', () => {
  const attendee = { id: 31 };

  // A language on the list wins, otherwise the default. A missing list means no restriction, so de
  // stays; an empty list offers nothing, so the default it is used. Without a default the language
  // remains as the last resort.
  it.each<[string, { available_locales?: string[]; default_locale: string | null }, string, string]>([
    ['offered', { available_locales: ['fr', 'en'], default_locale: 'fr' }, 'en', 'en'],
    ['not offered', { available_locales: ['fr', 'it'], default_locale: 'fr' }, 'de', 'fr'],
    ['no list', { default_locale: 'fr' }, 'de', 'de'],
    ['an empty list', { available_locales: [], default_locale: 'it' }, 'de', 'it'],
    ['not offered and no default', { available_locales: ['fr'], default_locale: null }, 'de', 'de'],
  ])('locale when the language is %s', (_label, event, language, expected) => {
    expect(joinLocale(event, language)).toBe(expected);
  });

  it('joins with the event id, the launch token and the attendee', () => {
    expect(joinFrame({ id: 5, available_locales: ['en'], default_locale: 'en' }, attendee, 'en', 'ab12cd34-00ff11ee')).toEqual({
      channel: 5,
      locale: 'en',
      device: { type: 'app', token: 'ab12cd34-00ff11ee' },
      attendeeId: 31,
    });
  });

  it('joins with a null attendee id when nobody is signed in', () => {
    // The id has to be null and not left out: undefined would fail here.
    expect(joinFrame({ id: 5, default_locale: null }, null, 'sv', 't').attendeeId).toBeNull();
  });

  it('leaves with the given event id and the loaded language', () => {
    // Leaving takes a bare event id, so there is no list of locales to choose from and the
    // language is used unchanged.
    expect(leaveFrame(12, null, 'de', 't')).toEqual({
      channel: 12,
      locale: 'de',
      device: { type: 'app', token: 't' },
      attendeeId: null,
    });
  });

  // Digits given as text are turned into a number, while twelve gives null instead of NaN, so a
  // caller needs one test for no event.
  it.each<[unknown, number | null]>([
    [{ eventId: 12 }, 12],
    [{ eventId: '12' }, 12],
    [{ eventId: 'twelve' }, null],
    [{}, null],
    [null, null],
    [12, null],
  ])('reset payload %j names event %s', (payload, expected) => {
    expect(resetEventId(payload)).toBe(expected);
  });
});

describe('connection policy', () => {
  // With a factor of 0.5 the first wait of 1000 ms falls between 500 and 1500 ms, which keeps many
  // devices from returning at the same instant after an outage.
  it('reconnects without limit, 1 s to 5 s apart, with a 20 s time-out on a connection of its own', () => {
    expect(connectionOptions).toMatchObject({
      forceNew: true,
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      randomizationFactor: 0.5,
      timeout: 20000,
    });
  });

  it('names the 13 service types', () => {
    expect(LIVE_SERVICE_TYPES).toHaveLength(13);
    expect(LIVE_SERVICE_TYPES).not.toContain('exhibitor');
    expect(LIVE_SERVICE_TYPES).not.toContain('notelist');
  });
});
