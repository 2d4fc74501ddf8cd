/*
 * Checks that words without a break do not push text out of its box or off the screen. For each
 * case the long word is written into the platform's data, the matching route is opened, and the
 * page itself then measures the text elements of that screen. The data must be changed before the
 * page opens, so that the first drawing already holds the long word. An empty list from the
 * measuring function means success; otherwise it names the elements that stick out.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, skipLandingPages } from './fixtures';

/** Words longer than any box (a long hashtag, a name without blanks) wrap inside it. */
const HASHTAG = `#${'Conference'.repeat(6)}`;
/**
 * Eleven letters six times over, so 66 characters without a place to break.
 */
const NAME = 'Bartholomew'.repeat(6);

/**
 * Text-bearing elements of the screen whose box reaches past the
 * viewport's right edge. Aside: the search panel, parked off screen until
 * the header's toggle slides it in, words for screen readers only, and
 * one-line texts cut with an ellipsis.
 */
async function overflowing(app: Page, screen: string): Promise<string[]> {
  // The callback runs in the page and cannot see the test's variables, so the selector is handed
  // in as an argument.
  return app.evaluate((selector) => {
    const width = document.documentElement.clientWidth;
    // Elements with text of their own are measured, not mere wrappers. One counts as overflowing
    // when its box passes the right edge or its content is wider than itself, with one pixel of
    // tolerance: at a width of 400 a right edge of 401 passes and 402 is reported.
    return [...document.querySelectorAll(`${selector} *`)]
      .filter((el) => !el.closest('#js-searchBox, .visually-hidden') && getComputedStyle(el).textOverflow !== 'ellipsis')
      .filter((el) => el.childNodes.length > 0 && [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
      .filter((el) => el.getBoundingClientRect().right > width + 1 || el.scrollWidth > el.clientWidth + 1)
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}: ${el.textContent?.slice(0, 30)}`);
  }, screen);
}

/**
 * The text in shows must occur in the value written by change, because the test looks for it on
 * the screen before measuring.
 */
const CASES = [
  {
    name: 'a 60-character hashtag in a question of the Q&A wall',
    change: { path: 'smartqaquestions.id=1001.text', value: `What about ${HASHTAG} this year?` },
    route: '/sample-conference#event/5/smartqa/50',
    screen: '#widget-smartqa',
    shows: HASHTAG,
  },
  {
    name: 'a speaker name without blanks in the list and the details',
    change: { path: 'speakers.id=6001.last_name', value: NAME },
    route: '/sample-conference#event/5/speakerlist/41/6001',
    screen: '#widget-speakerlist',
    shows: NAME,
  },
  {
    name: 'a session name without blanks in the agenda',
    change: { path: 'sessions.id=101.name', value: NAME },
    route: '/sample-conference#event/5/agenda/12',
    screen: '#widget-agenda',
    shows: NAME,
  },
  {
    name: 'the same session on its details screen',
    change: { path: 'sessions.id=101.name', value: NAME },
    route: '/sample-conference#event/5/agenda/12/101',
    screen: '#widget-agenda',
    shows: NAME,
  },
  {
    name: 'a 60-character hashtag in a tweet of the social wall',
    change: { path: 'tweets.0.text', value: `Join us ${HASHTAG} now` },
    route: '/sample-conference#event/5/socialmedia/80',
    screen: '#widget-socialmedia',
    shows: HASHTAG,
  },
  {
    name: 'an exhibitor name without blanks in the list',
    change: { path: 'exhibitors.id=5001.company', value: NAME },
    route: '/sample-conference#event/5/exhibitorlist/40',
    screen: '#widget-exhibitorlist',
    shows: NAME,
  },
];

test.describe('long words', () => {
  for (const item of CASES) {
    test(`${item.name} wraps inside its box`, async ({ app, platform, control }) => {
      await skipLandingPages(app);
      await control.state(item.change.path, item.change.value);
      await openApp(app, platform, item.route);
      // Without this wait a screen not yet drawn would hold nothing too wide, and the measurement
      // would pass for the wrong reason.
      await expect(app.locator(item.screen).getByText(item.shows, { exact: false }).first()).toBeVisible();
      expect(await overflowing(app, item.screen)).toEqual([]);
    });
  }
});
