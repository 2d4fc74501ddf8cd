/**
 * The venue map screen: the outdoor map with the event's points
 * (`outdoorMap.ts`) and the indoor levels of a building, one at a time
 * (`indoorLevelMap.ts`), one of the two on show; the level switcher, the
 * search panel and the geolocation button. The screen reads the points of
 * each half, switches between them and opens the popups; only the points
 * inside the view and at or past the zoom threshold are drawn.
 */
import './leafletFlags';
import type * as L from 'leaflet';
import type { Poi, IndoorMap } from '../../../common/records';
import type { Settings } from '../../../common/settings';
import { ServiceScreen, type ScreenOptions } from '../../../screens/screen/serviceScreen';
import { SCREENS } from '../../../screens/screen/screenDescriptions';
import type { ScreenSandbox } from '../../../screens/screen/screenSandbox';
import { eventsOf, type ViewEventHandler } from '../../../common/view';
import type { ApiError } from '../../../common/apiError';
import { whenNothingKept } from '../../../common/failureText';
import { byName, chosenIndoorMap, firstCentre, firstViewZoom, idOf, POPUP_DELAY_MS } from '../mapRules';
import { decodePoi } from '../poiRecords';
import { indoorTileAddress } from '../tileAddress';
import panelTemplate from '../templates/panel.html';
import { IndoorLevelMap, type IndoorLevelHost } from './indoorLevelMap';
import { ensureMapStyles } from './mapStyles';
import type { MapHalf, MapHalfHost } from './mapHalf';
import { levelEntriesMarkup } from './levelSwitcher';
import { OutdoorMap } from './outdoorMap';
import { PopupView, type PopupPoi } from './popup';
import { fitPopupToPictures } from './popupPictures';
import { SearchView, type AddressFound } from './search';
import { ScreenTimers } from './screenTimers';
import { setSpriteAddresses, shadowSprite } from './spriteAddresses';

export const POI_PATH = '/poi';
const MAP_SECTION = 'js-map';

export interface MapOptions extends ScreenOptions {
  /** From the route, as text: the point to centre on, its indoor level, a point of that level. */
  poiId: string | null;
  /**
   * Used only together with a point id, from the route or the service's own start point; an id
   * outside that point's levels gives its first level.
   */
  indoorMapId: string | null;
  indoorMapPoiId: string | null;
}

export interface MapSandbox extends ScreenSandbox {
  settings: Pick<Settings, 'apiUrl' | 'mapTilesUrl'>;
}

export class AppMapView extends ServiceScreen<MapOptions> {
  protected override readonly description = SCREENS.map;
  /** The outdoor map of the current drawing; none between drawings. */
  private outdoor: OutdoorMap | null = null;
  private readonly indoor = new IndoorLevelMap(this.indoorHost());
  /** The half on show; none until the outdoor points first answer. */
  private shown: MapHalf | null = null;
  private search: SearchView | null = null;

  /** The image the marker layers draw their shadows with, loaded when the screen starts. */
  private shadowImage: HTMLImageElement | null = null;
  private readonly timers = new ScreenTimers(() => this.stopped);
  /** The popup a route, the start settings or a search choice opens a second later; a tap on a point ends the wait. */
  private readonly popupTimer = new ScreenTimers(() => this.stopped);
  /** Counts the drawings of the map and the level openings: a late answer of an older one is dropped. */
  private drawCount = 0;
  private indoorOpenCount = 0;

  constructor(
    options: MapOptions,
    protected override readonly sandbox: MapSandbox,
  ) {
    // The field initialisers above run once this call returns, so anything the base constructor
    // put in those fields would be reset.
    super(options, sandbox);
  }

  override events(): Record<string, string | ViewEventHandler> {
    return {
      ...super.events(),
      ...eventsOf<AppMapView>({
        'click .js-level': 'onClickLevel',
        'click .js-toGlobalMap': 'switchToGlobalMap',
        'click .js-geoloc': 'onClickGeoloc',
      }),
    };
  }

  protected override setup(): void {
    ensureMapStyles();
    setSpriteAddresses();
    this.shadowImage = shadowSprite();
  }

  protected override panel(): string {
    return panelTemplate({ t: this.sandbox.translate });
  }

  /** Every drawing of an open service starts from a clean screen: maps, panel and markers made anew. */
  protected override fetchItems(): void {
    // Leaflet throws when a map is made on an element that already holds one, so the old maps must
    // be removed before drawMap runs.
    this.teardown();
    this.drawMap();
  }

  /**
   * Empty because the points are drawn by drawPois, which moveend triggers, and not as a list.
   */
  protected override drawList(): void {}

  override renderClose(): void {
    // Teardown also raises both counters, so a point answer still on its way cannot draw on a
    // closed service.
    this.teardown();
    super.renderClose();
  }

  protected override onStop(): void {
    this.teardown();
  }

  // ---- what the halves ask ---------------------------------------------------------

  private halfHost(): MapHalfHost {
    return {
      isShown: (map: L.Map) => this.shown !== null && this.shown.map === map,
      moved: () => this.drawPois(),
      popupOpened: (event: L.PopupEvent) => this.onPopupOpen(event),
      popup: (poi: PopupPoi) => this.getPopup(poi),
      tapped: () => this.onTapPoi(),
    };
  }

  private indoorHost(): IndoorLevelHost {
    return {
      ...this.halfHost(),
      zoomedOut: () => {
        if (this.service.allows_global_map === true) this.switchToGlobalMap();
      },
    };
  }

  private newOutdoorMap(): OutdoorMap {
    return new OutdoorMap(this.element('.js-globalMapElement'), {
      ...this.halfHost(),
      threshold: () => this.service.render_poi_at_zoom,
      buildingReached: (building: Poi) => this.switchToIndoorMap(building.id),
      locateEnded: () => this.stopGeolocTurning(),
      positionLabel: () => this.sandbox.translate.map_here,
    });
  }

  // ---- elements --------------------------------------------------------------

  private element(selector: string): HTMLElement {
    // For elements the screen cannot go on without. setShown instead passes over a missing
    // element, so teardown can run whatever the panel holds.
    const found = this.$(selector);
    if (!found) throw new Error(`The map panel lacks ${selector}`);
    return found;
  }

  private setShown(selector: string, shown: boolean): void {
    this.$(selector)?.classList.toggle('hidden', !shown);
  }

  private offersGeolocation(): boolean {
    return this.service.allows_to_geolocate === true && typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  // ---- drawing the map ---------------------------------------------------------

  private drawMap(): void {
    this.drawCount += 1;
    const drawing = this.drawCount;
    const outdoor = this.newOutdoorMap();
    this.outdoor = outdoor;

    const pois = this.sandbox.api.getCollection<Poi>(POI_PATH, [], { decode: decodePoi });
    let ready = false;
    const answered = (list: Poi[]) => {
      if (this.stopped || drawing !== this.drawCount) return;
      if (ready) {
        // The offline copy answered after the failure: the points arrive late.
        outdoor.pois = this.search ? byName(list) : list;
        if (this.shown === outdoor) this.search?.update(true, outdoor.pois);
        this.drawPois();
        return;
      }
      ready = true;
      // After a failure was shown, the offline copy may still answer.
      this.showSections(this.sections.get(MAP_SECTION));
      this.onOutdoorMapReady(outdoor, list);
    };
    pois.fetch({
      data: { map_id: this.service.id },
      success: () => answered(pois.toJSON()),
      error: (_pois, error: ApiError) => this.whenReadFailed(error, () => !ready && drawing === this.drawCount),
    });
    this.sandbox.ui.stopSpinner();
    this.showSections(this.sections.get(MAP_SECTION));
  }

  /**
   * A read of the points that failed for good (no offline copy answers it)
   * shows the error section with its Refresh, while `stillCurrent` holds:
   * a map without its points would look like a venue with none.
   */
  private whenReadFailed(error: ApiError, stillCurrent: () => boolean): void {
    whenNothingKept(error, () => {
      if (!this.stopped && stillCurrent()) this.renderError(error);
    });
  }

  private onOutdoorMapReady(outdoor: OutdoorMap, list: Poi[]): void {
    this.shown = outdoor;
    outdoor.ready(this.sandbox.settings.mapTilesUrl, this.shadowImage);
    this.setShown('.js-geoloc', this.offersGeolocation());

    outdoor.pois = this.service.is_searchable ? byName(list) : list;
    if (this.service.is_searchable) this.renderSearch(outdoor);
    this.setFirstView(outdoor);
  }

  private setFirstView(outdoor: OutdoorMap): void {
    const poiId = idOf(this.options.poiId) ?? idOf(this.service.start_poi_id);
    const indoorMapId = idOf(this.options.indoorMapId) ?? idOf(this.service.start_indoor_map_id);
    outdoor.map.setView(firstCentre(outdoor.pois, poiId), firstViewZoom(this.service));
    if (this.shown !== outdoor) return; // the deepest zoom already opened a building
    if (poiId !== null && indoorMapId !== null) {
      this.switchToIndoorMap(poiId, indoorMapId, idOf(this.options.indoorMapPoiId));
    } else if (poiId !== null) {
      this.drawPois(poiId);
    }
  }

  private renderSearch(outdoor: OutdoorMap): void {
    const search = new SearchView(
      { api: this.sandbox.api, translate: this.sandbox.translate },
      { inGlobalMap: true, poisClt: outdoor.pois },
    ).render();
    search.emitter.on('poiFound', (poi: Poi) => this.centreAndOpenLater(poi));
    search.emitter.on('addressFound', (found: AddressFound) => this.outdoor?.showAddress(found));
    const container = this.element('.js-mapContainer');
    container.prepend(search.el);
    container.classList.add('map-screen--searchable');
    this.search = search;
  }

  // ---- the points and their popups -----------------------------------------------

  /** Draws the points of the half on show that are in view and past its threshold, and opens this one's popup. */
  private drawPois(openPoiId: number | null = null): void {
    const half = this.shown;
    if (!half) return;
    half.drawPoints();
    if (openPoiId === null) return;
    const poi = half.pois.find((candidate) => candidate.id === openPoiId);
    if (poi) this.centreAndOpenLater(poi);
  }

  /** The attendee's own tap: its popup stays, no popup waiting to open takes its place. */
  private onTapPoi(): void {
    this.popupTimer.clear();
    this.search?.close();
  }

  private getPopup(poi: PopupPoi): HTMLElement {
    const view = new PopupView(poi).render();
    view.emitter.on('switchToIndoorMap', (poiId: number, indoorMapId: number) => this.switchToIndoorMap(poiId, indoorMapId));
    return view.el;
  }

  private onPopupOpen(event: L.PopupEvent): void {
    this.namePopupClose(event);
    fitPopupToPictures(event.popup);
  }

  /** The library's close button speaks English: name it from the loaded text table. */
  private namePopupClose(event: L.PopupEvent): void {
    // Done on each opening, because Leaflet builds the button with the popup and it is not there
    // before.
    const close = event.popup.getElement()?.querySelector('.leaflet-popup-close-button');
    close?.setAttribute('aria-label', this.sandbox.translate.btn_close);
    close?.setAttribute('title', this.sandbox.translate.btn_close);
  }

  /** Centres the map on show on the point and opens its popup a second later, when it is still drawn then. */
  private centreAndOpenLater(poi: Poi): void {
    const half = this.shown;
    const map = half?.map;
    if (!half || !map) return;
    map.setView(poi.latlng[0], map.getZoom());
    this.popupTimer.clear();
    this.popupTimer.later(POPUP_DELAY_MS, () => {
      if (this.shown === half && half.map === map) half.openPopup(poi);
    });
  }

  // ---- switching maps --------------------------------------------------------------------

  private switchToIndoorMap(poiId: number, indoorMapId: number | null = null, indoorPoiId: number | null = null): void {
    const building = this.outdoor?.pois.find((candidate) => candidate.id === poiId);
    if (!building || building.child_indoor_maps.length === 0) return;
    const level = chosenIndoorMap(building, indoorMapId);
    if (!level) return;
    this.timers.clear();
    this.popupTimer.clear();
    this.indoor.choose(level);
    // Asked for first: the points travel while the old level is taken off and the new one set up.
    this.fetchIndoorPois(level, indoorPoiId);
    this.indoor.retire();

    this.setShown('.js-indoorMapElement', true);
    this.setShown('.js-globalMapElement', false);
    this.renderLevels(building, level);
    this.shown = this.indoor;
    const tiles = indoorTileAddress(this.sandbox.settings.apiUrl, level.id, this.sandbox.memory.event?.id ?? '');
    this.indoor.open(this.element('.js-indoorMapElement'), tiles, this.shadowImage);
    this.setShown('.js-geoloc', false);
  }

  private fetchIndoorPois(level: IndoorMap, indoorPoiId: number | null): void {
    this.indoorOpenCount += 1;
    const opening = this.indoorOpenCount;
    const stillOpen = () => opening === this.indoorOpenCount && this.indoor.isOpen(level);
    const pois = this.sandbox.api.getCollection<Poi>(POI_PATH, [], { decode: decodePoi });
    const answered = (list: Poi[]) => {
      // An answer for a level that is no longer the one on show is dropped.
      if (this.stopped || !stillOpen()) return;
      this.indoor.pois = list;
      if (this.shown === this.indoor) this.drawPois(indoorPoiId);
      if (this.search) {
        this.search.close();
        this.search.update(false, list);
      }
      this.indoor.removeRetiredWhenIdle();
    };
    pois.fetch({
      data: { indoor_map_id: level.id, walk: 0 },
      success: () => answered(pois.toJSON()),
      error: (_pois, error: ApiError) => this.whenReadFailed(error, stillOpen),
    });
  }

  private renderLevels(building: Poi, chosen: IndoorMap): void {
    this.setShown('.js-toGlobalMap', this.service.allows_global_map === true);
    this.element('.js-levelEntries').innerHTML = levelEntriesMarkup(building, chosen);
    this.setShown('.js-levels', true);
  }

  onClickLevel(_event: Event, entry: Element): void {
    // A missing data attribute becomes NaN and the click is ignored; the text "7" becomes 7, which
    // matches the numeric ids of the points.
    const poiId = Number((entry as HTMLElement).dataset.poiId);
    const indoorMapId = Number((entry as HTMLElement).dataset.indoorMapId);
    if (Number.isFinite(poiId) && Number.isFinite(indoorMapId)) this.switchToIndoorMap(poiId, indoorMapId);
  }

  switchToGlobalMap(): void {
    const outdoor = this.outdoor;
    if (!outdoor) return;
    this.timers.clear();
    this.popupTimer.clear();
    this.shown = outdoor;
    this.setShown('.js-globalMapElement', true);
    this.setShown('.js-indoorMapElement', false);
    outdoor.map.invalidateSize();
    this.setShown('.js-geoloc', this.offersGeolocation());
    this.setShown('.js-levels', false);
    if (this.search) {
      this.search.close();
      this.search.update(true, outdoor.pois);
    }
    if (outdoor.atDeepestZoom()) {
      // After the event that brought the user back has been handled.
      this.timers.later(0, () => {
        if (this.shown === outdoor) outdoor.stepOut();
      });
    }
  }

  // ---- geolocation ----------------------------------------------------------------------------

  onClickGeoloc(): void {
    const icon = this.$('.js-geolocIcon');
    icon?.classList.toggle('rotate2');
    this.outdoor?.locate();
  }

  private stopGeolocTurning(): void {
    this.$('.js-geolocIcon')?.classList.remove('rotate2');
  }

  // ---- the end -------------------------------------------------------------------------------------------------------------------------------------------------------

  /** Ends what a drawing started: timers, the position request, the search panel and both maps. */
  private teardown(): void {
    this.timers.clear();
    this.popupTimer.clear();
    this.drawCount += 1;
    this.indoorOpenCount += 1;
    this.outdoor?.stopLocating();
    this.stopGeolocTurning();
    this.search?.dispose();
    this.search?.el.remove();
    this.search = null;
    this.$('.js-mapContainer')?.classList.remove('map-screen--searchable');
    this.indoor.remove();
    this.outdoor?.remove();
    this.outdoor = null;
    this.shown = null;
    this.setShown('.js-levels', false);
    this.setShown('.js-indoorMapElement', false);
    this.setShown('.js-globalMapElement', true);
    this.setShown('.js-geoloc', false);
  }
}
