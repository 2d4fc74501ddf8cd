/*
 * Draws one service as a tab bar with a tweet list and a video list that has an embedded player.
 * Opening the service leads to renderService, which builds the tabs on the first call and then
 * activates the first one. Reads start in the tab click handler, which chooses the fetch by
 * trigger; each answer goes to a draw method that fills its section, marks the tab and stops the
 * spinner. The tab bar and its definitions are kept between calls, while the content of a section
 * is replaced with every answer.
 */
import type { ApiError } from '../../../common/apiError';
import { escapeHtml } from '../../../common/escape';
import type { Model } from '../../../common/model';
import type { Helper } from '../../../common/helper';
import type { Ui } from '../../../common/ui';
import type { ScreenPage, ScreenSandbox } from '../../../screens/screen/screenSandbox';
import { ServiceScreen, type ScreenOptions } from '../../../screens/screen/serviceScreen';
import { SCREENS } from '../../../screens/screen/screenDescriptions';
import { eventsOf, type ViewEventHandler } from '../../../common/view';
import { Tabs, CLICK_TAB } from '../../../components/tabs';
import type { TabDefinition } from '../../../components/tabs/tabDefinition';
import { embedAddress, isVideoId, tweetRows, videoRows, type Tweet } from '../socialRows';
import panelTemplate from '../templates/panel.html';
import playlistTemplate from '../templates/playlist.html';
import tweetsTemplate from '../templates/tweets.html';

export const TWEETS_PATH = '/twitter/search/tweets';
export const PLAYLIST_PATH = '/youtube/playlistitems';
export const TWEETS_COUNT = 100;
/** The player comes to rest this far under the page top after a tap on a video. */
export const PLAYER_OFFSET = 45;
export const PLAYER_SCROLL_MS = 500;

const TWITTER = 'twitter';
const YOUTUBE = 'youtube';
const TWITTER_SECTION = 'js-twitter';
const YOUTUBE_SECTION = 'js-youtube';

export interface SocialMediaSandbox extends ScreenSandbox {
  ui: ScreenSandbox['ui'] & Pick<Ui, 'startSpinner'>;
  helper: Pick<Helper, 'parseTweet'>;
}

/**
 * The social media wall: the relayed microblog search and the relayed
 * video playlist on up to two icon tabs, each read again when its tab is
 * chosen.
 */
export class SocialMediaView extends ServiceScreen {
  protected override readonly description = SCREENS.socialmedia;
  tweets!: Model;
  playlist!: Model;
  tabs: Tabs | null = null;
  /** The tabs built at start; a later update of the service keeps them. */
  private tabSet: TabDefinition[] = [];

  /**
   * The clock is a parameter with Date.now as its default, so tweet ages can be worked out against
   * a fixed moment.
   */
  constructor(
    options: ScreenOptions,
    protected override readonly sandbox: SocialMediaSandbox,
    page?: ScreenPage,
    private readonly now: () => number = Date.now,
  ) {
    super(options, sandbox, page);
  }

  override events(): Record<string, string | ViewEventHandler> {
    return { ...super.events(), ...eventsOf<SocialMediaView>({ 'click .js-video': 'onClickVideo', 'keydown .js-video': 'onKeyVideo' }) };
  }

  protected override setup(): void {
    this.tweets = this.sandbox.api.getModel(TWEETS_PATH);
    this.playlist = this.sandbox.api.getModel(PLAYLIST_PATH);
  }

  protected override panel(): string {
    return panelTemplate({});
  }

  /** The tabs the service asks for, microblog first; built once at start. */
  private tabDefinitions(): TabDefinition[] {
    // The order matters, because renderService opens the first entry: with both values set the
    // tweets come first, with only `youtube` set the videos do. An empty or missing value gives no
    // tab.
    const tabs: TabDefinition[] = [];
    const { translate } = this.sandbox;
    if (this.service.twitter) tabs.push({ trigger: TWITTER, icon: [TWITTER], name: translate.tabs_twitter });
    if (this.service.youtube) tabs.push({ trigger: YOUTUBE, icon: [YOUTUBE], name: translate.tabs_youtube });
    return tabs;
  }

  private ensureTabs(): Tabs | null {
    // Every renderService call passes through here; without this return a second bar and a second
    // click handler would be added.
    if (this.tabs) return this.tabs;
    const box = this.$('.js-tabsBox');
    if (!box) return null;
    this.tabSet = this.tabDefinitions();
    const tabs = new Tabs({ tabs: this.tabSet, type: 'icon', hidden: true });
    tabs.render();
    box.append(tabs.el);
    // Bound before renderService activates a tab, since the handler is what starts a read.
    tabs.on(CLICK_TAB, (trigger: string) => this.onClickTabs(trigger));
    this.tabs = tabs;
    return tabs;
  }

  override renderService(): void {
    const tabs = this.ensureTabs();
    // Anything but a literal true counts as closed, a missing flag included.
    if (this.service && this.service.is_open !== true) {
      tabs?.hide();
      this.renderClose();
      return;
    }
    // Empty when the service asks for neither tab, or when no tab box was found and so no
    // definitions were made.
    const first = this.tabSet[0];
    if (!tabs || !first) {
      tabs?.hide();
      this.renderEmpty();
      return;
    }
    tabs.show();
    tabs.activateTab(first.trigger);
  }

  /** A tab was chosen: its content read and drawn afresh; leaving the videos stops the player. */
  onClickTabs(trigger: string): void {
    // A tab event arriving after the screen has stopped must not start a read.
    if (this.stopped) return;
    this.showSections();
    const videos = this.sections.get(YOUTUBE_SECTION);
    // Runs for either tab, so choosing the videos again also drops the old player until
    // drawPlaylist builds a new one.
    if (videos) videos.innerHTML = '';
    this.sandbox.ui.startSpinner();
    if (trigger === TWITTER) this.fetchTweets();
    else if (trigger === YOUTUBE) this.fetchPlaylist();
    else this.sandbox.ui.stopSpinner();
  }

  /**
   * The choice of what to read is left to the tabs, so a request for items goes through the same
   * open, closed and empty checks as a service update.
   */
  protected override fetchItems(): void {
    this.renderService();
  }

  protected override drawList(): void {}

  private fetchTweets(): void {
    const data = { q: String(this.service.twitter ?? ''), count: TWEETS_COUNT };
    this.fetchInto(this.tweets, { data }, (answer) => this.drawTweets(answer));
  }

  private fetchPlaylist(): void {
    const playlistId = this.service.youtube;
    // Only a well-formed playlist id goes to the relay and to the player.
    if (!isVideoId(playlistId)) {
      this.onPlaylistError();
      return;
    }
    this.fetchInto(this.playlist, { data: { playlistId } }, (answer) => this.drawPlaylist(answer));
  }

  protected override onFetchError(_error: ApiError): void {
    // The failure is attributed by the tab active now, as the error itself is not asked which read
    // it belongs to.
    if (this.tabs?.activeTab() === YOUTUBE) {
      this.onPlaylistError();
      return;
    }
    // A failed search says nothing more than that there is nothing to show.
    this.renderEmpty();
  }

  private onPlaylistError(): void {
    this.renderEmpty();
    this.sandbox.emit('modal:do:open', { text: this.sandbox.translate.error_notValidYoutubePlaylistId });
  }

  drawTweets(answer: unknown): void {
    const list = this.sections.get(TWITTER_SECTION);
    if (list) {
      const parse = (tweet: Tweet) => this.sandbox.helper.parseTweet(tweet);
      // One reading of the clock serves all rows, so their ages are relative to the same moment.
      list.innerHTML = tweetsTemplate({ rows: tweetRows(answer, parse, this.now()) });
    }
    this.tabs?.activateTab(TWITTER, true);
    this.showSections(list);
    this.sandbox.ui.stopSpinner();
  }

  drawPlaylist(answer: unknown): void {
    const section = this.sections.get(YOUTUBE_SECTION);
    const rows = videoRows(answer);
    if (section) {
      // videoRows has already dropped entries without a usable id, so the first row can go
      // straight into the player address. With no rows left the message is shown instead, escaped
      // because it is inserted as markup.
      section.innerHTML =
        rows.length > 0
          ? playlistTemplate({ rows, first: rows[0], embed: embedAddress(rows[0].videoId) })
          : `<p class="empty-state__text">${escapeHtml(this.sandbox.translate.label_serviceIsEmpty)}</p>`;
    }
    this.tabs?.activateTab(YOUTUBE, true);
    this.showSections(section);
    this.sandbox.ui.stopSpinner();
  }

  onKeyVideo(event: Event, entry: Element): void {
    const key = (event as KeyboardEvent).key;
    // Other keys return before preventDefault is reached, so Tab and the arrows keep their normal
    // effect.
    if (key !== 'Enter' && key !== ' ') return;
    this.onClickVideo(event, entry);
  }

  /** A video of the list: marked, the player scrolled into view, then pointed at it when it shows another. */
  onClickVideo(event: Event, entry: Element): void {
    // For a key press this also keeps the space bar from scrolling the page.
    event.preventDefault();
    const videoId = (entry as HTMLElement).dataset.videoId ?? '';
    for (const other of this.$$('.js-video')) {
      other.classList.toggle('selected', other === entry);
      other.setAttribute('aria-selected', String(other === entry));
    }
    const player = this.$('.js-player');
    if (!player) return;
    // With the player's top at 600 the page scrolls to 555.
    this.animateScrollTo(this.page.topOf(player) - PLAYER_OFFSET, PLAYER_SCROLL_MS);
    // Tapping the video already loaded leaves the frame's address alone, as setting it again would
    // reload the player and lose the position. An unusable id still gets the mark and the scroll.
    if (!isVideoId(videoId) || player.dataset.videoId === videoId) return;
    player.dataset.videoId = videoId;
    player.querySelector('iframe')?.setAttribute('src', embedAddress(videoId));
  }

  protected override onStop(): void {
    this.tabs?.off();
  }
}
