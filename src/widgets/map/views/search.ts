/**
 * The map's search panel: the points of the map on show filtered by a
 * text, and on the outdoor map the addresses the place search relay finds.
 * Collapsed ("closed") until its input gets the focus. Choosing a point
 * raises "poiFound", choosing an address "addressFound". A long list of
 * points is drawn a screenful first and the rest in later frames, so a key
 * typed meanwhile is answered at once; the addresses follow the last point.
 */
import { SlicedList } from '../../../components/slicedList';
import { Emitter } from '../../../common/emitter';
import type { ModelFactory } from '../../../common/api';
import type { ApiError } from '../../../common/apiError';
import { whenNothingKept } from '../../../common/failureText';
import { afterFirstPaint, type FrameScheduler } from '../../../common/frameQueue';
import type { Poi } from '../../../common/records';
import { eventsOf, View, type ViewEventHandler } from '../../../common/view';
import type { TextTable } from '../../../nls/root/translate';
import { byName } from '../mapRules';
import { markerColour } from '../markerStyle';
import { decodePlaceResults } from '../poiRecords';
import { matchingPois, MAX_ADDRESS_RESULTS, SEARCH_PAUSE_MS } from '../poiSearch';
import addressesTemplate from '../templates/searchAddresses.html';
import poisTemplate from '../templates/searchPois.html';
import searchTemplate from '../templates/search.html';

export const PLACE_SEARCH_PATH = '/googlemaps/place/textsearch/json';

/**
 * Points added to a long list per frame after the first screenful. A fixed
 * count rather than a time budget: inserting the rows is quick, their style
 * and layout in the frame that follows cost several times more.
 */
const POIS_PER_FRAME = 50;

export interface SearchDependencies {
  api: Pick<ModelFactory, 'getModel'>;
  translate: TextTable;
  /** The frames a long list of points is drawn in, one scheduler per list; the next painted frames unless told. */
  frames?: () => FrameScheduler;
}

/** An address chosen in the results: the relay's text and its one point. */
export interface AddressFound {
  address: string;
  latlng: Array<[number, number]>;
}

export class SearchView extends View {
  readonly emitter = new Emitter();
  inGlobalMap = true;
  poisClt: Poi[] = [];
  /** The current search text; null after a clear. */
  searchLabel: string | null = null;
  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the searches started, so that only the latest one's addresses are shown. */
  private searchCount = 0;
  /** The points listed, while some may still be to draw. */
  private listedPois: SlicedList<Poi> | null = null;
  /** Whether every point of the list on show is drawn: what follows the points waits for it. */
  private poisComplete = true;
  /** What comes after the points (the addresses or a notice), held until the last point is drawn. */
  private afterPois: (() => void) | null = null;

  constructor(
    private readonly deps: SearchDependencies,
    options: { inGlobalMap: boolean; poisClt: readonly Poi[] },
  ) {
    super({ className: 'search-all closed' });
    this.take(options.inGlobalMap, options.poisClt);
    this.delegateEvents();
  }

  override events(): Record<string, string | ViewEventHandler> {
    return eventsOf<SearchView>({
      'focusin .js-searchInput': 'onFocusInput',
      'input .js-searchInput': 'onTyping',
      'click .js-searchClear': 'onClickClear',
      'click .js-searchBack': 'close',
      'click .js-poiItem': 'onClickPoi',
      'click .js-addressItem': 'onClickAddress',
    });
  }

  private take(inGlobalMap: boolean, pois: readonly Poi[]): void {
    this.inGlobalMap = inGlobalMap;
    this.poisClt = byName(pois);
  }

  override render(): this {
    this.endSearches();
    this.searchLabel = null;
    this.el.innerHTML = searchTemplate({ t: this.deps.translate });
    return this;
  }

  /** Serves another map's points: the panel is drawn anew with an empty input. */
  update(inGlobalMap: boolean, pois: readonly Poi[]): void {
    this.take(inGlobalMap, pois);
    this.render();
  }

  open(): void {
    this.el.classList.remove('closed');
  }

  close(): void {
    this.el.classList.add('closed');
    this.endSearches();
    this.searchLabel = null;
    this.results()?.replaceChildren();
    const input = this.input();
    if (input) input.value = '';
    this.setSearching(false);
  }

  onFocusInput(): void {
    this.open();
    this.searchLabel = this.input()?.value ?? '';
    this.search();
  }

  onTyping(): void {
    this.searchLabel = this.input()?.value ?? '';
    // The list on show is drawn no further, leaving the frames to the keys:
    // the search of the new text replaces it once typing pauses.
    this.stopListing();
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = setTimeout(() => {
      this.typingTimer = null;
      this.search();
    }, SEARCH_PAUSE_MS);
  }

  onClickClear(): void {
    this.endSearches();
    this.searchLabel = null;
    const input = this.input();
    if (input) input.value = '';
    this.search();
  }

  /** Lists the matching points, then (outdoors, with a text) asks for addresses. */
  search(): void {
    this.searchCount += 1;
    const ticket = this.searchCount;
    const results = this.results();
    if (!results) return;
    const text = this.searchLabel;
    this.listPois(results, matchingPois(this.poisClt, text));
    if (!text || !this.inGlobalMap) {
      this.setSearching(false);
      return;
    }
    this.setSearching(true);
    const place = this.deps.api.getModel(PLACE_SEARCH_PATH);
    place.fetch({
      data: { query: text },
      success: (_model, answer) => {
        if (ticket !== this.searchCount) return;
        this.setSearching(false);
        this.appendAddresses(answer);
      },
      error: (_model, error: ApiError) => {
        if (ticket !== this.searchCount) return;
        this.setSearching(false);
        // Said in the list, where the addresses would have come; a kept answer offline comes instead.
        whenNothingKept(error, () => {
          if (ticket === this.searchCount) this.appendNotice(this.deps.translate.alert_errorOccured);
        });
      },
    });
  }

  /** Lists the points in their order: a screenful now, the rest in the frames that follow. */
  private listPois(results: HTMLElement, pois: readonly Poi[]): void {
    this.stopListing();
    this.poisComplete = pois.length === 0;
    if (this.poisComplete) {
      results.innerHTML = poisTemplate({ pois: [], empty: this.poisClt.length === 0 ? this.deps.translate.map_search_poi_empty : '' });
      return;
    }
    this.listedPois = new SlicedList<Poi>({
      list: results,
      items: pois,
      markup: (some) => poisTemplate({ pois: some.map((poi) => ({ id: poi.id, name: poi.name, colour: markerColour(poi.color) })), empty: '' }),
      step: POIS_PER_FRAME,
      budgetMs: 0,
      scheduler: (this.deps.frames ?? afterFirstPaint)(),
      done: () => {
        this.poisComplete = true;
        this.drawAfterPois();
      },
    });
  }

  /** Draws what follows the points once every point is in the list; never after a list stopped short. */
  private whenPoisListed(draw: () => void): void {
    if (this.poisComplete) draw();
    else this.afterPois = draw;
  }

  private drawAfterPois(): void {
    const draw = this.afterPois;
    this.afterPois = null;
    draw?.();
  }

  /** Stops drawing the points still to come, and drops what was to follow them. */
  private stopListing(): void {
    this.listedPois?.cancel();
    this.listedPois = null;
    this.afterPois = null;
  }

  private appendNotice(text: string): void {
    this.whenPoisListed(() => this.results()?.insertAdjacentHTML('beforeend', addressesTemplate({ places: [], empty: text })));
  }

  private appendAddresses(answer: unknown): void {
    const places = decodePlaceResults(answer).slice(0, MAX_ADDRESS_RESULTS);
    const markup = addressesTemplate({
      places: places.map((place) => ({ address: place.formatted_address, lat: place.geometry.location.lat, lng: place.geometry.location.lng })),
      empty: places.length === 0 ? this.deps.translate.map_search_address_empty : '',
    });
    this.whenPoisListed(() => this.results()?.insertAdjacentHTML('beforeend', markup));
  }

  onClickPoi(_event: Event, item: Element): void {
    const id = Number((item as HTMLElement).dataset.id);
    const poi = this.poisClt.find((candidate) => candidate.id === id);
    this.results()?.replaceChildren();
    if (poi) this.emitter.trigger('poiFound', poi);
    this.close();
  }

  onClickAddress(_event: Event, item: Element): void {
    const { address = '', lat, lng } = (item as HTMLElement).dataset;
    const point: [number, number] = [Number(lat), Number(lng)];
    this.close();
    if (point.every(Number.isFinite)) this.emitter.trigger('addressFound', { address, latlng: [point] } satisfies AddressFound);
  }

  /** Drops a pending typing wait, the points still to draw and any address answer still to come. */
  private endSearches(): void {
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = null;
    this.stopListing();
    this.searchCount += 1;
  }

  /** The small spinner replaces the clear button while addresses are asked for. */
  private setSearching(searching: boolean): void {
    this.$('.js-searchSpinner')?.classList.toggle('hidden', !searching);
    this.$('.js-searchClear')?.classList.toggle('hidden', searching);
  }

  private input(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>('.js-searchInput');
  }

  private results(): HTMLElement | null {
    return this.$('.js-searchResults');
  }

  /** Ends the typing wait and late answers when the screen stops. */
  dispose(): void {
    this.endSearches();
    this.undelegateEvents();
  }
}
