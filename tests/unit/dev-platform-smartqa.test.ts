// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiCall, useStandIn } from './support/standIn';

const standIn = useStandIn('smartqa');

const api = apiCall(standIn);

/**
 * The host view: one wall, archived questions left out, and just those released to hosts. Callers
 * append skip to choose the page.
 */
const HOST_QUERY = '/smartqaquestions?smart_qa_id=50&is_archived=0&is_displayed_to_animators=1&take=50';

describe('stand-in Q&A questions', () => {
  it('pages the questions of one wall by take and skip, filtered by release and archive', async () => {
    const first = await (await api('GET', `${HOST_QUERY}&skip=0`)).json();
    expect(first).toMatchObject({ take: 50, skip: 0, more: true });
    expect(first.data).toHaveLength(50);
    // Skipping the first 50 leaves 4, so the host view holds 54 questions and more turns false on
    // the second page.
    const second = await (await api('GET', `${HOST_QUERY}&skip=50`)).json();
    expect(second).toMatchObject({ skip: 50, more: false });
    expect(second.data).toHaveLength(4);
    const attendees = await (await api('GET', '/smartqaquestions?smart_qa_id=50&is_archived=0&is_displayed_to_attendees=1&take=50')).json();
    // 49 questions fit in one page of 50, so more is false at once.
    expect(attendees.data).toHaveLength(49);
    expect(attendees.more).toBe(false);
  });

  it('names a missing or unknown wall', async () => {
    expect((await api('GET', '/smartqaquestions')).status).toBe(422);
    expect((await api('GET', '/smartqaquestions?smart_qa_id=12')).status).toBe(404);
  });

  it('lets only hosts hide questions from the host view', async () => {
    // No token gives 401, a signed-in attendee 403, and just the host's token gets through.
    expect((await api('POST', '/smartqaquestions/hidetoanimators', undefined, { ids: [1001] })).status).toBe(401);
    expect((await api('POST', '/smartqaquestions/hidetoanimators', 'token-attendee', { ids: [1001] })).status).toBe(403);
    expect(await (await api('POST', '/smartqaquestions/hidetoanimators', 'token-animator', { ids: [1001] })).json()).toMatchObject({ data: { ids: [1001] } });
    // The hiding is checked by its effect on the filtered list as well as by the answer.
    const host = await (await api('GET', `${HOST_QUERY}&skip=0`)).json();
    expect(host.data.map((q: { id: number }) => q.id)).not.toContain(1001);
  });
});
