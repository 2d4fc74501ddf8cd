/*
 * Runs the real networking lists through the real model factory and sync layer, with only fetch
 * and the offline store replaced. For each list in a table it checks three things: readable
 * records are kept, an empty list is a success, and a body without a list is an error. Stubbing at
 * fetch means the body travels as JSON text, through the same steps as a server answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelFactory } from '../../src/common/api';
import type { Collection } from '../../src/common/collection';
import { Sync, type OfflineStore } from '../../src/common/sync';
import { networkLists, type NetworkLists } from '../../src/widgets/whoshere/networkLists';

const API = 'https://api.example.test/v3.1';
/**
 * A zero timeout runs after the promise callbacks already queued. The stubbed fetch resolves
 * without timers, so one flush lets the whole read finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Every read is answered with this status and body. */
function answerWith(body: unknown, status = 200): void {
  // The stub offers just status and text(). A null body becomes the text "null".
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve({ status, text: async () => JSON.stringify(body) })));
}

let lists: NetworkLists;

// New lists for each test, so records from one read cannot show up in the next.
beforeEach(() => {
  const layer = new Sync(async () => undefined);
  layer.options.apiUrl = API;
  // Saves go nowhere and lookups find nothing, so the records in a test can come from the stubbed
  // answer alone.
  const store: OfflineStore = { saveOfflineDatas: async () => undefined, getOfflineDatas: async () => undefined };
  layer.options.store = store;
  const api = new ModelFactory(layer);
  api.options.apiUrl = API;
  lists = networkLists(api);
});

afterEach(() => {
  // The stub sits on the global object and would otherwise outlive the test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function read(name: ListName, answer: unknown) {
  // The stub must be in place before fetch is called below.
  answerWith(answer);
  const list = lists[name] as Collection<{ id: number }>;
  const success = vi.fn();
  const error = vi.fn();
  list.fetch({ reset: true, success, error });
  await flush();
  return { list, success, error };
}

/**
 * Leaves out 'unread', so the type checker keeps it away from read and from the table of cases.
 */
type ListName = Exclude<keyof NetworkLists, 'unread'>;

const attendee = { id: 4, first_name: 'Ada', last_name: 'Lovelace' };
const meeting = { id: 2, attendee, attendees: [], start_date: '2030-01-01 10:00:00', end_date: '2030-01-01 11:00:00' };
/**
 * Meetings and conversations serve as each other's foreign record. Both have a numeric id and an
 * attendee, so a decoder must look at more than the id to tell them apart.
 */
const conversation = { id: 3, type: 'one', attendee, attendees: [attendee], messages: [] };
const message = { id: 5, text: 'Hello', attendee, conversation_id: 3 };

// Per list: a record it reads, and one of another kind that it leaves out.
const readable: Array<[ListName, Record<string, unknown>, unknown]> = [
  ['attendees', attendee, { first_name: 'no id' }],
  ['favourites', attendee, { id: 'x', first_name: 'Grace' }],
  ['recents', attendee, { id: null }],
  ['conversations', conversation, meeting],
  ['meetings', meeting, conversation],
  ['attendeeMeetings', meeting, conversation],
  ['messages', message, { id: 'x' }],
];

describe('a networking list read', () => {
  it.each(readable)('%s takes the records of a list answer that it can read, and leaves the others out', async (name, record, other) => {
    // Five entries, of which the first and the last are readable. The copy with id 9 stands at the
    // end to show that the bad entries before it do not stop the read.
    const { list, success, error } = await read(name, { data: [record, other, null, 'text', { ...record, id: 9 }] });
    expect(list.map((model) => model.id)).toEqual([record.id, 9]);
    expect(success).toHaveBeenCalledOnce();
    expect(error).not.toHaveBeenCalled();
  });

  it.each(readable.map(([name]) => name))('%s takes an empty list as an empty list', async (name) => {
    const { list, success, error } = await read(name, { data: [] });
    expect(list.length).toBe(0);
    expect(success).toHaveBeenCalledOnce();
    expect(error).not.toHaveBeenCalled();
  });

  const noList: Array<[string, unknown]> = [
    ['a body without data', { take: 150, skip: 0 }],
    ['a data that is one record', { data: { id: 1 } }],
    ['a data that is a text', { data: 'nothing' }],
    ['an empty body', null],
  ];
  // Crosses the 7 lists with the 4 bodies, which makes 28 cases, so a list that lacks the check
  // fails under its own name.
  it.each(readable.flatMap(([name]) => noList.map(([what, answer]) => [name, what, answer] as const)))(
    '%s takes %s as a failed read, holding nothing of it',
    async (name, _what, answer) => {
      const { list, success, error } = await read(name, answer);
      expect(success).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledOnce();
      // The request succeeded with status 200, yet it is reported as an error because of its body.
      expect(error.mock.calls[0][1]).toMatchObject({ status: 200, method: 'GET' });
      expect(list.length).toBe(0);
    },
  );
});
