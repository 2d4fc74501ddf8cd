import type { Page } from '@playwright/test';
import { translate } from '../../src/nls/root/translate';
import { test, expect, openApp, type Control } from './fixtures';
import { pushFrames, untilPageJoined } from './support/liveFrames';
import type { AppWindow } from './support/appWindow';

const ROUTE = '/sample-conference#event/5/socialmedia/80';
const screen = (app: Page) => app.locator('#widget-socialmedia');
const tabs = (app: Page) => screen(app).locator('.js-tabNavigation');
const tweets = (app: Page) => screen(app).locator('#js-twitter .js-tweet');
const videos = (app: Page) => screen(app).locator('#js-youtube .js-video');
const player = (app: Page) => screen(app).locator('.js-player iframe');

/**
 * Empties the landing page's sections in the server's state for event 5. It has to run before a
 * page opens, which is why beforeEach calls it first.
 */
async function withoutLanding(control: Control) {
  await control.state('events.id=5.landing_page.sections', []);
}

/**
 * Gives the GET requests whose path starts with the given one, in the order the server logged
 * them, so the first entry is the earliest read.
 */
const reads = async (control: Control, path: string) =>
  (await control.requests()).filter((r) => r.method === 'GET' && r.apiPath.startsWith(path));

test.describe('social media wall', () => {
  test.beforeEach(async ({ app, control }) => {
    await withoutLanding(control);
    // The video service's player is not reached from the tests.
    await app.route('https://www.youtube.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>player</p>' }));
  });

  test('opens on the tweets: hostile texts as text, links in new windows, a repost as the reposted text', async ({ app, platform, control }) => {
    await openApp(app, platform, ROUTE);
    await expect(screen(app)).toHaveClass(/\bactive\b/);
    await expect(tabs(app)).toHaveCount(2);
    await expect(tabs(app).first()).toHaveClass(/\bactive\b/);
    await expect(tweets(app)).toHaveCount(3);
    const [search] = await reads(control, '/twitter/search/tweets');
    // Only these two fields are compared, so the page may send more. Query values arrive as
    // strings, hence '100'.
    expect(search.query).toMatchObject({ q: '#samplecon OR @samplecon', count: '100' });

    await expect(tweets(app).nth(1).locator('.js-tweetAuthor')).toHaveText('<b>Retweeter</b> & Co');
    // The tag must be readable as characters. Had it become an element, it would be missing from
    // the text and its handler could have set the global checked at the end.
    await expect(tweets(app).nth(1).locator('.js-tweetText')).toHaveText(`RT @ada_l: Slides are up! <img src=x onerror="window.__hacked='tweet'"> @ada_l`);
    await expect(tweets(app).nth(1).locator('.js-tweetText')).not.toContainText('My own words');
    const links = tweets(app).first().locator('.js-tweetText a');
    // A list of texts fixes both the number and the order of the links. It also waits for them,
    // which the loop below needs because all() returns at once with whatever is there.
    await expect(links).toHaveText(['#samplecon', 'https://example.org/programme']);
    for (const link of await links.all()) {
      await expect(link).toHaveAttribute('target', '_blank');
      await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    }
    await expect(tweets(app).first().locator('img')).toHaveAttribute('src', /size=bigger/);
    // No image of any kind: the one written in the tweet's text hasn't become an element, and no
    // picture is drawn for this author.
    await expect(tweets(app).nth(1).locator('img')).toHaveCount(0);
    // Tweets of the sample lie in the future: they read as now.
    await expect(tweets(app).first().locator('.js-tweetTime')).toHaveText('a few seconds ago');
    expect(await app.evaluate(() => (window as AppWindow).__hacked)).toBeUndefined();
    await app.screenshot({ path: 'test-results/socialmedia-tweets.png', fullPage: true, animations: 'disabled' });
  });

  test('the video tab: the player on the first video, the playlist as text, a tap points the player at another video', async ({ app, platform, control }) => {
    await openApp(app, platform, ROUTE);
    await expect(tweets(app)).toHaveCount(3);
    await tabs(app).nth(1).click();
    await expect(videos(app)).toHaveCount(2);
    const [playlist] = await reads(control, '/youtube/playlistitems');
    expect(playlist.query).toMatchObject({ playlistId: 'PLsample-Playlist_01' });
    // Nobody has tapped a video yet: opening the tab alone selects the first one and loads it.
    await expect(player(app)).toHaveAttribute('src', 'https://www.youtube.com/embed/vid-Opening1');
    await expect(videos(app).first()).toHaveClass(/\bselected\b/);
    await expect(videos(app).nth(1).locator('.js-videoTitle')).toHaveText(`Panel <script>window.__hacked='video'</script>`);
    await expect(screen(app).locator('#js-twitter')).toBeHidden();
    await app.screenshot({ path: 'test-results/socialmedia-videos.png', fullPage: true, animations: 'disabled' });

    await videos(app).nth(1).click();
    await expect(videos(app).nth(1)).toHaveClass(/\bselected\b/);
    // Only one video may be marked at a time, so the tap has to clear the earlier mark as well as
    // set the new one.
    await expect(videos(app).first()).not.toHaveClass(/\bselected\b/);
    await expect(player(app)).toHaveAttribute('src', 'https://www.youtube.com/embed/vid_Panel_2');
    expect(await app.evaluate(() => (window as AppWindow).__hacked)).toBeUndefined();

    // Back to the tweets: the player is gone with the video section's content.
    await tabs(app).first().click();
    await expect(tweets(app)).toHaveCount(3);
    await expect(screen(app).locator('.js-player')).toHaveCount(0);
  });

  test('a playlist the relay refuses opens the message; a service without either shows the empty text', async ({ app, platform, control }) => {
    // The two changes go together: the empty search text takes away the tweet tab, which makes the
    // video tab the first one. Its refused playlist is then read as soon as the screen opens.
    await control.state('services.type=socialmedia&id=80.youtube', 'PLunknown');
    await control.state('services.type=socialmedia&id=80.twitter', '');
    await openApp(app, platform, ROUTE);
    await expect(tabs(app)).toHaveCount(1);
    // The expected wording comes from the app's own texts, so rewording a message doesn't break
    // the test.
    await expect(app.locator('#js-modal .modal__content')).toHaveText(translate.error_notValidYoutubePlaylistId);
    await expect(app.locator('.spinner')).toBeHidden();
    await expect(screen(app).locator('#js-empty')).toBeVisible();

    // The search text is still empty from above, so the service now has neither source. The reload
    // makes the page read the changed record.
    await control.state('services.type=socialmedia&id=80.youtube', '');
    await app.reload();
    await expect(screen(app)).toHaveClass(/\bactive\b/);
    await expect(screen(app).locator('#js-empty')).toBeVisible();
    await expect(screen(app).locator('#js-empty')).toContainText(translate.label_serviceIsEmpty);
  });

  test('failed reads stop the spinner and show the empty section, with the tabs still there to try again', async ({ app, platform, control }) => {
    const empty = screen(app).locator('#js-empty');
    // The rule answers a single request with an error. The next search gets the normal answer,
    // which lets the last tap of this test succeed.
    await control.rule({ match: '/v3.1/twitter/search/tweets', method: 'GET', status: 500, body: { error: 'server_error' }, times: 1 });
    await openApp(app, platform, ROUTE);
    await expect(empty).toBeVisible();
    await expect(empty).toHaveText(translate.label_serviceIsEmpty);
    await expect(app.locator('.spinner')).toBeHidden();
    await expect(screen(app).locator('#js-twitter')).toBeHidden();
    // A failed search shows no message, only the empty section. A failed playlist read, tested
    // below, opens one.
    await expect(app.locator('#js-modal')).toBeHidden();
    await expect(tabs(app)).toHaveCount(2);
    await app.screenshot({ path: 'test-results/socialmedia-search-failed.png', animations: 'disabled' });

    // A failed playlist read: the message, then the empty section under it.
    await control.rule({ match: '/v3.1/youtube/playlistitems', method: 'GET', status: 500, body: { error: 'server_error' }, times: 1 });
    await tabs(app).nth(1).click();
    await expect(app.locator('#js-modal .modal__content')).toHaveText(translate.error_notValidYoutubePlaylistId);
    await app.locator('#js-modal .modal__actions button').click();
    await expect(empty).toBeVisible();
    await expect(app.locator('.spinner')).toBeHidden();
    await expect(screen(app).locator('#js-youtube')).toBeHidden();

    // The next tap reads again and draws.
    await tabs(app).first().click();
    await expect(tweets(app)).toHaveCount(3);
    await expect(empty).toBeHidden();
  });

  test('a live update of the service keeps the tabs built at start and opens the first one again', async ({ app, platform, control }) => {
    await openApp(app, platform, ROUTE);
    await expect(tweets(app)).toHaveCount(3);
    // Leaves the first tab before the update, so that finding it active afterwards proves the
    // screen went back to it.
    await tabs(app).nth(1).click();
    await expect(videos(app)).toHaveCount(2);
    await untilPageJoined(app);
    // The search text is empty here. Opened afresh, such a service would have one tab, so the two
    // tabs expected below must be those built at the start.
    const service = { id: 80, event_id: 5, type: 'socialmedia', name: 'Social wall', description: '', rank: 14, is_open: true, twitter: '', youtube: 'PLsample-Playlist_01' };
    await pushFrames(app, control, [{ name: 'updated', type: 'socialmedia', data: service }]);
    await expect(tabs(app)).toHaveCount(2);
    await expect(tabs(app).first()).toHaveClass(/\bactive\b/);
    await expect(tabs(app).nth(1)).not.toHaveClass(/\bactive\b/);
    await expect(screen(app).locator('#js-twitter')).toBeVisible();
    await expect(screen(app).locator('#js-youtube')).toBeHidden();
    // The second search, with an empty text, shows that the reopened tab works from the updated
    // record although the tabs themselves weren't rebuilt.
    const searches = await reads(control, '/twitter/search/tweets');
    expect(searches.map((r) => r.query.q)).toEqual(['#samplecon OR @samplecon', '']);
  });
});
