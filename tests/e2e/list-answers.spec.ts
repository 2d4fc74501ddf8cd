// A list read whose answer holds no list is a failed read on every screen:
// the error section with its Refresh button, never the empty section.
import type { Page } from '@playwright/test';
import { translate } from '../../src/nls/root/translate';
import { test, expect, openApp, type Platform } from './fixtures';

/**
 * One row of the table below: a screen and the list read that gets the broken answer.
 */
interface ListScreen {
  name: string;
  /**
   * The hash alone; open() puts the event's page path in front of it.
   */
  route: string;
  /**
   * Also the end of the screen's container id, as in #widget-agenda.
   */
  type: string;
  /** The list read's API path. */
  path: string;
  /**
   * When true, open() sets an attendee's cookie before it loads the page.
   */
  signedIn?: boolean;
}

/**
 * The Refresh test picks its screen by position, SCREENS[4], the documents. A row added or moved
 * above that one would make it open another screen.
 */
const SCREENS: ListScreen[] = [
  { name: 'the agenda', route: '#event/5/agenda/12', type: 'agenda', path: '/sessions' },
  { name: 'the exhibitors', route: '#event/5/exhibitorlist/40', type: 'exhibitorlist', path: '/exhibitors' },
  { name: 'the speakers', route: '#event/5/speakerlist/41', type: 'speakerlist', path: '/speakers' },
  { name: 'the Q&A wall', route: '#event/5/smartqa/50', type: 'smartqa', path: '/smartqaquestions' },
  { name: 'the documents', route: '#event/5/bonuslist/30', type: 'bonuslist', path: '/bonuses' },
  { name: 'the practical information', route: '#event/5/practicalinfo/12', type: 'practicalinfo', path: '/practicalinfoparts' },
  { name: 'the notes', route: '#event/5/notelist/31', type: 'notelist', path: '/notes', signedIn: true },
  { name: 'the vote', route: '#event/5/vote/70', type: 'vote', path: '/voterounds' },
  { name: 'the survey', route: '#event/5/survey/60', type: 'survey', path: '/surveyquestions' },
  { name: 'the timeline', route: '#event/5/timeline/70', type: 'timeline', path: '/timelineitems' },
];

/**
 * Both answers come with status 200, so the shape of the body is the one thing wrong: the first
 * lacks the data key, the second has a single record under it.
 */
const ANSWERS: Array<{ name: string; body: unknown }> = [
  { name: 'no data', body: { take: 50, skip: 0, more: false } },
  { name: 'data that is not a list', body: { data: { id: 1, name: 'one record' } } },
];

async function open(app: Page, platform: Platform, screen: ListScreen) {
  // The cookie has to be there before the first load, so that the app starts signed in.
  if (screen.signedIn) await app.context().addCookies([{ name: 'localatt', value: 'token-attendee', url: platform.appUrl }]);
  await openApp(app, platform, `/sample-conference${screen.route}`);
}

test.describe('a list read whose answer holds no list', () => {
  test.beforeEach(async ({ control }) => {
    await control.state('events.id=5.landing_page.sections', []);
  });

  // Ten screens times two answers give twenty tests.
  for (const screen of SCREENS) {
    for (const answer of ANSWERS) {
      test(`${screen.name}, ${answer.name}: the error section with Refresh, not the empty one`, async ({ app, platform, control }) => {
        // The rule has no times limit and is set before the page opens, so the very first list
        // read already gets this body.
        await control.rule({ match: `/v3.1${screen.path}`, method: 'GET', status: 200, body: answer.body });
        await open(app, platform, screen);
        const container = app.locator(`#widget-${screen.type}`);
        const error = container.locator('#js-error');
        await expect(error).toBeVisible();
        await expect(error).toContainText(translate.alert_errorOccured);
        await expect(error.locator('.js-refresh')).toBeVisible();
        // toBeHidden also passes when the element is not in the page at all.
        await expect(container.getByText(translate.label_serviceIsEmpty)).toBeHidden();
        await expect(app.locator('#js-spinner')).toBeHidden();
        // Proves that the error comes from the read under test: with a wrong path in the table the
        // rule would match nothing and this count would be 0. apiPath leaves out the version that
        // the rule's match contains.
        const reads = (await control.requests()).filter((r) => r.apiPath === screen.path && r.method === 'GET');
        expect(reads.length).toBeGreaterThan(0);
      });
    }
  }

  test('Refresh reads the list again and draws it once the answer holds one', async ({ app, platform, control }) => {
    await control.rule({ match: '/v3.1/bonuses', method: 'GET', status: 200, body: { data: 'none' }, times: 1 });
    await open(app, platform, SCREENS[4]!);
    const container = app.locator('#widget-bonuslist');
    // The click waits for the button to appear, so it also proves that the first read failed.
    await container.locator('#js-error .js-refresh').click();
    await expect(container.locator('#js-bonusList > li').first()).toBeVisible();
    await expect(container.locator('#js-error')).toBeHidden();
  });
});
