/*
 * Checks the notification banner from the raw payload to the picture on screen. The pure helpers
 * come first: reading a payload, deciding whether an audience may see it, and checking an image
 * address. The banner tests then call show() and hide() under fake timers, with a mutable audience
 * object that the banner reads through its memory option. Attendees get banners that hide after
 * AUTO_HIDE_MS, hosts get banners that wait for a tap, and whatever arrives meanwhile queues in
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNotification, AUTO_HIDE_MS } from '../../src/widgets/notification/views/appNotification';
import {
  isForAudience,
  readNotification,
  safeImageAddress,
  type Audience,
} from '../../src/widgets/notification/notificationRecord';

const anonymous: Audience = { attendee: null, currentServiceId: null };
/**
 * The role "animator" is what counts as a host in these tests; "attendee" does not.
 */
const host: Audience = { attendee: { role: 'animator' }, currentServiceId: null };

/**
 * Builds a raw payload, not a parsed record, so it has to pass through readNotification or show().
 * Extras come last and can override anything.
 */
function note(header: string, extra: Record<string, unknown> = {}) {
  return { type: 'notification', header, message: `${header} body`, ...extra };
}

describe('isForAudience', () => {
  // The service id is compared across types, since it may come from the route as text: "7" matches
  // 7. With a filter set, a null service matches nothing.
  it.each([
    ['no filter, anybody', {}, anonymous, true],
    ['service 7 among [5, 7]', { filterServiceIds: [5, 7] }, { attendee: null, currentServiceId: 7 }, true],
    ['service "7" (route text) among [5, 7]', { filterServiceIds: [5, 7] }, { attendee: null, currentServiceId: '7' }, true],
    ['service 9 not among [5, 7]', { filterServiceIds: [5, 7] }, { attendee: null, currentServiceId: 9 }, false],
    ['a screen that is no service', { filterServiceIds: [5, 7] }, anonymous, false],
    ['moderator-only for nobody signed in', { onlyForModerator: true }, anonymous, false],
    ['moderator-only for an attendee', { onlyForModerator: true }, { attendee: { role: 'attendee' } }, false],
    ['moderator-only for a host', { onlyForModerator: true }, host, true],
  ])('%s', (_name, extra, audience, expected) => {
    const notification = readNotification(note('n', extra));
    // If the payload were rejected, this would be null and match neither true nor false, so a
    // parsing failure can't pass as "not for this audience".
    expect(notification && isForAudience(notification, audience as Audience)).toBe(expected);
  });
});

describe('readNotification', () => {
  // Each inner array is one argument list, so [[1, 2]] passes the list [1, 2]. It needs its own
  // rejection because typeof calls a list an object.
  it.each([[null], ['text'], [[1, 2]], [42]])('ignores %j', (payload) => {
    expect(readNotification(payload)).toBeNull();
  });

  it('reads a frame, ignoring the fields it does not use', () => {
    // Absent optional fields come back as null or false, so later code needn't tell missing from
    // unset.
    expect(readNotification({ type: 'notification', eventId: 3, countdown: 9, header: 'H', message: 'M' })).toEqual({
      header: 'H',
      message: 'M',
      image: null,
      filterServiceIds: null,
      onlyForModerator: false,
    });
  });
});

describe('safeImageAddress', () => {
  // A relative address is resolved against the second argument, and the javascript: and data:
  // schemes give null.
  it.each([
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['img/a.png', 'https://app.example.org/img/a.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['', null],
  ])('%s', (address, expected) => {
    expect(safeImageAddress(address, 'https://app.example.org/')).toBe(expected);
  });
});

describe('AppNotification', () => {
  // The banner gets this very object, so changing it during a test acts like the user signing in
  // or moving to another screen.
  let audience: Audience;
  let banner: AppNotification;
  const header = () => document.querySelector('.notification-header')?.textContent;
  const hidden = () => document.querySelector('#widget-notification')?.classList.contains('hidden');

  beforeEach(() => {
    // Fake timers go in before the banner exists, so any timer it starts runs on the test's clock.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="widget-notification" class="widget-notification hidden"></div>';
    audience = { attendee: null, currentServiceId: null };
    banner = new AppNotification('#widget-notification', { memory: audience }).render();
  });

  afterEach(() => {
    // Removed while the fake clock is still installed, so that cleanup meets the same timers the
    // banner was using.
    banner.onRemove();
    vi.useRealTimers();
  });

  it('draws its markup once and starts hidden', () => {
    expect(hidden()).toBe(true);
    for (const selector of ['.js-img-container img', '.notification-header', '.notification-body', '.js-notifClose']) {
      expect(document.querySelector(selector), selector).not.toBeNull();
    }
  });

  it('shows two notifications 1 s apart for 5 s each', () => {
    banner.show(note('first'));
    vi.advanceTimersByTime(1000);
    banner.show(note('second'));
    expect(header()).toBe('first');
    // With 5000 ms, this stops at 4999 ms after the first banner was shown, and the next
    // millisecond brings the second. That one then runs from 5000 to 10000, not until 6000,
    // because its time starts when it is shown and not when it arrived.
    vi.advanceTimersByTime(AUTO_HIDE_MS - 1000 - 1);
    expect(header()).toBe('first');
    vi.advanceTimersByTime(1);
    expect(header()).toBe('second');
    expect(hidden()).toBe(false);
    vi.advanceTimersByTime(AUTO_HIDE_MS - 1);
    expect(hidden()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(hidden()).toBe(true);
    expect(banner.notifQueue).toEqual([]);
  });

  it('shows the first queued notification, not the second, after the close cross', () => {
    banner.show(note('shown'));
    banner.show(note('queued 1'));
    banner.show(note('queued 2'));
    // Closing by hand must also end the running countdown, or it would cut short the banner that
    // follows.
    (document.querySelector('.js-notifClose') as HTMLElement).click();
    expect(header()).toBe('queued 1');
    expect(banner.notifQueue.map((n) => n.header)).toEqual(['queued 2']);
    // The new one has its own full 5 s.
    vi.advanceTimersByTime(AUTO_HIDE_MS - 1);
    expect(header()).toBe('queued 1');
    vi.advanceTimersByTime(1);
    expect(header()).toBe('queued 2');
  });

  it('hides on a tap anywhere on the banner', () => {
    banner.show(note('tap me'));
    // The click lands on a child and has to bubble, which shows that the whole banner reacts and
    // not just the cross.
    (document.querySelector('.notification-body') as HTMLElement).click();
    expect(hidden()).toBe(true);
  });

  it('keeps every banner of a host until tapped, the others queued behind', () => {
    audience.attendee = { role: 'animator' };
    banner.show(note('one'));
    banner.show(note('two'));
    // Ten times the hide delay passes without effect: for a host neither the first banner nor the
    // one from the queue hides by itself.
    vi.advanceTimersByTime(AUTO_HIDE_MS * 10);
    expect(header()).toBe('one');
    banner.hide();
    expect(header()).toBe('two');
    vi.advanceTimersByTime(AUTO_HIDE_MS * 10);
    expect(hidden()).toBe(false);
  });

  it('lets a moderator-only notification replace the one a host sees at once; the queue still follows', () => {
    audience.attendee = { role: 'animator' };
    banner.show(note('one'));
    banner.show(note('two'));
    banner.show(note('moderators', { onlyForModerator: true }));
    expect(header()).toBe('moderators');
    // The replaced "one" is gone for good: it isn't put back in the queue, which still holds just
    // "two".
    expect(banner.notifQueue.map((n) => n.header)).toEqual(['two']);
    banner.hide();
    expect(header()).toBe('two');
  });

  it.each([
    ['nobody signed in', null],
    ['an attendee who is no host', { role: 'attendee' }],
  ])('never shows or queues a moderator-only notification for %s', (_name, attendee) => {
    audience.attendee = attendee;
    banner.show(note('moderators', { onlyForModerator: true }));
    expect(hidden()).toBe(true);
    // With a banner on screen, a second one would normally queue. The empty queue shows that the
    // audience is checked on arrival, not just on display.
    banner.show(note('visible'));
    banner.show(note('moderators', { onlyForModerator: true }));
    expect(banner.notifQueue).toEqual([]);
  });

  it('drops a notification filtered to other services', () => {
    audience.currentServiceId = 9;
    banner.show(note('elsewhere', { filterServiceIds: [5, 7] }));
    expect(hidden()).toBe(true);
    // Moving to service 7 doesn't bring back the earlier notification: it was dropped, not kept
    // for later.
    audience.currentServiceId = 7;
    banner.show(note('here', { filterServiceIds: [5, 7] }));
    expect(header()).toBe('here');
  });

  it('skips a queued notification that is no longer for the screen and shows the next', () => {
    audience.currentServiceId = 7;
    banner.show(note('shown'));
    banner.show(note('for 7', { filterServiceIds: [7] }));
    banner.show(note('for all'));
    // "for 7" was accepted while service 7 was on screen, so the audience has to be checked again
    // when it leaves the queue. One hide() must go past it to "for all".
    audience.currentServiceId = 9;
    banner.hide();
    expect(header()).toBe('for all');
    expect(banner.notifQueue).toEqual([]);
  });

  it('shows the picture holder only with a picture that loads', () => {
    banner.show(note('no picture'));
    const holder = document.querySelector('.js-img-container') as HTMLElement;
    expect(holder.classList.contains('hidden')).toBe(true);
    banner.hide();
    banner.show(note('picture', { image: 'https://cdn.example.org/p.png' }));
    const image = holder.querySelector('img') as HTMLImageElement;
    expect(image.getAttribute('src')).toBe('https://cdn.example.org/p.png');
    // The holder is expected to show after the load event, which is sent by hand here.
    image.dispatchEvent(new Event('load'));
    expect(holder.classList.contains('hidden')).toBe(false);
    banner.hide();
    banner.show(note('unsafe', { image: 'javascript:alert(1)' }));
    expect(holder.classList.contains('hidden')).toBe(true);
    // The src of the previous picture has to go as well, or the old image would remain behind a
    // rejected address.
    expect(image.hasAttribute('src')).toBe(false);
  });

  it('ignores malformed payloads', () => {
    banner.show(null);
    banner.show('text');
    expect(hidden()).toBe(true);
  });
});
