// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error the stand-in is plain JavaScript
import { startPlatform } from '../../dev-platform/index.mjs';

let platform: { apiUrl: string; controlUrl: string; close: () => Promise<void> };
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'stand-in-smartqa-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  platform = await startPlatform({ appDir });
});

afterAll(async () => {
  await platform?.close();
  rmSync(appDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await fetch(`${platform.controlUrl}/reset`, { method: 'POST' });
});

function api(method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = { 'X-Locale': 'en', 'X-Event-Id': '5' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(`${platform.apiUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

const HOST_QUERY = '/smartqaquestions?smart_qa_id=50&is_archived=0&is_displayed_to_animators=1&take=50';

describe('stand-in Q&A questions', () => {
  it('pages the questions of one wall by take and skip, filtered by release and archive', async () => {
    const first = await (await api('GET', `${HOST_QUERY}&skip=0`)).json();
    expect(first).toMatchObject({ take: 50, skip: 0, more: true });
    expect(first.data).toHaveLength(50);
    const second = await (await api('GET', `${HOST_QUERY}&skip=50`)).json();
    expect(second).toMatchObject({ skip: 50, more: false });
    expect(second.data).toHaveLength(4);
    const attendees = await (await api('GET', '/smartqaquestions?smart_qa_id=50&is_archived=0&is_displayed_to_attendees=1&take=50')).json();
    expect(attendees.data).toHaveLength(49);
    expect(attendees.more).toBe(false);
  });

  it('names a missing or unknown wall', async () => {
    expect((await api('GET', '/smartqaquestions')).status).toBe(422);
    expect((await api('GET', '/smartqaquestions?smart_qa_id=12')).status).toBe(404);
  });

  it('lets only hosts hide questions from the host view', async () => {
    expect((await api('POST', '/smartqaquestions/hidetoanimators', undefined, { ids: [1001] })).status).toBe(401);
    expect((await api('POST', '/smartqaquestions/hidetoanimators', 'token-attendee', { ids: [1001] })).status).toBe(403);
    expect(await (await api('POST', '/smartqaquestions/hidetoanimators', 'token-animator', { ids: [1001] })).json()).toMatchObject({ data: { ids: [1001] } });
    const host = await (await api('GET', `${HOST_QUERY}&skip=0`)).json();
    expect(host.data.map((q: { id: number }) => q.id)).not.toContain(1001);
  });
});
