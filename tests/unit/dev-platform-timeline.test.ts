// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from './support/standIn';

/**
 * The tests here just read, so they leave no state behind that would need a reset.
 */
const standIn = useStandIn('timeline', { reset: false });

const get = (path: string) => fetch(`${standIn.platform.apiUrl}${path}`, { headers: { 'X-Locale': 'en', 'X-Event-Id': '5' } });

function localDay(offset: number): string {
  // Built from local date parts because toISOString gives the UTC day, which differs from the
  // local one around midnight. setDate carries over month ends: offset -1 on the first gives the
  // last day of the month before.
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

describe('stand-in timeline feed', () => {
  it("answers the service's days dated from today, in the fixture's order", async () => {
    const answer = await (await get('/timelineitems?timeline_id=70')).json();
    expect(answer.data).toHaveLength(3);
    expect(answer.data[0].items[0]).toMatchObject({ type: 'message', date: `${localDay(0)} 11:30:00` });
    expect(answer.data[1].items[0].date).toBe(`${localDay(-1)} 18:00:00`);
    expect(answer.data[2].items).toEqual([]);
    // The answer joins day and time in date, so time must not appear as a member of its own.
    expect(answer.data[0].items[0]).not.toHaveProperty('time');
  });

  it.each([
    ['/timelineitems', 422],
    ['/timelineitems?timeline_id=999', 404],
    ['/timelineitems?timeline_id=50', 404],
  ])('%s is refused with %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});
