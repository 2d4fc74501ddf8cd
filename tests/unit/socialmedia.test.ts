/*
 * Checks the social media screen in two layers: first the functions that turn tweet and playlist
 * answers into rows, then the view that reads, draws and switches between its two tabs. The view
 * gets a sandbox with the real parseTweet and a mocked spinner start, while the harness records
 * its reads and messages. Tests answer reads by their place in that record, so the order in which
 * tabs are opened decides which index belongs to which request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseTweet } from '../../src/common/helpers/tweets';
import type { ScreenOptions } from '../../src/screens/screen/serviceScreen';
import { translate } from '../../src/nls/root/translate';
import { authorPicture, embedAddress, isVideoId, relativeTweetTime, tweetRows, tweetTime, videoRows } from '../../src/widgets/socialmedia/socialRows';
import { SocialMediaView, type SocialMediaSandbox } from '../../src/widgets/socialmedia/views/socialMediaView';
import { makeHarness, service, type Harness } from './screenHarness';

describe('social rows', () => {
  // The three spellings name one moment: 09:30 at +0200 is 07:30 UTC, so the offset must be
  // subtracted and not ignored. Months count from 0 in Date.UTC, which makes 5 June.
  it.each([
    ['Thu Jun 10 07:30:00 +0000 2027', Date.UTC(2027, 5, 10, 7, 30)],
    ['Thu Jun 10 09:30:00 +0200 2027', Date.UTC(2027, 5, 10, 7, 30)],
    ['2027-06-10T07:30:00Z', Date.UTC(2027, 5, 10, 7, 30)],
  ])('reads %s', (text, expected) => {
    expect(tweetTime(text)).toBe(expected);
  });

  it('gives no time for an unreadable date and now for a future one', () => {
    const now = Date.UTC(2027, 5, 10, 8, 0);
    // NaN marks an unreadable date here, whereas the relative time of a missing one is an empty
    // text that can be drawn as it is.
    expect(tweetTime('soon')).toBeNaN();
    expect(relativeTweetTime(null, now)).toBe('');
    // With now at 08:00, a tweet dated 09:00 reads the same as one dated 08:00: a device clock
    // running behind must not lead to a negative age.
    expect(relativeTweetTime('Thu Jun 10 09:00:00 +0000 2027', now)).toBe(relativeTweetTime('Thu Jun 10 08:00:00 +0000 2027', now));
    expect(relativeTweetTime('Thu Jun 10 06:00:00 +0000 2027', now)).toBe('2 hours ago');
  });

  it('takes the larger picture and only an http(s) one', () => {
    // Only the first _normal is replaced, so a_normal becomes a_bigger and b_normal stays.
    expect(authorPicture('https://pbs.example/a_normal/b_normal.png')).toBe('https://pbs.example/a_bigger/b_normal.png');
    expect(authorPicture('javascript:alert(1)')).toBeNull();
  });

  it('draws the reposted text of a repost, escaped with links, and reads only the statuses list', () => {
    // The second entry is no object and is skipped, which leaves one row. That row mixes two
    // sources: the name is the reposter's, the text is that of the repost.
    const rows = tweetRows(
      {
        statuses: [
          { text: 'own', user: { name: '<b>A</b>' }, retweeted_status: { text: '<i>x</i> #tag', user: { screen_name: 'orig' } } },
          'not a tweet',
        ],
      },
      parseTweet,
      Date.now(),
    );
    expect(rows).toHaveLength(1);
    // The name comes back as plain text with its angle brackets, while the text is already escaped
    // markup with links. Code that draws a row has to treat the two differently.
    expect(rows[0].name).toBe('<b>A</b>');
    expect(rows[0].text).toContain('RT ');
    expect(rows[0].text).toContain('&lt;i&gt;x&lt;/i&gt;');
    expect(rows[0].text).not.toContain('own');
    // Statuses nested under data are not looked for, so this answer gives no rows.
    expect(tweetRows({ data: { statuses: [{}] } }, parseTweet, 0)).toEqual([]);
  });

  // An id becomes part of the embed address, so letters, digits, hyphen and underscore pass, while
  // a quote, a slash or an empty text does not. A number is refused too, as ids are text.
  it.each([
    ['PLabc-_123', true],
    ['vid" onload="x', false],
    ['../x', false],
    ['', false],
    [42, false],
  ])('video id %j is usable: %s', (id, usable) => {
    expect(isVideoId(id)).toBe(usable);
  });

  it('keeps the playlist order and leaves out entries without a usable id', () => {
    const rows = videoRows({
      items: [
        { contentDetails: { videoId: 'a1' }, snippet: { title: 'One', description: 'd', thumbnails: { default: { url: 'https://i.example/1.jpg' } } } },
        { contentDetails: { videoId: 'bad id' }, snippet: { title: 'Bad' } },
        { contentDetails: { videoId: 'b2' }, snippet: { title: 'Two' } },
      ],
    });
    expect(rows).toEqual([
      { videoId: 'a1', title: 'One', description: 'd', thumbnail: 'https://i.example/1.jpg' },
      { videoId: 'b2', title: 'Two', description: '', thumbnail: null },
    ]);
    expect(embedAddress('a1')).toBe('https://www.youtube.com/embed/a1');
  });
});

describe('social media screen', () => {
  let h: Harness;
  let startSpinner: () => void;

  // Starts the screen under the widget type demo while the service record says socialmedia. Live
  // updates for it are therefore named after demo, as the update test below shows. The sandbox is
  // put together at each call, so it picks up the harness and spinner made just before.
  async function start(fields: Record<string, unknown>) {
    const sandbox: SocialMediaSandbox = {
      ...h.sandbox,
      ui: { ...h.sandbox.ui, startSpinner },
      helper: { parseTweet },
    };
    await h.start('demo', (options) => new SocialMediaView(options as ScreenOptions, sandbox, h.page).initialize(), {
      element: '#widget-demo',
      type: 'demo',
      serviceId: '5',
      service: service({ type: 'socialmedia', ...fields }),
    });
  }

  beforeEach(() => {
    h = makeHarness('#event/1/socialmedia/5');
    startSpinner = vi.fn<() => void>();
  });

  it('with only a playlist shows one tab and opens on the videos', async () => {
    await start({ twitter: '', youtube: 'PL1' });
    expect(h.container().querySelectorAll('.js-tabNavigation')).toHaveLength(1);
    // The tweets are not asked for when there is no search text, so the playlist read is the first
    // and only one.
    expect(h.transport.reads.map((read) => [read.address, read.data])).toEqual([['/youtube/playlistitems', { playlistId: 'PL1' }]]);
    h.transport.reads[0].succeed({ items: [{ contentDetails: { videoId: 'v1' }, snippet: { title: 'T' } }] });
    expect(h.visibleSections()).toEqual(['js-youtube']);
    expect(h.container().querySelector('iframe')?.getAttribute('src')).toBe('https://www.youtube.com/embed/v1');
  });

  it('without either shows the empty section and no tab', async () => {
    // An empty text and null both count as not set up.
    await start({ twitter: '', youtube: null });
    expect(h.container().querySelectorAll('.js-tabNavigation')).toHaveLength(0);
    expect(h.visibleSections()).toEqual(['js-empty']);
    expect(h.transport.reads).toEqual([]);
  });

  it('a closed service shows the closed section and reads nothing', async () => {
    await start({ twitter: '#a', is_open: false });
    expect(h.visibleSections()).toEqual(['js-close']);
    expect(h.transport.reads).toEqual([]);
  });

  it('switching to the tweets empties the video section; a failed search shows the empty section and no message', async () => {
    await start({ twitter: '#a b', youtube: 'PL1' });
    // The search text goes out as entered, with its hash and space; encoding is not the view's
    // task at this point.
    expect(h.transport.reads[0]).toMatchObject({ address: '/twitter/search/tweets', data: { q: '#a b', count: 100 } });
    h.transport.reads[0].succeed({ statuses: [] });
    (h.container().querySelectorAll<HTMLElement>('.js-tabNavigation')[1]).click();
    h.transport.reads[1].succeed({ items: [{ contentDetails: { videoId: 'v1' }, snippet: { title: 'T' } }] });
    expect(h.container().querySelector('iframe')).not.toBeNull();
    (h.container().querySelectorAll<HTMLElement>('.js-tabNavigation')[0]).click();
    // The player is gone right after the click, before the new search is answered, so a video
    // cannot play on behind the tweets.
    expect(h.container().querySelector('iframe')).toBeNull();
    // Index 2 because returning to the tweets searches again: the reads so far are tweets,
    // playlist, tweets.
    h.transport.reads[2].fail(500);
    expect(h.visibleSections()).toEqual(['js-empty']);
    expect(h.spinnerShown()).toBe(false);
    expect(h.emittedOn('modal:do:open')).toEqual([]);
  });

  it('a failed playlist read opens the message over the empty section; a malformed playlist id is not sent', async () => {
    await start({ youtube: 'PL1' });
    h.transport.reads[0].fail(404);
    // Unlike a failed tweet search, which stays silent, a failed playlist read tells the user that
    // the playlist id is not valid.
    expect(h.emittedOn('modal:do:open')).toEqual([[{ text: translate.error_notValidYoutubePlaylistId }]]);
    expect(h.visibleSections()).toEqual(['js-empty']);
    expect(h.spinnerShown()).toBe(false);
    // A new harness starts with empty records, so the single message counted below comes from the
    // malformed id alone and not from the 404 above.
    h = makeHarness('#event/1/socialmedia/5');
    await start({ youtube: '"><script>' });
    expect(h.transport.reads).toEqual([]);
    expect(h.emittedOn('modal:do:open')).toHaveLength(1);
    expect(h.visibleSections()).toEqual(['js-empty']);
  });

  it('a service update keeps the tabs built at start and reads the first one again', async () => {
    await start({ id: 5, twitter: '#a', youtube: 'PL1' });
    h.transport.reads[0].succeed({ statuses: [] });
    // The new record has no search text, yet the tweets tab stays and is the one read again: tabs
    // are decided at start, not at an update.
    h.kevra.emit('socket:send:demo:updated', service({ id: 5, type: 'socialmedia', twitter: '', youtube: 'PL1' }));
    const tabs = [...h.container().querySelectorAll<HTMLElement>('.js-tabNavigation')];
    expect(tabs.map((tab) => [tab.dataset.tabname, tab.classList.contains('active')])).toEqual([
      ['twitter', true],
      ['youtube', false],
    ]);
    expect(h.transport.reads.map((read) => read.address)).toEqual(['/twitter/search/tweets', '/twitter/search/tweets']);
  });

  it('a tap on the video in the player scrolls without reloading it; another video is loaded', async () => {
    await start({ youtube: 'PL1' });
    h.transport.reads[0].succeed({
      items: [
        { contentDetails: { videoId: 'v1' }, snippet: { title: 'A' } },
        { contentDetails: { videoId: 'v2' }, snippet: { title: 'B' } },
      ],
    });
    const [first, second] = h.container().querySelectorAll<HTMLElement>('.js-video');
    const frame = h.container().querySelector('iframe')!;
    // Plants a marker in the player. Loading the video again would overwrite it, and as v1 is
    // still recognised, the view cannot be going by the src to know what is playing.
    frame.setAttribute('src', 'kept');
    first.click();
    expect(frame.getAttribute('src')).toBe('kept');
    expect(h.page.animateScrollTo).toHaveBeenLastCalledWith(300 - 45, 500);
    second.click();
    expect(frame.getAttribute('src')).toBe('https://www.youtube.com/embed/v2');
    expect(second.classList.contains('selected')).toBe(true);
    expect(first.classList.contains('selected')).toBe(false);
  });
});
