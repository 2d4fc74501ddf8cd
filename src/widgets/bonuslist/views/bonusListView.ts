import type { Collection } from '../../../common/collection';
import type { Model } from '../../../common/model';
import type { Helper } from '../../../common/helper';
import type { Bonus } from '../../../common/records';
import { decodeBonus } from '../../../common/listRecordDecoders';
import type { Sandbox } from '../../../common/sandboxFactory';
import type { ScreenPage, ScreenSandbox } from '../../../screens/screen/screenSandbox';
import { ServiceScreen, type ScreenOptions } from '../../../screens/screen/serviceScreen';
import { SCREENS } from '../../../screens/screen/screenDescriptions';
import { sanitizeHtmlInLink } from '../../../common/sanitize';
import type { Settings } from '../../../common/settings';
import { eventsOf, type ViewEventHandler } from '../../../common/view';
import { ListSearch } from '../../../components/listSearch';
import { SearchSort } from '../../../components/searchSort';
import { Sharing } from '../../../components/sharing';
import { panelBoxes } from '../../../components/searchSort/panelBoxes';
import { documentRow, type DocumentRow } from '../documentRow';
import { documentShareData, type DocumentShareData } from '../shareTexts';
import { documentTags, passesTagFilter } from '../tagFilter';
import panelTemplate from '../templates/panel.html';
import rowsTemplate from '../templates/rows.html';

/** The API path of the documents, read with `list_id` = the service's id. */
export const BONUSES_PATH = '/bonuses';
/** Documents asked for per read; a longer list is read on with `skip` while the server says there is more. */
export const BONUSES_TAKE = 250;
/** Rows per page of the list search: every row is on the one page. */
export const ROWS_PER_PAGE = 10000;

const LIST_SECTION = 'js-bonusList';
/** The values the list search reads from each row. */
export const SEARCHED_VALUES = ['js-key-name', 'js-key-description', 'js-tags'] as const;

/** What the documents screen uses of the sandbox beyond what every screen uses. */
export interface DocumentsSandbox extends ScreenSandbox {
  star: Sandbox['star'];
  helper: Pick<Helper, 'getCurrentUrl'>;
  settings: Pick<Settings, 'baseUrl' | 'isNativeApp' | 'facebookId'>;
}

/**
 * The documents of one documents service: a row per document that opens
 * it in a new window, searched by name, description and tags and filtered
 * by tag when the service allows it, with share and star controls.
 */
export class BonusListView extends ServiceScreen {
  protected override readonly description = SCREENS.bonuslist;
  bonuses!: Collection<Bonus>;
  /** The search and filter panel, when the service asks for one. */
  searchPanel: SearchSort | null = null;
  /** The list search over the rows drawn last; made anew at each drawing. */
  listSearch: ListSearch | null = null;
  /** Counts the readings started: the pages of an older one are dropped unread. */
  private readings = 0;

  constructor(
    options: ScreenOptions,
    protected override readonly sandbox: DocumentsSandbox,
    page?: ScreenPage,
  ) {
    super(options, sandbox, page);
  }

  override events(): Record<string, string | ViewEventHandler> {
    return {
      ...super.events(),
      ...eventsOf<BonusListView>({
        'click .js-shareButton': 'onClickShare',
        'click .js-starButton': 'onClickStar',
      }),
    };
  }

  protected override setup(): void {
    this.bonuses = this.sandbox.api.getCollection<Bonus>(BONUSES_PATH);
    this.bonuses.on('change:is_starred', (model: Model<Bonus>) => this.showStarred(model));
  }

  protected override panel(): string {
    return panelTemplate({ t: this.sandbox.translate });
  }

  /** The service's filter tags (none when absent). */
  private serviceTags(): Array<{ tag: string }> {
    return documentTags(this.service.tags).map((tag) => ({ tag }));
  }

  protected override buildSearchPanel(): boolean {
    const search = this.service.is_searchable === true;
    const tags = this.serviceTags();
    const filter = this.service.is_filterable === true && tags.length > 0;
    const box = this.$('#js-searchBox');
    // A panel without any box to show would leave the header's search button opening nothing.
    if (!box || panelBoxes({ search, sort: false, filter, tags }).length === 0) return false;
    const panel = new SearchSort({
      search,
      sort: false,
      filter,
      tags,
      translate: this.sandbox.translate,
    });
    panel.render();
    box.append(panel.el);
    if (search) panel.on('search', (text: string) => this.listSearch?.search(text));
    if (filter) panel.on('filter', (chosen: string[]) => this.filterByTags(chosen));
    this.searchPanel = panel;
    return true;
  }

  protected override fetchItems(): void {
    this.readings += 1;
    this.readPage(this.readings, 0);
  }

  /**
   * One page of documents, read on its own and taken only while its reading
   * is the latest (a live update starts a new one). The list is drawn after
   * the first page and again after the last; a page that brings nothing
   * ends the reading even when the server says there is more.
   */
  private readPage(reading: number, skip: number): void {
    const current = () => !this.stopped && reading === this.readings;
    const page = this.sandbox.api.getCollection<Bonus>(BONUSES_PATH, [], { decode: decodeBonus });
    page.fetch({
      data: { list_id: this.service.id, take: BONUSES_TAKE, skip },
      success: () => {
        if (!current()) return;
        const records = page.toJSON();
        if (skip === 0) this.bonuses.reset(records);
        else this.bonuses.add(records);
        const more = page.extras.more === true && records.length > 0;
        if (skip === 0 || !more) this.drawFetched();
        if (more) this.readPage(reading, skip + BONUSES_TAKE);
      },
      error: (_page, error) => {
        // A later page that fails leaves the documents drawn so far.
        if (current() && skip === 0) this.onFetchError(error);
      },
    });
  }

  /** The rows of the documents held, in the answer's order. */
  rows(): DocumentRow[] {
    return this.bonuses.toJSON().map(documentRow).filter((row): row is DocumentRow => row !== null);
  }

  protected override drawList(): void {
    const list = this.sections.get(LIST_SECTION);
    if (!list) return;
    list.innerHTML = rowsTemplate({
      rows: this.rows(),
      shareable: this.service.is_shareable === true,
      starable: this.service.is_starable === true,
      t: this.sandbox.translate,
      richInLink: sanitizeHtmlInLink,
    });
    this.enterList(list);
    this.listSearch?.destroy();
    this.listSearch = new ListSearch(this.el, {
      listClass: LIST_SECTION,
      valueNames: SEARCHED_VALUES,
      page: ROWS_PER_PAGE,
    });
  }

  /** Keeps the rows of which one tag is among the chosen ones; none chosen: every row. */
  filterByTags(chosen: readonly string[]): void {
    if (!this.listSearch) return;
    if (chosen.length === 0) {
      this.listSearch.filter(null);
      return;
    }
    this.listSearch.filter((item) => passesTagFilter(documentTags(this.modelOfRow(item.elm)?.get('tags')), chosen));
  }

  /** The document record of a row (or of an element inside it). */
  modelOfRow(element: Element): Model<Bonus> | undefined {
    const row = element.closest<HTMLElement>('li[data-id]');
    if (!row || !this.el.contains(row)) return undefined;
    return this.bonuses.get(row.dataset.id);
  }

  onClickStar(event: Event, button: Element): void {
    event.preventDefault();
    const model = this.modelOfRow(button);
    const icon = button.querySelector('.js-star');
    if (!model || !icon) return;
    this.sandbox.star(icon, this, model, 'bonus');
  }

  onClickShare(event: Event, button: Element): void {
    event.preventDefault();
    const model = this.modelOfRow(button);
    if (!model) return;
    const shareUrl = this.sandbox.helper.getCurrentUrl(this.sandbox.settings.baseUrl);
    const document = { name: String(model.get('name') ?? ''), url: String(model.get('url') ?? '') };
    this.share(documentShareData(this.sandbox.translate, document, this.sandbox.memory.event, shareUrl));
  }

  /** The share sheet in the phone shell, the share modal in a browser; one component per share. */
  protected share(data: DocumentShareData): void {
    new Sharing({ sandbox: this.sandbox }).render(data);
  }

  /** Keeps the star button's pressed state with the record once the server has answered. */
  private showStarred(model: Model<Bonus>): void {
    const row = this.$$('#js-bonusList > li[data-id]').find((item) => item.dataset.id === String(model.id));
    row?.querySelector('.js-starButton')?.setAttribute('aria-pressed', String(model.get('is_starred') === true));
  }

  protected override onStop(): void {
    this.listSearch?.destroy();
    this.listSearch = null;
    this.searchPanel?.off();
  }
}
