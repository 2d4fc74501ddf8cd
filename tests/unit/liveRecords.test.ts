/*
 * Tests the decoders of live records through one shared table, then their place in the real-time
 * layer. Each table entry pairs a decoder with a frame it must hand back untouched and a list of
 * frames it must drop, built by helpers that spoil one field of a valid frame at a time. The later
 * tests check that each channel is wired to its decoder, that a bad record is dropped when it
 * arrives as a whole frame, and that the channel types match the records.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { ChannelArgs } from '../../src/common/eventCatalogue';
import { decodeLiveFrame, liveDecoderOf } from '../../src/common/liveFrames';
import {
  decodeLiveAttendee,
  decodeLiveConversation,
  decodeLiveConversationMessage,
  decodeLiveExhibitor,
  decodeLiveQuestion,
  decodeLiveResults,
  decodeLiveRound,
  decodeLiveSpeaker,
  decodeLiveSponsor,
  decodeLiveTimelineMessage,
  type LiveConversation,
  type LiveConversationMessage,
  type LiveQuestion,
  type LiveTimelineMessage,
} from '../../src/common/liveRecords';
import type { Decoder } from '../../src/common/decode';

/** A decoder with one frame it reads and the frames it drops: each field it checks, missing or of the wrong kind. */
interface DecoderCase {
  name: string;
  /**
   * Typed as unknown so that decoders of different records fit in one table.
   */
  decode: Decoder<unknown>;
  valid: Record<string, unknown>;
  /**
   * The label completes the test title "drops ...", and the frame beside it must decode to null.
   */
  dropped: Array<[label: string, frame: unknown]>;
}

/** What every live record's id check drops. */
const BAD_IDS: Array<[string, Record<string, unknown>]> = [
  ['no id', {}],
  ['a null id', { id: null }],
  ['an empty id', { id: '' }],
  ['an id that is an object', { id: { n: 1 } }],
  ['an id that is a list', { id: [1] }],
  ['an id that is a flag', { id: true }],
  ['an id that is no finite number', { id: Number.NaN }],
];

/**
 * The order of the spreads matters: the valid fields come first, then the id is blanked, then the
 * bad id is written over it. For "no id" the last step adds nothing, so the id stays undefined;
 * for "an empty id" it becomes "". The extra rows serve decoders that are stricter than the shared
 * list.
 */
const droppedIds = (valid: Record<string, unknown>, extra: Array<[string, Record<string, unknown>]> = []) =>
  [...BAD_IDS, ...extra].map(([label, fields]): [string, unknown] => [label, { ...valid, id: undefined, ...fields }]);

/**
 * A link is the field naming the record's parent, such as the wall of a question. The field name
 * is a parameter, so the labels and the frames both follow it.
 */
const badLink = (field: string): Array<[string, unknown]> => [
  [`${field} that is an object`, { [field]: { id: 5 } }],
  [`${field} that is a flag`, { [field]: true }],
  [`${field} that is empty`, { [field]: '' }],
];

/**
 * The record keeps its valid id, so the link is the one thing that can cause the drop. For a
 * question, smart_qa_id turns from 50 into an object, true and "" in turn.
 */
const withBadLink = (valid: Record<string, unknown>, field: string) =>
  badLink(field).map(([label, fields]): [string, unknown] => [label, { ...valid, ...(fields as object) }]);

const NOT_RECORDS: Array<[string, unknown]> = [
  ['nothing', undefined],
  ['a text', 'frame'],
  ['a list', [{ id: 1 }]],
];

const QUESTION = { id: 41, smart_qa_id: 50, text: 'Why?', likes: 2 };
const ROUND = { id: 3, vote_id: 70, is_open: true, questions: [] };
const ITEM = { id: 5001, list_id: 40, company: 'Acme' };
const ATTENDEE = { id: 7, event_id: 1, first_name: 'Ada', is_online: true };

/**
 * Conversations and meetings share a decoder, and like conversation messages they need an id that
 * reads as a number: the text "12" is kept, "m12" is dropped. The three directory decoders share
 * one valid item and also drop an id made only of blanks. Entries without a link row, such as vote
 * results and timeline messages, are tested on their id alone.
 */
const CASES: DecoderCase[] = [
  { name: 'question', decode: decodeLiveQuestion, valid: QUESTION, dropped: [...droppedIds(QUESTION), ...withBadLink(QUESTION, 'smart_qa_id')] },
  { name: 'round', decode: decodeLiveRound, valid: ROUND, dropped: [...droppedIds(ROUND), ...withBadLink(ROUND, 'vote_id')] },
  {
    name: 'vote results',
    decode: decodeLiveResults,
    valid: { id: 32, label: 'Track?', is_displayed_on_timeline: true, options: [] },
    dropped: droppedIds({ label: 'Track?' }),
  },
  { name: 'timeline message', decode: decodeLiveTimelineMessage, valid: { id: 52, text: 'Hi' }, dropped: droppedIds({ text: 'Hi' }) },
  {
    name: 'conversation',
    decode: decodeLiveConversation,
    valid: { id: 9, attendee_id: 7, attendees: [{ id: 8 }], messages: [] },
    dropped: droppedIds({ attendee_id: 7 }, [['an id that is no number', { id: 'abc' }]]),
  },
  {
    name: 'meeting',
    decode: decodeLiveConversation,
    valid: { id: '12', attendee_id: 7, start_date: '2030-05-01 10:00:00', attendees: [] },
    dropped: droppedIds({ start_date: '2030-05-01 10:00:00' }, [['an id that is no number', { id: 'm12' }]]),
  },
  {
    name: 'conversation message',
    decode: decodeLiveConversationMessage,
    valid: { id: 61, conversation_id: 9, text: 'Hello' },
    dropped: droppedIds({ conversation_id: 9 }, [['an id that is no number', { id: 'x61' }]]),
  },
  { name: 'attendee', decode: decodeLiveAttendee, valid: ATTENDEE, dropped: [...droppedIds(ATTENDEE), ...withBadLink(ATTENDEE, 'event_id')] },
  ...[
    ['exhibitor', decodeLiveExhibitor],
    ['speaker', decodeLiveSpeaker],
    ['sponsor', decodeLiveSponsor],
  ].map(([name, decode]) => ({
    name: name as string,
    decode: decode as Decoder<unknown>,
    valid: ITEM,
    dropped: [...droppedIds(ITEM, [['a blank id', { id: '  ' }]]), ...withBadLink(ITEM, 'list_id')],
  })),
];

describe('live record decoders', () => {
  describe.each(CASES)('$name', ({ decode, valid, dropped }) => {
    it('reads a well-formed frame as it is, its further fields kept', () => {
      // The extra field is unknown to each decoder. Getting the same object back proves both that
      // it is kept and that no copy is made.
      const frame = { ...valid, not_typed_here: { kept: true } };
      expect(decode(frame)).toBe(frame);
    });

    it('reads an id sent as text and a frame without the fields that are optional', () => {
      // The id alone is enough for each record here, so readers must expect the other fields to be
      // missing. The text "17" stays a text, unlike a service's id, which is turned into a number.
      expect(decode({ id: '17' })).toEqual({ id: '17' });
    });

    it.each([...dropped, ...NOT_RECORDS])('drops %s', (_label, frame) => {
      expect(decode(frame)).toBeNull();
    });
  });

  it.each([
    ['smart_qa_id', decodeLiveQuestion],
    ['vote_id', decodeLiveRound],
    ['list_id', decodeLiveExhibitor],
    ['event_id', decodeLiveAttendee],
  ] as const)('reads %s as a number, its text, or null', (field, decode) => {
    // A null link is accepted while an empty text is dropped in the table above: null says there
    // is no parent, and "" names none.
    for (const link of [50, '50', null]) expect(decode({ id: 1, [field]: link })).not.toBeNull();
  });
});

describe('the real-time layer decodes each frame the app reads by its own decoder', () => {
  // Created, updated and deleted frames of one record share a decoder, so a deleted question must
  // also carry a usable id. Results arrive under voteroundquestion, a different type from the
  // round itself.
  it.each([
    ['socket:send:smartqaquestion:created', decodeLiveQuestion],
    ['socket:send:smartqaquestion:updated', decodeLiveQuestion],
    ['socket:send:smartqaquestion:deleted', decodeLiveQuestion],
    ['socket:send:voteround:updated', decodeLiveRound],
    ['socket:send:voteroundquestion:updated', decodeLiveResults],
    ['socket:send:timelinemessage:created', decodeLiveTimelineMessage],
    ['socket:send:timelinemessage:deleted', decodeLiveTimelineMessage],
    ['socket:send:whoshereconversation:created', decodeLiveConversation],
    ['socket:send:whoshereconversation:updated', decodeLiveConversation],
    ['socket:send:whoshereconversationmessage:created', decodeLiveConversationMessage],
    ['socket:send:attendee:updated', decodeLiveAttendee],
    ['socket:send:exhibitor:updated', decodeLiveExhibitor],
    ['socket:send:speaker:updated', decodeLiveSpeaker],
    ['socket:send:sponsor:updated', decodeLiveSponsor],
  ])('%s', (channel, decode) => {
    expect(liveDecoderOf(channel)).toBe(decode);
  });

  // The same checks are run from the outside, on a whole frame with its type and data. Each frame
  // has a well-formed wrapper and one bad field, so a null shows that the record's own decoder was
  // applied. The general check for a record would have let these through.
  it.each<[string, 'created' | 'updated', unknown]>([
    ['a question whose wall id is an object', 'created', { type: 'smartqaquestion', data: { id: 4, smart_qa_id: { id: 50 } } }],
    ['a round whose vote is a flag', 'updated', { type: 'voteround', data: { id: 3, vote_id: true } }],
    ['a conversation without a numeric id', 'created', { type: 'whoshereconversation', data: { id: 'abc' } }],
    ['a message without a numeric id', 'created', { type: 'whoshereconversationmessage', data: { id: 'abc' } }],
    ['a directory item with a blank id', 'updated', { type: 'speaker', data: { id: ' ', list_id: 40 } }],
  ])('drops %s', (_label, name, frame) => {
    expect(decodeLiveFrame(name, frame)).toBeNull();
  });

  // Checked by the compiler alone, as these lines assert nothing at run time. Each channel must
  // carry exactly one argument of its record's type; a looser type such as object would fail.
  it('types each channel by its record', () => {
    expectTypeOf<ChannelArgs<'socket:send:smartqaquestion:updated'>>().toEqualTypeOf<[question: LiveQuestion]>();
    expectTypeOf<ChannelArgs<'socket:send:whoshereconversation:created'>>().toEqualTypeOf<[conversation: LiveConversation]>();
    expectTypeOf<ChannelArgs<'socket:send:whoshereconversationmessage:created'>>().toEqualTypeOf<[message: LiveConversationMessage]>();
    expectTypeOf<ChannelArgs<'socket:send:timelinemessage:created'>>().toEqualTypeOf<[message: LiveTimelineMessage]>();
  });
});
