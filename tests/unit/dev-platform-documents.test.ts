// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiCall, useStandIn } from './support/standIn';

const standIn = useStandIn('docs');

const api = apiCall(standIn);

describe('stand-in documents', () => {
  it('lists the documents of one service, paged by take, starred per attendee', async () => {
    // Without a token nothing is starred, not even 402, which the attendee's token shows as
    // starred below. take=2 cuts the list short, hence more: true.
    const anonymous = await (await api('GET', '/bonuses?list_id=30&take=2')).json();
    expect(anonymous).toMatchObject({ take: 2, skip: 0, more: true });
    expect(anonymous.data.map((b: { id: number; is_starred: boolean }) => [b.id, b.is_starred])).toEqual([
      [401, false],
      [402, false],
    ]);
    // A take of 250 is more than the list holds, so more turns false.
    const alice = await (await api('GET', '/bonuses?list_id=30&take=250', 'token-attendee')).json();
    expect(alice.data.find((b: { id: number }) => b.id === 402).is_starred).toBe(true);
    expect(alice.more).toBe(false);
  });

  it('names a missing or unknown list', async () => {
    // Leaving out the list is an invalid request, 422; naming one that does not exist is 404.
    expect((await api('GET', '/bonuses')).status).toBe(422);
    expect((await api('GET', '/bonuses?list_id=99')).status).toBe(404);
  });
});

describe('stand-in notes', () => {
  it('keeps each attendee to their own notes', async () => {
    expect((await api('GET', '/notes?list_id=31')).status).toBe(401);
    const alice = await (await api('GET', '/notes?list_id=31', 'token-attendee')).json();
    expect(alice.data.map((n: { id: number }) => n.id)).toEqual([501, 502]);
    expect(alice.data[0]).toEqual({ id: 501, list_id: 31, name: 'Questions for the keynote', text: 'Ask about the roadmap<br>And about the pricing' });
    // Saving, deleting and mailing a note that is not in the attendee's own list all answer 404
    // rather than 403, so the status does not tell that such a note exists.
    expect((await api('PUT', '/notes/503', 'token-attendee', { id: 503, name: 'x', text: null, list_id: 31 })).status).toBe(404);
    expect((await api('DELETE', '/notes/503', 'token-attendee')).status).toBe(404);
    expect((await api('POST', '/notes/503/send', 'token-attendee', {})).status).toBe(404);
  });

  it('creates, saves, mails and deletes a note', async () => {
    const created = (await (await api('POST', '/notes', 'token-attendee', { name: 'note 3', text: null, list_id: 31 })).json()).data;
    // The server assigns the id, so just its type is checked; the calls below build their paths
    // from it.
    expect(created).toEqual({ id: expect.any(Number), name: 'note 3', text: null, list_id: 31 });
    // The save sends the whole record, with the new name and text laid over the created one.
    const saved = await api('PUT', `/notes/${created.id}`, 'token-attendee', { ...created, name: 'Mine', text: 'a<br>b' });
    expect((await saved.json()).data).toMatchObject({ name: 'Mine', text: 'a<br>b' });
    expect((await api('POST', `/notes/${created.id}/send`, 'token-attendee', {})).status).toBe(200);
    expect((await api('DELETE', `/notes/${created.id}`, 'token-attendee')).status).toBe(200);
    // Once the note is deleted the list is back to the two it started with.
    const left = await (await api('GET', '/notes?list_id=31', 'token-attendee')).json();
    expect(left.data.map((n: { id: number }) => n.id)).toEqual([501, 502]);
  });

  it('refuses a note without a text name or on another list type', async () => {
    // The name must be text, so the number 5 gives 422, while a null text is accepted on creation
    // above. List 30 exists, as the documents test shows, but it holds no notes, so it counts as
    // not found.
    expect((await api('POST', '/notes', 'token-attendee', { name: 5, text: null, list_id: 31 })).status).toBe(422);
    expect((await api('POST', '/notes', 'token-attendee', { name: 'x', text: null, list_id: 30 })).status).toBe(404);
  });
});
