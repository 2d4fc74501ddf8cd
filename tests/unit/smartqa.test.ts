/*
 * Checks the rules that decide who sees a Q&A question, whose name and age it shows, how its text
 * becomes markup and which ids are highlighted. The last group feeds a whole question through the
 * row builder, where these rules meet the viewer's context. Time is passed in as a fixed moment,
 * so the results do not depend on the clock of the machine.
 */
import { describe, expect, it } from 'vitest';
import { questionRow, DEFAULT_AVATAR, type RowContext } from '../../src/widgets/smartqa/questionRow';
import {
  authorName,
  creationSeconds,
  isHost,
  isOwnQuestion,
  isVisibleTo,
  questionTextMarkup,
  relativeTime,
  togglePinned,
} from '../../src/widgets/smartqa/questionRules';

/**
 * Noon UTC. The creation times below carry no zone and are read as UTC, so '2026-12-28 11:00:00'
 * lies exactly one hour before it.
 */
const NOW = Date.parse('2026-12-28T12:00:00Z');

describe('roles and visibility', () => {
  // Only the animator role counts as host here; an owner and a viewer without a record are treated
  // like attendees.
  it.each([
    [{ role: 'animator' }, true],
    [{ role: 'attendee' }, false],
    [{ role: 'owner' }, false],
    [null, false],
  ])('viewer %j hosts: %s', (attendee, host) => {
    expect(isHost(attendee)).toBe(host);
  });

  // The two display flags are independent: a host is judged by the animators flag and everyone
  // else by the attendees flag. A question released to attendees alone is therefore hidden from a
  // host.
  it.each([
    [{ is_displayed_to_attendees: true, is_displayed_to_animators: false }, false, true],
    [{ is_displayed_to_attendees: true, is_displayed_to_animators: false }, true, false],
    [{ is_displayed_to_attendees: false, is_displayed_to_animators: true }, false, false],
    [{ is_displayed_to_attendees: false, is_displayed_to_animators: true }, true, true],
  ])('question %j seen by host=%s: %s', (question, host, visible) => {
    expect(isVisibleTo(question, host)).toBe(visible);
  });

  it('counts a question as the device own only in the launch that sent it', () => {
    expect(isOwnQuestion({ session_id: 'launch-a' }, 'launch-a')).toBe(true);
    expect(isOwnQuestion({ session_id: 'launch-a' }, 'launch-b')).toBe(false);
    // Two missing ids must not count as a match, or a question without a session id would belong
    // to a device without a token.
    expect(isOwnQuestion({ session_id: null }, null)).toBe(false);
  });
});

describe('author and time', () => {
  // The attendee record wins over user_name unless the question is anonymous, and user_name is the
  // fallback when there is no attendee.
  it.each([
    [{ user_name: 'Guest', attendee: { id: 1, first_name: 'Ada', last_name: 'Byron' }, anonymous: false }, 'Ada Byron'],
    [{ user_name: 'Anonymous', attendee: { id: 1, first_name: 'Ada', last_name: 'Byron' }, anonymous: true }, 'Anonymous'],
    [{ user_name: 'Typed name' }, 'Typed name'],
  ])('author of %j is %s', (question, name) => {
    expect(authorName(question)).toBe(name);
  });

  it('words the creation time relative to now, a future time as now', () => {
    expect(relativeTime('2026-12-28 11:00:00', NOW)).toBe('an hour ago');
    // A time one day ahead must read the same as the present moment, which keeps a device with a
    // slow clock from showing a question as asked in the future.
    expect(relativeTime('2026-12-29 12:00:00', NOW)).toBe(relativeTime('2026-12-28 12:00:00', NOW));
    expect(relativeTime('not a date', NOW)).toBe('');
    // One minute and forty seconds after the epoch gives 100, so the result is in seconds, not
    // milliseconds.
    expect(creationSeconds('1970-01-01 00:01:40')).toBe(100);
  });
});

describe('question text', () => {
  it('escapes the text and shows its <br> marks and line breaks as breaks', () => {
    // The <br> mark survives as a break and the newline becomes one, while the img tag is escaped
    // and shows as text.
    expect(questionTextMarkup('a<br>b\nc <img src=x onerror=alert(1)>', false)).toBe('a<br>b<br>c &lt;img src=x onerror=alert(1)&gt;');
  });

  it('links web addresses into new windows only when asked', () => {
    expect(questionTextMarkup('see https://example.com', true)).toContain('href="https://example.com" target="_blank" rel="noopener noreferrer"');
    expect(questionTextMarkup('see https://example.com', false)).toBe('see https://example.com');
  });
});

describe('highlights and rows', () => {
  it('toggles an id in the stored list, starting from nothing', () => {
    expect(togglePinned(null, '5')).toEqual(['5']);
    expect(togglePinned(['5', '6'], '5')).toEqual(['6']);
    // A stored value that is not a list is treated as an empty one, so the result is just the
    // toggled id.
    expect(togglePinned('broken', '7')).toEqual(['7']);
  });

  // Builds the viewer's side of a row: an attendee, online, on a service that allows sharing and
  // likes. The pinned list holds ids as text while the question below has the number 1, so the row
  // builder has to compare across the two types.
  const context = (changes: Partial<RowContext> = {}): RowContext => ({
    host: false,
    service: { is_shareable: true, is_likable: true },
    eventId: 5,
    whosHereId: 9,
    attendeeId: null,
    online: true,
    pinned: ['1'],
    isLiked: () => false,
    now: NOW,
    ...changes,
  });
  // Visible to both audiences, so the same question can be drawn for an attendee and for a host.
  // Its avatar address is deliberately not a web address.
  const question = {
    id: 1,
    user_name: 'x',
    anonymous: false,
    attendee: { id: 3, first_name: 'Ada', last_name: 'B', avatar_url: 'javascript:alert(1)' },
    is_displayed_to_attendees: true,
    is_displayed_to_animators: true,
    created_at_utc: '2026-12-28 11:00:00',
  };

  it('links the author for attendee viewers only, and never shows a non-web picture', () => {
    const attendeeRow = questionRow(question, context());
    expect(attendeeRow.authorHref).toBe('#/event/5/whoshere/9/attendees/3');
    expect(attendeeRow.avatar).toBe(DEFAULT_AVATAR);
    // Id 1 is in the pinned list, yet an attendee's row is not highlighted; the same list
    // highlights the host's row below.
    expect(attendeeRow.pinned).toBe(false);
    const hostRow = questionRow(question, context({ host: true }));
    expect(hostRow.authorHref).toBeNull();
    // The service is shareable, but the host role overrides that.
    expect(hostRow.shareable).toBe(false);
    expect(hostRow.pinned).toBe(true);
  });
});
