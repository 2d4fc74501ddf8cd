/*
 * Loads the attendee directory in pages and draws it through one SlicedRows object, showing each
 * page as it arrives. Once the last page is in, the controls are released, the recent users and
 * favourites strips are drawn, and search texts are prepared in the background. From then on the
 * search box, the select filters and the online tab each feed applyQuery, which picks matching
 * records from the list in memory and redraws. The loading flag links these steps: while it is
 * true, stars stay hidden and star taps are ignored.
 */
import type { ApiError } from '../../../common/apiError';
import type { Model } from '../../../common/model';
import type { Attendee } from '../../../common/records';
import type { StarableRecord } from '../../../common/starring';
import { escapeHtml } from '../../../common/escape';
import { attendeeRow } from '../attendeeRow';
import { matchDirectory, searchTexts } from '../directorySearch';
import attendeeTemplate from '../templates/attendee.html';
import placeholderTemplate from '../templates/attendeePlaceholder.html';
import favoriteTemplate from '../templates/favorite.html';
import { SlicedRows } from './slicedRows';
import type { NetworkLists } from '../networkLists';
import type { ListPanels, Session, Texts } from './screenParts';

/**
 * Page size of one directory request: 320 attendees are read with skip 0, 150 and 300.
 */
export const PAGE_TAKE = 150;
/**
 * Given to SlicedRows as its limit on rows; fetchAttendees does not stop at this number.
 */
export const MAX_DIRECTORY_ROWS = 5000;
const PLACEHOLDER_ROWS = 3;
/**
 * Attendees whose search texts are computed per timer turn; 5,000 of them take 20 turns.
 */
const SEARCH_SLICE = 250;

/**
 * The directory: loaded page by page, drawn in slices; the search, the
 * country filter and the online filter choose the attendees to draw from
 * the list itself, so no keystroke restyles thousands of rows. Also the
 * recent users, the favourites strip and the stars.
 */
/** What the directory is handed by the screen. */
export interface DirectoryParts {
  panels: ListPanels;
  texts: Texts;
  session: Session;
  lists: Pick<NetworkLists, 'attendees' | 'recents' | 'favourites'>;
  readFailed(error: ApiError): void;
  /** Stars or unstars an attendee through the app's star (one star request at a time). */
  star(control: Element, record: StarableRecord): void;
}

/**
 * Holds the view state of the directory, while the records themselves live in the shared lists.
 * Each list's hasBeenFetched flag decides whether a render reads from the server or draws what is
 * held.
 */
export class DirectoryView {
  /** True while the directory loads: taps on tabs, rows and stars are ignored. */
  loading = false;
  /**
   * Created at the first draw and dropped by destroy.
   */
  private rows: SlicedRows<Attendee> | null = null;
  /**
   * Search texts cached per attributes object. The weak keys let an entry go together with its
   * record.
   */
  private readonly texts = new WeakMap<object, string[]>();
  /**
   * Ids fixed at the moment the online tab was tapped; null means no online filter.
   */
  private onlineIds: Set<number> | null = null;
  /**
   * Pairs of select name and chosen value; an empty array filters nothing.
   */
  private chosen: Array<[string, string]> = [];

  private readonly el: HTMLElement;

  constructor(private readonly parts: DirectoryParts) {
    this.el = parts.panels.el;
    // The cache is keyed by object identity, so a changed record would otherwise keep matching its
    // old texts. The next lookup computes them again.
    parts.lists.attendees.on('change', (model: Model<Attendee>) => this.texts.delete(model.attributes));
  }

  private get panel(): HTMLElement | null {
    return this.el.querySelector<HTMLElement>('#js-attendeesPanel');
  }

  private get area(): HTMLElement | null {
    return this.el.querySelector<HTMLElement>('.js-attendeeRows');
  }

  private searchInput(): HTMLInputElement | null {
    return this.panel?.querySelector<HTMLInputElement>('.js-search') ?? null;
  }

  private rowMarkup(record: Attendee, recent: boolean): string {
    const { session, texts } = this.parts;
    const row = attendeeRow(record, { meId: session.meId(), recent, isStarable: session.service()?.is_starable === true });
    return attendeeTemplate({ t: texts.t, row, icon: texts.icon });
  }

  private sliced(): SlicedRows<Attendee> | null {
    const area = this.area;
    if (!area) return null;
    // Later calls reuse the same object, bound to the area element found first, so that element
    // has to stay in the page until destroy.
    this.rows ??= new SlicedRows<Attendee>({
      area,
      limit: MAX_DIRECTORY_ROWS,
      markup: (records) => records.map((record) => this.rowMarkup(record, false)).join(''),
      // Rows drawn while the directory loads take no taps on their stars, as the first ones.
      added: () => {
        // Rows can be added after setStarsVisible has run, so new ones are hidden here as well.
        if (this.loading) this.setStarsVisible(false);
      },
    });
    return this.rows;
  }

  /** Loads the whole directory page by page, handing each page's records to `onPage`. */
  fetchAttendees(
    onPage: ((records: Attendee[]) => void) | null,
    onDone: (() => void) | null,
    onFail: ((error: ApiError) => void) | null = null,
    skip = 0,
    take = PAGE_TAKE,
  ): void {
    const list = this.parts.lists.attendees;
    // Length before the request, needed to measure the page when the answer carries no data array.
    const before = list.length;
    list.fetch({
      data: { skip, take },
      reset: false,
      remove: false,
      success: (_list, answer) => {
        if (this.parts.session.isStopped()) return;
        // Pages accumulate in the list, so this page's records start at index skip: with skip 150,
        // models from index 150 on. This relies on the list keeping the order in which pages
        // arrive.
        const records = list.models.slice(skip).map((model) => model.attributes);
        // The answer's own count is preferred over the list's growth, since a page of records
        // already held would add nothing and look empty.
        const page = Array.isArray((answer as { data?: unknown })?.data) ? ((answer as { data: unknown[] }).data.length) : list.length - before;
        // An empty page ends the paging even when the server says there is more.
        if (list.extras.more === true && page > 0) {
          onPage?.(records);
          // The next page is requested only after this one has been handed over, so pages are
          // never in flight together and reach onPage in order.
          this.fetchAttendees(onPage, onDone, onFail, skip + take, take);
          return;
        }
        // Set only after the final page. A failed read leaves it unset, so the next
        // renderAttendees starts again from skip 0 instead of treating a partial list as complete.
        list.hasBeenFetched = true;
        onPage?.(records);
        onDone?.();
      },
      // After the session has stopped, neither success nor failure calls back into the view.
      error: (_list, error) => {
        if (!this.parts.session.isStopped()) onFail?.(error);
      },
    });
  }

  /**
   * Puts the panel into its loading state with search and selects cleared, then either draws the
   * held list or starts the paged read. Both ways end in finishAttendeeRendering unless the read
   * fails.
   */
  renderAttendees(): void {
    const { panels } = this.parts;
    panels.writeAddress('attendees');
    const panel = this.panel;
    const area = this.area;
    if (!panel || !area) return;
    // Set before any drawing, because the added callback of the sliced rows and applyQuery both
    // look at it to decide on the stars.
    this.loading = true;
    this.el.querySelector('#js-tabs')?.classList.add('disabled');
    area.classList.add('disabled');
    this.setStarsVisible(false);
    const search = this.searchInput();
    if (search) search.value = '';
    panel.querySelector('.js-searchField')?.classList.add('hidden');
    panel.querySelector('.js-showAdvancedSearch')?.classList.add('hidden');
    panel.querySelector('.js-advancedSearch')?.classList.add('hidden');
    for (const select of panel.querySelectorAll<HTMLSelectElement>('.js-filter')) select.selectedIndex = 0;
    this.chosen = [];
    panel.querySelector('.js-onlineFilter')?.classList.add('hidden');
    panels.show('js-myProfile', 'js-tabs', 'js-attendeesPanel');
    panels.enterListScreen('attendees');
    this.el.querySelector('#js-tabs')?.classList.add('disabled');
    const list = this.parts.lists.attendees;
    if (list.hasBeenFetched) {
      // The loading flag is still true here, so applyQuery leaves the stars hidden until
      // finishAttendeeRendering reveals them.
      this.applyQuery();
      this.finishAttendeeRendering();
      return;
    }
    area.innerHTML = placeholderTemplate({}).repeat(PLACEHOLDER_ROWS);
    this.el.querySelector('.js-tabLoading')?.classList.remove('hidden');
    let first = true;
    this.fetchAttendees(
      (records) => {
        // The first page replaces the placeholder rows and later pages are appended. Incognito
        // attendees are left out of the rows but remain in the list.
        if (first) this.sliced()?.show(records.filter((r) => r.is_incognito !== true));
        else this.sliced()?.append(records.filter((r) => r.is_incognito !== true));
        first = false;
        this.setStarsVisible(false);
      },
      () => this.finishAttendeeRendering(),
      (error) => {
        // Neither placeholder rows nor half a directory for ever: the frame says the read failed.
        this.stopLoading();
        this.parts.readFailed(error);
      },
    );
  }

  /** The indicator stops and the tab bar takes taps again; what was drawn stays. */
  private stopLoading(): void {
    this.el.querySelector('.js-tabLoading')?.classList.add('hidden');
    this.el.querySelector('#js-tabs')?.classList.remove('disabled');
    this.loading = false;
  }

  /**
   * Shows the search controls only when there is someone to search, and otherwise removes the
   * leftover placeholders.
   */
  finishAttendeeRendering(): void {
    const { panels, lists, session } = this.parts;
    const panel = this.panel;
    const area = this.area;
    if (!panel || !area) return;
    panels.returnTo('attendees');
    if (lists.attendees.length > 0) {
      panel.querySelector('.js-onlineFilter')?.classList.remove('hidden');
      panel.querySelector('.js-searchField')?.classList.remove('hidden');
      panel.querySelector('.js-showAdvancedSearch')?.classList.remove('hidden');
    } else area.innerHTML = '';
    // Loading ends before the stars are shown, so rows that are sliced in later no longer get
    // theirs hidden.
    this.stopLoading();
    area.classList.remove('disabled');
    this.setStarsVisible(true);
    this.renderRecents();
    if (session.service()?.is_starable === true) this.renderFavorites();
    this.prepareSearch();
  }

  /** Reads the search texts in small idle slices, so that the first keystroke does not pay for 5,000 of them. */
  private prepareSearch(from = 0): void {
    // The models are read afresh on each turn, and the chain ends when from reaches their number
    // or the session stops. With 600 attendees it handles 0, 250 and 500, then stops at 750. Texts
    // already cached cost only a lookup.
    const models = this.parts.lists.attendees.models;
    if (this.parts.session.isStopped() || from >= models.length) return;
    for (const model of models.slice(from, from + SEARCH_SLICE)) this.textsOf(model.attributes);
    setTimeout(() => this.prepareSearch(from + SEARCH_SLICE), 0);
  }

  /**
   * An arrow property, so that it can be passed to matchDirectory without losing this.
   */
  private textsOf = (attendee: Attendee): string[] => {
    let texts = this.texts.get(attendee);
    if (!texts) {
      texts = searchTexts(attendee);
      this.texts.set(attendee, texts);
    }
    return texts;
  };

  /** Draws the attendees that pass the search and the filters, the first slice first. */
  applyQuery(keep = 0): void {
    // Every query starts from the full list, not from the previous result, so loosening a filter
    // brings attendees back.
    const records = this.parts.lists.attendees.models.map((model) => model.attributes);
    const match = matchDirectory(records, { text: this.searchInput()?.value ?? '', chosen: this.chosen, onlineIds: this.onlineIds }, this.textsOf);
    this.sliced()?.show(match.shown, keep);
    if (!this.loading) this.setStarsVisible(true);
    // With an empty directory neither the "not found" line nor the online filter is touched.
    if (records.length === 0) return;
    this.el.querySelector('.js-notFound')?.classList.toggle('hidden', match.found);
    this.el.querySelector('.js-onlineFilter')?.classList.toggle('hidden', !match.found);
  }

  /** A live change of an attendee's visibility: the drawn rows follow. */
  redraw(): void {
    // During the first load the pages are still being appended, and a redraw from the list would
    // interfere with that.
    if (!this.parts.lists.attendees.hasBeenFetched) return;
    // Passing the number of rows already drawn asks for as many again, where a new search starts
    // from the first slice with 0.
    this.applyQuery(this.rows?.drawnCount ?? 0);
  }

  private setStarsVisible(visible: boolean): void {
    for (const star of this.el.querySelectorAll<HTMLElement>('.js-attendeeRows .js-star')) star.classList.toggle('invisible', !visible);
  }

  // ---- strips -----------------------------------------------------------------

  renderRecents(): void {
    // On first need the list is fetched and the method calls itself once the answer is in. The
    // flag must be set before that second call, or it would fetch again without end.
    const list = this.parts.lists.recents;
    if (!list.hasBeenFetched) {
      list.fetch({
        data: { is_online: 1 },
        reset: true,
        success: () => {
          if (this.parts.session.isStopped()) return;
          list.hasBeenFetched = true;
          this.renderRecents();
        },
        // A failed read is silent: the strip stays as it was, and the next call tries again
        // because the flag is still unset.
        error: () => {},
      });
      return;
    }
    const block = this.el.querySelector<HTMLElement>('.js-recents');
    if (!block) return;
    if (list.length === 0) {
      block.classList.add('hidden');
      return;
    }
    block.innerHTML = `<h3 class="whoshere-heading">${escapeHtml(this.parts.texts.t.whoshere_recent_users)}</h3><ul class="list">${list.models
      .map((record) => this.rowMarkup(record.attributes, true))
      .join('')}</ul>`;
    block.classList.remove('hidden');
  }

  /**
   * Follows the same fetch-then-redraw pattern as renderRecents, but does nothing when the service
   * has no stars.
   */
  renderFavorites(): void {
    const { session, texts } = this.parts;
    if (session.service()?.is_starable !== true) return;
    const list = this.parts.lists.favourites;
    if (!list.hasBeenFetched) {
      list.fetch({
        data: { is_starred: 1 },
        reset: true,
        success: () => {
          if (session.isStopped()) return;
          list.hasBeenFetched = true;
          this.renderFavorites();
        },
        error: () => {},
      });
      return;
    }
    const strip = this.el.querySelector<HTMLElement>('.js-favorites');
    if (!strip) return;
    // Incognito favourites stay in the list and are only left out of the strip, which is hidden
    // when no others remain.
    const shown = list.models.filter((record) => record.get('is_incognito') !== true);
    if (shown.length === 0) {
      strip.classList.add('hidden');
      return;
    }
    const meId = session.meId();
    strip.innerHTML = `<h3 class="whoshere-heading">${escapeHtml(texts.t.whoshere_favorites)}</h3><div class="whoshere-favorites__strip">${shown
      .map((record) => favoriteTemplate({ row: attendeeRow(record.attributes, { meId, recent: true, isStarable: true }) }))
      .join('')}</div>`;
    strip.classList.remove('hidden');
  }

  // ---- handlers ---------------------------------------------------------------

  onClickStar(control: Element, id: number): void {
    if (this.loading) return;
    const { lists } = this.parts;
    // A recent user whom the directory does not hold is starred through its recent record.
    const record = lists.attendees.get(id) ?? lists.recents.get(id);
    if (!record) return;
    const favourites = lists.favourites;
    // The starred state is read before the star request is made, so true means this tap removes
    // the star. The favourites list and strip change at once, without waiting for an answer.
    if (record.get('is_starred') === true) {
      const held = favourites.get(id);
      if (held) favourites.remove(held);
    } else if (!favourites.get(id)) favourites.add(record);
    this.renderFavorites();
    this.parts.star(control, record as unknown as StarableRecord);
  }

  /**
   * Marks the tapped tab, then replaces the id set or clears it. Ids are turned into numbers to
   * fit the set's type.
   */
  onClickOnlineTab(tab: HTMLElement): void {
    for (const other of this.el.querySelectorAll('.js-onlineTab')) other.classList.toggle('active', other === tab);
    // The attendees online now; one who comes online later shows only once "all" is chosen again.
    this.onlineIds =
      tab.dataset.online === 'online'
        ? new Set(this.parts.lists.attendees.models.filter((m) => m.get('is_online') === true).map((m) => Number(m.id)))
        : null;
    this.applyQuery();
  }

  toggleAdvancedSearch(show: boolean): void {
    this.el.querySelector('.js-showAdvancedSearch')?.classList.toggle('hidden', show);
    this.el.querySelector('.js-advancedSearch')?.classList.toggle('hidden', !show);
  }

  filterAttendeeList(): void {
    this.chosen = [];
    for (const select of this.el.querySelectorAll<HTMLSelectElement>('.js-filter')) {
      // Index 0 is the "no choice" entry. Selects at 0 and 3 therefore give a single pair, and
      // attendees are filtered by that one alone.
      if (select.selectedIndex > 0) this.chosen.push([select.name, select.value]);
    }
    this.applyQuery();
  }

  /**
   * Releases the sliced rows; a later draw would build a new object.
   */
  destroy(): void {
    this.rows?.destroy();
    this.rows = null;
  }
}
