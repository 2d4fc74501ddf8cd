import type { Page } from '@playwright/test';
import { test, expect, openApp, type Control } from './fixtures';
import type { AppWindow } from './support/appWindow';

const screen = (app: Page) => app.locator('#widget-disclaimer');
const content = (app: Page) => screen(app).locator('.js-content');
const agree = (app: Page) => screen(app).locator('.js-agree');
const hashOf = (app: Page) => app.evaluate(() => location.hash);
/**
 * The callback runs inside the page and can't see this function's variables, so the key is handed
 * over as an argument. A key that was not stored gives null.
 */
const stored = (app: Page, key: string) => app.evaluate((name) => localStorage.getItem(name), key);
/**
 * Returns the names of all stored agreements, sorted, so that a test can compare the whole list. A
 * second key written under another name would then fail the test, which a look at one known key
 * would miss.
 */
const agreements = (app: Page) =>
  app.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('disclaimer_')).sort());


/** Event 5 without its landing pages, so the screens show at once. */
async function withoutLanding(control: Control) {
  // An empty list takes the place of the sections. It runs from `beforeEach`, after the `control`
  // fixture has reset the state; a reset after it would bring the seeded sections back.
  await control.state('events.id=5.landing_page.sections', []);
}

test.describe('organisation disclaimer', () => {
  test.beforeEach(async ({ control }) => withoutLanding(control));

  test('shows the event organisation text; agreeing stores the key and opens the default service', async ({ app, platform }) => {
    await openApp(app, platform, '/sample-conference#event/5/disclaimer');
    await expect(screen(app)).toHaveClass(/\bactive\b/);
    await expect(screen(app).locator('h1')).toHaveText('Privacy policy');
    await expect(content(app)).toHaveText('By using this app you accept the terms of Acme Events.');
    await expect(content(app).locator('strong')).toHaveText('terms of Acme Events');
    // This read happens once and does not retry, so it stands after the text checks, which wait
    // until the content is drawn.
    expect(await content(app).evaluate((el) => getComputedStyle(el).fontSize)).toBe('12px');
    await expect(agree(app)).toHaveText('I agree');
    await expect(app.locator('#js-spinner')).toBeHidden();
    await expect(app.locator('html')).toHaveClass(/\bdisclaimer-active\b/);
    // Shows that the key is absent before the click, so the '1' found later must come from
    // agreeing.
    expect(await stored(app, 'disclaimer_acme-2027')).toBeNull();
    await app.screenshot({ path: 'test-results/screens/disclaimer.png', animations: 'disabled' });

    // Taken before the click, as a base for the comparison at the end: a pushed entry would make
    // the later number one higher.
    const historyLength = await app.evaluate(() => history.length);
    await agree(app).click();
    // The click returns before the route has changed, so the hash is polled; a single read could
    // still see the disclaimer's own hash.
    await expect.poll(() => hashOf(app)).toBe('#event/5/agenda/12');
    await expect(app.locator('#widget-agenda')).toHaveClass(/\bactive\b/);
    await expect(screen(app)).toBeEmpty();
    expect(await stored(app, 'disclaimer_acme-2027')).toBe('1');
    expect(await agreements(app)).toEqual(['disclaimer_acme-2027']);
    // The disclaimer's entry was replaced, not added to.
    expect(await app.evaluate(() => history.length)).toBe(historyLength);
  });

  test('neutralises hostile organiser markup', async ({ app, platform, control }) => {
    // Three ways to run a script, each writing its own number to `__pwned`: 1 from the image's
    // error handler, 2 from the script element, 3 from the link's address. If the last check
    // fails, the value tells which one ran.
    await control.state(
      'events.id=5.organization.disclaimer.content',
      '<p>Terms</p><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">Read</a>',
    );
    await openApp(app, platform, '/sample-conference#event/5/disclaimer');
    await expect(content(app)).toContainText('Terms');
    await expect(content(app).locator('script, [onerror]')).toHaveCount(0);
    // Found by its text and not as a link, so the click works whether the anchor is kept without
    // its address or only its words remain.
    await content(app).getByText('Read').click();
    expect(await app.evaluate(() => (window as AppWindow).__pwned ?? null)).toBeNull();
  });

  test('in an event without a default service agreeing opens the profile route', async ({ app, platform, control }) => {
    // Both the type and the id are emptied before the app opens. With them left as seeded, the
    // same click leads to `#event/5/agenda/12`, as in the first test.
    await control.state('events.id=5.default_service_type', null);
    await control.state('events.id=5.default_service_id', null);
    await openApp(app, platform, '/sample-conference#event/5/disclaimer');
    await agree(app).click();
    await expect.poll(() => hashOf(app)).toBe('#event/5/user/profile');
    expect(await stored(app, 'disclaimer_acme-2027')).toBe('1');
  });

  test('in an events group agreeing stores the group key and opens the group route', async ({ app, platform, control }) => {
    // The group gets a text of its own, so the text on the screen tells which organisation it was
    // taken from.
    await control.state('eventGroups.id=3.organization.disclaimer.content', '<p>The group terms.</p>');
    await openApp(app, platform, '/group-acme#eventgroup/3/disclaimer');
    await expect(content(app)).toHaveText('The group terms.');
    await app.screenshot({ path: 'test-results/screens/disclaimer-group.png', animations: 'disabled' });
    await agree(app).click();
    // Nobody is signed in: the group route then opens its sign-in route.
    await expect.poll(() => hashOf(app)).toMatch(/^#eventgroup\/3(\/user\/signin)?$/);
    // The full list also shows that no key of the event's organisation was written along with the
    // group's.
    expect(await agreements(app)).toEqual(['disclaimer_acme-group-2027']);
  });

  test('an event opened from its group shows and stores the event organisation disclaimer', async ({ app, platform, control }) => {
    await control.state('eventGroups.id=3.organization.disclaimer.content', '<p>The group terms.</p>');
    await openApp(app, platform, '/group-acme#eventgroup/3/disclaimer');
    await expect(content(app)).toHaveText('The group terms.');
    // Only the hash changes, so the page is not loaded again and what the app holds in memory
    // about the group carries over into the event.
    await app.evaluate(() => (location.hash = '#event/5/disclaimer'));
    await expect(content(app)).toHaveText('By using this app you accept the terms of Acme Events.');
    expect(
      await app.evaluate(() => {
        // Read after the event's text has appeared. Group 3 and event 5 are then both in memory,
        // so the screen had two organisations to choose from and took the event's.
        const memory = (window as AppWindow).require('common/sandbox').memory;
        return [memory.eventsGroup?.id ?? null, memory.event?.id ?? null];
      }),
    ).toEqual([3, 5]);
    await agree(app).click();
    await expect.poll(() => hashOf(app)).toBe('#event/5/agenda/12');
    // The group's text was shown but not agreed to, so it leaves no key behind.
    expect(await agreements(app)).toEqual(['disclaimer_acme-2027']);
  });

  test('a second visit shows the screen again; agreeing again keeps the same single key', async ({ app, platform }) => {
    await openApp(app, platform, '/sample-conference#event/5/disclaimer');
    await agree(app).click();
    await expect.poll(() => hashOf(app)).toBe('#event/5/agenda/12');
    // Waits until the agenda is active before going back, so the second visit starts from a
    // finished change of screen.
    await expect(app.locator('#widget-agenda')).toHaveClass(/\bactive\b/);
    await app.evaluate(() => (location.hash = '#event/5/disclaimer'));
    await expect(content(app)).toHaveText('By using this app you accept the terms of Acme Events.');
    await agree(app).click();
    // The hash was set back to the disclaimer above, so this poll can't pass on the value left by
    // the first click.
    await expect.poll(() => hashOf(app)).toBe('#event/5/agenda/12');
    expect(await agreements(app)).toEqual(['disclaimer_acme-2027']);
    expect(await stored(app, 'disclaimer_acme-2027')).toBe('1');
  });

  test('an organisation without a disclaimer shows the heading and stores nothing', async ({ app, platform, control }) => {
    // Replaces the whole organisation object, so that no disclaimer, and no key to store an
    // agreement under, is left in it.
    await control.state('events.id=5.organization', { name: 'Acme Events' });
    await openApp(app, platform, '/sample-conference#event/5/disclaimer');
    await expect(screen(app).locator('h1')).toHaveText('Privacy policy');
    await expect(content(app)).toBeEmpty();
    await agree(app).click();
    await expect.poll(() => hashOf(app)).toBe('#event/5/agenda/12');
    expect(await agreements(app)).toEqual([]);
  });
});
