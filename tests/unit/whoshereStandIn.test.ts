// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiCall, useStandIn } from './support/standIn';

/**
 * Each test must start from fresh data: the empty conversation list expected for token-bruno after
 * the group change would otherwise still hold the one-to-one conversation of the first test.
 */
const standIn = useStandIn('whoshere');
const api = apiCall(standIn);
/**
 * Takes the promise itself, so a call can be wrapped without an await of its own. Tests that need
 * the status use api directly.
 */
const json = async (answer: Promise<Response>) => (await answer).json();

/**
 * Gives a date some days from now in local time, padded to the form the server reads: 9 June 2027
 * becomes '2027-06-09'. getMonth starts at 0, hence the + 1.
 */
function day(offset: number): string {
  const d = new Date(Date.now() + offset * 24 * 3600 * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

describe('stand-in networking', () => {
  it('keeps conversations, messages and unread counts per attendee', async () => {
    const first = await json(api('POST', '/whoshereconversationmessages', 'token-attendee', { whos_here_id: 60, text: 'Hi', conversation_type: 'one', attendee_ids: [6] }));
    const conversationId = first.data.conversation.id;
    expect(first.data).toMatchObject({ text: 'Hi', attendee: { id: 1 }, conversation: { type: 'one', attendee_id: 1, attendees: [{ id: 6 }] } });
    // A second first message to the same person lands in the same conversation.
    const again = await json(api('POST', '/whoshereconversationmessages', 'token-attendee', { whos_here_id: 60, text: 'Again', conversation_type: 'one', attendee_ids: [6] }));
    expect(again.data.conversation_id).toBe(conversationId);
    // The answer holds the total and, beside it, one entry per conversation with unread messages,
    // keyed by its id. Both texts went into one conversation, so the total and the entry are 2.
    expect(await json(api('GET', '/whoshereconversationmessages/unread', 'token-bruno'))).toEqual({ data: { count: 2, [conversationId]: 2 } });
    expect((await json(api('GET', '/whoshereconversations?whos_here_id=60', 'token-chiara'))).data).toEqual([]);
    // The thread is looked up by the other person's id instead of a conversation id, and comes
    // oldest first.
    const thread = await json(api('GET', '/whoshereconversationmessages?attendee_id=1', 'token-bruno'));
    expect(thread.data.map((m: { text: string }) => m.text)).toEqual(['Hi', 'Again']);
    await api('POST', '/whoshereconversationmessages/read', 'token-bruno', { conversation_id: conversationId });
    // Once read, the conversation's own entry is gone as well, not merely set to 0.
    expect(await json(api('GET', '/whoshereconversationmessages/unread', 'token-bruno'))).toEqual({ data: { count: 0 } });
    // An outsider's list is simply empty, but asking for the conversation by id is refused.
    expect((await api('GET', `/whoshereconversationmessages?conversation_id=${conversationId}`, 'token-chiara')).status).toBe(403);
  });

  it('lets only the creator change a group, never to no member', async () => {
    const group = await json(api('POST', '/whoshereconversationmessages', 'token-attendee', { whos_here_id: 60, text: 'Hey', conversation_type: 'many', attendee_ids: [6, 7], conversation_description: 'Team' }));
    const id = group.data.conversation.id;
    // This caller is a member of the group, so the refusal rests on not being its creator.
    expect((await api('POST', `/whoshereconversations/${id}/syncattendees`, 'token-bruno', { attendee_ids: [7] })).status).toBe(403);
    // Sent by the creator, so it is the empty list that gets refused.
    expect((await api('POST', `/whoshereconversations/${id}/syncattendees`, 'token-attendee', { attendee_ids: [] })).status).toBe(422);
    // Syncing replaces the member list instead of adding to it: from 6 and 7 to 7 and 4, which
    // removes 6 and with it the group from that attendee's list.
    const synced = await json(api('POST', `/whoshereconversations/${id}/syncattendees`, 'token-attendee', { attendee_ids: [7, 4] }));
    expect(synced.data.attendees.map((a: { id: number }) => a.id)).toEqual([7, 4]);
    expect((await json(api('GET', '/whoshereconversations?whos_here_id=60', 'token-bruno'))).data).toEqual([]);
  });

  it('checks meetings like the platform: five minutes ahead, an end after the start; answers by invitees only', async () => {
    // Starting tomorrow at 10:00 keeps the meeting well beyond the five-minute limit at whatever
    // hour the test runs.
    const body = { whos_here_id: 60, attendee_ids: [6], location: 'Hall', description: 'Talk', type: 'many', start_date: `${day(1)} 10:00:00`, end_date: `${day(1)} 11:00:00` };
    // One minute ahead, and the text below drops the seconds: 14:20:30 now gives 14:21:00, clearly
    // under five minutes.
    const soon = new Date(Date.now() + 60_000);
    const p = (n: number) => String(n).padStart(2, '0');
    const soonText = `${soon.getFullYear()}-${p(soon.getMonth() + 1)}-${p(soon.getDate())} ${p(soon.getHours())}:${p(soon.getMinutes())}:00`;
    expect(await json(api('POST', '/whosheremeetings', 'token-attendee', { ...body, start_date: soonText }))).toMatchObject({ error: 'start_date_5_min_ahead_of_now' });
    // An end equal to the start is refused too; it has to be later.
    expect((await api('POST', '/whosheremeetings', 'token-attendee', { ...body, end_date: body.start_date })).status).toBe(422);
    const meeting = (await json(api('POST', '/whosheremeetings', 'token-attendee', body))).data;
    expect(meeting).toMatchObject({ attendee_id: 1, attendees: [{ id: 6, status: null }], start_date: body.start_date });
    expect((await api('POST', `/whosheremeetings/${meeting.id}/status`, 'token-attendee', { status: 'accepted' })).status).toBe(403);
    // The answer has to be in before the edit below, which shows that changing the location keeps
    // the status of an invitee who stays.
    await api('POST', `/whosheremeetings/${meeting.id}/status`, 'token-bruno', { whos_here_id: 60, meeting_id: meeting.id, status: 'accepted' });
    expect((await api('PUT', `/whosheremeetings/${meeting.id}`, 'token-bruno', body)).status).toBe(403);
    const edited = await json(api('PUT', `/whosheremeetings/${meeting.id}`, 'token-attendee', { ...body, location: 'Room 4' }));
    expect(edited.data).toMatchObject({ location: 'Room 4', attendees: [{ id: 6, status: 'accepted' }] });
    // The attendee_id in the query is the other person, here the organiser, while the token says
    // whose meetings are listed.
    expect((await json(api('GET', '/whosheremeetings?whos_here_id=60&attendee_id=1', 'token-bruno'))).data).toHaveLength(1);
    expect((await api('DELETE', `/whosheremeetings/${meeting.id}`, 'token-attendee')).status).toBe(204);
    expect((await json(api('GET', '/whosheremeetings?whos_here_id=60', 'token-bruno'))).data).toEqual([]);
  });

  it('switches the visibility and serves the contact card of shared profiles only', async () => {
    await api('POST', '/attendees/incognito', 'token-bruno', {});
    const page = await json(api('GET', '/attendees?skip=0&take=150', 'token-attendee'));
    // Read with another attendee's token, so the switch is visible to others and not just to its
    // owner.
    expect(page.data.find((a: { id: number }) => a.id === 6).is_incognito).toBe(true);
    // Fetched without a token, unlike the calls through api. The event decides as well: the same
    // attendee has a card under event 5 and gets 404 under event 8.
    const card = await fetch(`${standIn.platform.apiUrl}/attendees/6/vcard?event_id=5`);
    expect(card.headers.get('content-type')).toContain('text/vcard');
    expect(await card.text()).toContain('FN:Bruno Weber');
    expect((await fetch(`${standIn.platform.apiUrl}/attendees/6/vcard?event_id=8`)).status).toBe(404);
  });
});
