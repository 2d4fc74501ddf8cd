/**
 * The list side of the exhibitor, speaker and sponsor directories: the
 * items of one directory service loaded page by page, drawn as one list,
 * searched, sorted and filtered through the search panel, with like and
 * star controls on the rows. Each directory widget's main view is this view
 * with its own `DirectoryKind`.
 *
 * The list is drawn after the first page and again after the last one
 * (unless an item is open then); the pages between are merged silently
 * (`pagedLoading.ts`). Its parts beside it: the search panel, the drawn
 * rows, the details, the item reading alone, the contact form.
 */
import { ListSearch } from '../../components/listSearch';
import { SlicedList } from '../../components/slicedList';
import type { SearchSort } from '../../components/searchSort';
import { Sharing } from '../../components/sharing';
import { WidgetHeader } from '../../components/widgetHeader';
import type { Collection } from '../../common/collection';
import { recordUpdateChannel } from '../../common/eventCatalogue';
import type { LiveExhibitor, LiveSpeaker, LiveSponsor } from '../../common/liveRecords';
import type { Helper } from '../../common/helper';
import type { Settings } from '../../common/settings';
import type { Sync } from '../../common/sync';
import { idText } from '../../common/ids';
import type { Model } from '../../common/model';
import type { DirectoryItem } from '../../common/records';
import type { Sandbox } from '../../common/sandboxFactory';
import { EMPTY_SECTION, ServiceScreen, isServiceRecord, type ScreenHeader, type ScreenOptions } from '../screen/serviceScreen';
import { SCREENS } from '../screen/screenDescriptions';
import type { ScreenPage, ScreenSandbox } from '../screen/screenSandbox';
import type { Store } from '../../common/store';
import { eventsOf, type ViewEventHandler } from '../../common/view';
import { valueNameOfField, type DirectoryKind, type RowContext } from './directoryKind';
import { sendContactMessage } from './contactForm';
import { drawItemDetails } from './detailsMarkup';
import { writeItemChanges, writeItemLikeState } from './itemChanges';
import { directoryShareData, type DirectoryShareData } from './directoryShare';
import { PagedLoading } from './pagedLoading';
import { scrollRowTo } from './rowScroll';
import { rowsMarkup, type RowFlags } from './rows';
import { filterByTags, makeSearchPanel, sortValueName, wantsSearchButton } from './directorySearch';
import { drawnRowOf, keptRows } from './drawnRows';
import { itemOfControl, likableOf } from './itemControls';
import { readItemAlone } from './itemRead';
import panelTemplate from './templates/panel.html';

/** What a directory uses of the sandbox beside what every screen uses. */
export interface DirectorySandbox extends ScreenSandbox {
  store: Pick<Store, 'initLikes' | 'isLiked'>;
  like: Sandbox['like'];
  star: Sandbox['star'];
  sync: Pick<Sync, 'postAction'>;
  settings: Pick<Settings, 'isOffline' | 'isNativeApp' | 'baseUrl' | 'facebookId'>;
  helper: Pick<Helper, 'getItemHour' | 'supscriptDate' | 'getCurrentUrl'>;
}

/** Opens the share sheet (phone shell) or the share modal (browser) with an item's texts. */
export type ShareItem = (data: DirectoryShareData) => void;

export type DirectoryOptions = ScreenOptions;

/** A row scrolled to at a drawing ends this far below the top of the page (under the header bar). */
export const ROW_SCROLL_OFFSET = 50;
/** The most rows the list search shows at once (the list is not paged on screen). */
export const MAX_SHOWN_ROWS = 10000;
const ROWS_CLASS = 'js-directoryRows';
const DETAILS_CLASS = 'js-directoryItemDetails';
const SEARCH_BOX = 'js-searchBox';

export class DirectoryListView<R extends DirectoryItem = DirectoryItem> extends ServiceScreen<DirectoryOptions> {
  protected override readonly description = SCREENS.directory;
  declare protected readonly sandbox: DirectorySandbox;

  /** The loaded items of this service, in the order of arrival (live additions first). */
  loaded!: Collection<R>;
  /** The item whose row the list scrolls to at its next drawing. */
  scrollToId: string | null = null;
  /** The search, sort and filter panel, made once at start when the service asks for one. */
  searchPanel: SearchSort | null = null;
  /** The list search over the drawn rows, made anew at every drawing. */
  listSearch: ListSearch | null = null;
  private slicedRows: SlicedList<Partial<R>> | null = null;
  /** True while a later page of a loading is drawn. */
  private listGrows = false;
  widgetHeader: WidgetHeader | null = null;

  /** The item whose details are drawn (a loaded one, or one read alone). */
  detailsItem: Model<R> | null = null;
  /** Opens the sharing component; tests hand in their own. */
  shareItem: ShareItem;

  /** The page-by-page loading of the items; a later loading supersedes an older one. */
  private readonly pagedLoading: PagedLoading<R>;
  /** Counts the single-item reads started: only the latest one draws. */
  private itemReads = 0;

  constructor(
    options: DirectoryOptions,
    sandbox: DirectorySandbox,
    readonly kind: DirectoryKind<R>,
    page?: ScreenPage,
  ) {
    super(options, sandbox, page);
    this.pagedLoading = new PagedLoading<R>({
      loaded: () => this.loaded,
      newPage: (decode) => this.sandbox.api.getCollection<R>(this.kind.path, [], { decode }),
      serviceId: () => this.service.id,
      stopped: () => this.stopped,
      itemOpen: () => this.itemId !== null,
      draw: (grows) => {
        this.listGrows = grows;
        try {
          this.drawingStep();
        } finally {
          this.listGrows = false;
        }
      },
      failed: (error) => this.onFetchError(error),
    });
    this.shareItem = (data) =>
      void new Sharing({
        sandbox: {
          settings: sandbox.settings,
          emit: (channel, ...args) => sandbox.emit(channel, ...args),
          helper: sandbox.helper,
          translate: sandbox.translate,
        },
      }).render(data);
  }

  override events(): Record<string, string | ViewEventHandler> {
    return {
      ...super.events(),
      ...eventsOf<DirectoryListView>({
        'click .js-directoryItem': 'onClickRow',
        'keydown .js-directoryItem': 'onKeydownRow',
        'click .js-like': 'onClickLike',
        'click .js-star': 'onClickStar',
        'click .js-shareButton': 'onClickShare',
        'click .js-back': 'onClickBack',
        'click .js-contactSend': 'onClickSend',
      }),
    };
  }

  // ---- construction ------------------------------------------------------------

  protected override subscribeToLiveEvents(): void {
    this.subscribe(recordUpdateChannel(this.kind.itemType), (item) => this.onSocketItemUpdated(item));
  }

  protected override setup(): void {
    this.loaded = this.sandbox.api.getCollection<R>(this.kind.path);
    this.loaded.on('change', (model: unknown) => this.writeChangedFields(model as Model<R>));
    this.itemId = idText(this.options[this.kind.itemOption]);
    if (!this.sandbox.memory.attendee && isServiceRecord(this.service)) this.sandbox.store.initLikes(this.service);
  }

  protected override makeHeader(): ScreenHeader {
    this.widgetHeader = new WidgetHeader({
      label: this.service?.name,
      description: this.service?.description,
      translate: this.sandbox.translate,
    });
    return this.widgetHeader;
  }

  protected override panel(): string {
    return panelTemplate({ listId: this.listSectionId(), detailsId: this.detailsSectionId() });
  }

  protected override buildSearchPanel(): boolean {
    const service = this.service;
    if (!isServiceRecord(service) || !(service.is_searchable || service.is_sortable || service.is_filterable)) return false;
    const box = this.$(`#${SEARCH_BOX}`);
    if (!box) return false;
    const panel = makeSearchPanel(service, this.kind, this.sandbox.translate);
    box.replaceChildren(panel.el);
    panel.on('search', (text: unknown) => this.onSearch(text));
    panel.on('sort', (key: unknown) => this.onSort(key));
    panel.on('filter', (ticked: unknown) => this.onFilter(ticked));
    this.searchPanel = panel;
    return true;
  }

  listSectionId(): string {
    return `js-${this.kind.sectionPrefix}List`;
  }

  detailsSectionId(): string {
    return `js-${this.kind.sectionPrefix}Details`;
  }

  // ---- loading the pages ---------------------------------------------------------

  protected override fetchItems(): void {
    this.pagedLoading.start();
  }

  /** The details when an item is open, else the list. */
  protected drawingStep(): void {
    if (this.itemId !== null) this.drawDetails();
    else this.drawList();
  }

  // ---- the list ---------------------------------------------------------------------

  protected listSection(): HTMLElement | null {
    return this.sections.get(this.listSectionId()) ?? null;
  }

  protected rowsElement(): HTMLElement | null {
    return this.listSection()?.querySelector<HTMLElement>(`.${ROWS_CLASS}`) ?? null;
  }

  protected override drawList(): void {
    const section = this.listSection();
    const rows = this.rowsElement();
    if (!section || !rows) return;
    this.sandbox.router?.navigate(this.listAddress());
    const items = this.loaded.toJSON();
    const context = this.rowContext();
    const flags = this.rowFlags();
    this.slicedRows?.cancel();
    // A long list is drawn a screenful first, the rest frame by frame; the
    // rows of earlier pages that stand as they were are kept.
    this.slicedRows = new SlicedList<Partial<R>>({
      list: rows,
      items,
      keep: this.listGrows ? keptRows(rows, items) : 0,
      markup: (some) => rowsMarkup(some, this.kind, context, flags),
    });
    this.showSections(rows.childElementCount > 0 ? section : this.sections.get(EMPTY_SECTION));
    this.widgetHeader?.setDescription(this.service.description ?? '');
    if (wantsSearchButton(this.service)) this.sandbox.emit('header:do:showSearch');
    this.listSearch?.destroy();
    this.listSearch = new ListSearch(section, {
      listClass: ROWS_CLASS,
      valueNames: this.kind.searchFields.map(valueNameOfField),
      page: MAX_SHOWN_ROWS,
    });
    // The search text and the ticked tags apply to the new rows; the sort choice waits for the next choice.
    this.searchPanel?.search();
    this.searchPanel?.filter();
    this.scrollToKeptRow();
    this.sandbox.ui.stopSpinner();
    if (this.isOpen()) this.sandbox.mixpanelTrackView(this.service.id, this.options.type);
  }

  private rowContext(): RowContext {
    return { t: this.sandbox.translate, icon: this.sandbox.ui.getIcon };
  }

  private rowFlags(): RowFlags {
    return {
      likable: this.service.is_likable === true,
      starable: this.service.is_starable === true,
      liked: (item) => this.shownLikeState(item),
    };
  }

  /** An item's own like, or, with nobody signed in, the device's anonymous like of it. */
  shownLikeState(item: Partial<DirectoryItem>): boolean {
    if (item.is_liked === true) return true;
    if (this.sandbox.memory.attendee || item.id === undefined || item.id === null) return false;
    return this.sandbox.store.isLiked(this.service, item.id);
  }

  /** The drawn row of an item. */
  rowOf(id: unknown): HTMLElement | null {
    this.slicedRows?.finish();
    return drawnRowOf(this.rowsElement(), id);
  }

  private scrollToKeptRow(): void {
    const id = this.scrollToId;
    if (id === null) return;
    this.scrollToId = null;
    scrollRowTo(
      {
        // Looked up at each check, so a redrawn list is followed too; nothing once the list is left.
        rowTop: () => {
          const row = this.stopped || !this.isShown(this.listSection()) ? null : this.rowOf(id);
          return row ? this.page.topOf(row) : null;
        },
        scrollTo: (top) => this.page.scrollTo(top),
        nextFrame: (callback) => requestAnimationFrame(callback),
      },
      ROW_SCROLL_OFFSET,
    );
  }

  // ---- search, sort and filter --------------------------------------------------------

  /** Rows in which the text occurs, literally and in any letter case, in one of the searched values. */
  onSearch(text: unknown): void {
    this.listSearch?.search(typeof text === 'string' ? text : '');
  }

  /** Rows ordered by the chosen key, ascending, ignoring case, digit runs as numbers. */
  onSort(key: unknown): void {
    const valueName = sortValueName(this.kind, key);
    if (valueName === null) return;
    this.slicedRows?.finish();
    this.listSearch?.sort(valueName);
  }

  /** Rows carrying one of the ticked tags; none ticked: every row. */
  onFilter(ticked: unknown): void {
    filterByTags(this.listSearch, ticked);
  }

  // ---- opening an item and going back ---------------------------------------------------

  onClickRow(event: Event, row: Element): void {
    if ((event.target as Element | null)?.closest('.js-like, .js-star')) return;
    const id = idText((row as HTMLElement).dataset.itemId);
    if (id === null) return;
    event.preventDefault();
    this.showItem(id);
  }

  onKeydownRow(event: Event, row: Element): void {
    const key = (event as KeyboardEvent).key;
    if ((key !== 'Enter' && key !== ' ') || event.target !== row) return;
    event.preventDefault();
    this.onClickRow(event, row);
  }

  /** The open item's details, from the loaded list, else read alone first. */
  protected override drawDetails(): void {
    const id = this.itemId;
    if (id === null) {
      this.drawList();
      return;
    }
    const known = this.loaded.get(id);
    if (known) {
      this.drawDetailsOf(known);
      return;
    }
    this.readItem(id);
  }

  /**
   * Reads one item alone ("/exhibitors/{id}" with the service's id). It
   * draws only while that item is still the open one. An item that cannot
   * be read (gone, or a mistyped address) gives way to the list when
   * nothing else is on show, rather than leaving a blank screen.
   */
  private readItem(id: string): void {
    this.itemReads += 1;
    const read = this.itemReads;
    const current = () => !this.stopped && read === this.itemReads && this.itemId === id;
    readItemAlone<R>(this.sandbox.api, this.kind.path, this.service.id, id, {
      read: (item) => {
        if (current()) this.drawDetailsOf(item);
      },
      failed: () => {
        if (!current() || this.showsAnySection()) return;
        this.itemId = null;
        this.drawList();
      },
    });
  }

  protected detailsSection(): HTMLElement | null {
    return this.sections.get(this.detailsSectionId()) ?? null;
  }

  /** The drawn details of an item, when they are on the page. */
  detailsOf(id: unknown): HTMLElement | null {
    if (id === null || id === undefined) return null;
    const details = this.detailsSection()?.querySelector<HTMLElement>(`.${DETAILS_CLASS}`);
    return details && details.dataset.itemId === String(id) ? details : null;
  }

  /**
   * The details screen of an item: head, organiser text, toolbar, the
   * location, contact and online blocks, its agenda sessions, the contact
   * form, and the back button. The address names the item.
   */
  protected drawDetailsOf(item: Model<R>): void {
    const section = this.detailsSection();
    if (this.itemId === null || !section) return;
    const record = item.toJSON();
    const { translate, ui, settings, helper, memory } = this.sandbox;
    const kind = this.kind.itemType;
    this.detailsItem = item;
    const context = { service: this.service, liked: this.shownLikeState(record), isOffline: settings.isOffline === true };
    drawItemDetails(section, kind, record, context, { translate, icon: ui.getIcon, helper, eventId: memory.event?.id, guest: !memory.attendee });
    this.widgetHeader?.setDescription('');
    this.enterDetails(encodeURIComponent(this.itemId), kind, section);
    this.page.scrollTo(1);
  }

  onClickBack(event: Event): void {
    event.preventDefault();
    this.backToList();
  }

  /** The back step of the details: the list, scrolled to the row of the item just viewed. */
  override backToList(): void {
    this.scrollToId = this.itemId;
    this.itemId = null;
    this.detailsItem = null;
    this.drawList();
  }

  private isShown(section: Element | null): boolean {
    return section !== null && !section.classList.contains('hidden');
  }

  // ---- likes and favourites ----------------------------------------------------------------

  private itemOfControl(control: Element): Model<R> | undefined {
    return itemOfControl(control, this.loaded, this.detailsItem);
  }

  /** Shares the shown item: the share sheet in the phone shell, the share modal in a browser. */
  onClickShare(event: Event, control: Element): void {
    event.preventDefault();
    const item = this.itemOfControl(control);
    if (!item) return;
    const address = this.sandbox.helper.getCurrentUrl(this.sandbox.settings.baseUrl);
    this.shareItem(directoryShareData(this.kind.itemType, item.toJSON(), this.sandbox.translate, this.sandbox.memory.event, address));
  }

  // ---- the contact form --------------------------------------------------------------------

  /** Sends the contact message of the shown item. */
  onClickSend(event: Event, button: Element): void {
    event.preventDefault();
    sendContactMessage({ sandbox: this.sandbox, itemType: this.kind.itemType, stopped: () => this.stopped }, button);
  }

  /** Likes or unlikes at once (the count and the icon follow); anonymous likes are kept on the device. */
  onClickLike(event: Event, control: Element): void {
    event.preventDefault();
    const item = this.itemOfControl(control);
    if (!item) return;
    this.sandbox.like(control, this, likableOf(item), this.kind.itemType);
  }

  /** Stars or unstars once the server agrees; with nobody signed in, the sign-in gate. */
  onClickStar(event: Event, control: Element): void {
    event.preventDefault();
    const item = this.itemOfControl(control);
    if (item) this.sandbox.star(control, this, item, this.kind.itemType);
  }

  // ---- live changes of items -----------------------------------------------------------------

  /**
   * An item of this directory changed on the server: a known item takes
   * the new fields (keeping a like made here), an unknown one goes to the
   * front of the loaded list and shows at the next drawing.
   */
  onSocketItemUpdated(record: LiveExhibitor | LiveSpeaker | LiveSponsor): void {
    if (this.stopped || !isServiceRecord(this.service) || String(record.list_id) !== String(this.service.id)) return;
    const incoming = { ...record } as Partial<R>;
    const known = this.loaded.get(record.id);
    if (known) {
      if (known.get('is_liked') === true) incoming.is_liked = true;
      known.set(incoming);
    } else {
      this.loaded.add(incoming, { at: 0 });
      this.pagedLoading.addedLiveItem(String(record.id));
    }
  }

  /** Writes the changed fields of a loaded item into its drawn row and details, field by field. */
  private writeChangedFields(model: Model<R>): void {
    if (this.stopped) return;
    const changed = Object.entries(model.changed);
    // The like state is read once the like (or its rollback) has also updated the device's likes.
    if (changed.some(([field]) => field === 'is_liked' || field === 'likes')) queueMicrotask(() => this.writeLikeState(model));
    writeItemChanges({ details: this.detailsOf(model.id), row: this.rowOf(model.id) }, this.kind, changed);
  }

  /**
   * The like control shows the like state as the attendee sees it: the
   * item's own, or the device's anonymous like, which a like changes
   * without changing the record's `is_liked` when the record never held it.
   */
  private writeLikeState(model: Model<R>): void {
    if (this.stopped) return;
    writeItemLikeState({ details: this.detailsOf(model.id), row: this.rowOf(model.id) }, this.shownLikeState(model.toJSON()));
  }

  // ---- stop ------------------------------------------------------------------------------------

  protected override onStop(): void {
    this.slicedRows?.cancel();
    this.slicedRows = null;
    this.listSearch?.destroy();
    this.listSearch = null;
    this.loaded?.off();
  }
}
