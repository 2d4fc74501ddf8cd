/**
 * The venue map screen: the outdoor map with the event's points, the
 * indoor levels of a building (one map at a time) with the level switcher,
 * the search panel and the device position. Only the points inside the
 * view and at or past the zoom threshold are drawn.
 */
import './leafletFlags';
import * as L from 'leaflet';
import type { Poi, IndoorMap } from '../../../common/records';
import type { Settings } from '../../../common/settings';
import { ServiceScreen, type ScreenOptions } from '../../../screens/screen/serviceScreen';
import { SCREENS } from '../../../screens/screen/screenDescriptions';
import type { ScreenSandbox } from '../../../screens/screen/screenSandbox';
import { eventsOf, type ViewEventHandler } from '../../../common/view';
import { whenIdle } from '../../../common/idleWork';
import type { ApiError } from '../../../common/apiError';
import { whenNothingKept } from '../../../common/failureText';
import {
  byName,
  chosenIndoorMap,
  firstCentre,
  firstViewZoom,
  idOf,
  isDrawnAt,
  meanPoint,
  nearestIndoorPoi,
  OUTDOOR_MAX_ZOOM,
  POPUP_DELAY_MS,
  RETURN_ZOOM_STEP,
  type LatLngPair,
} from '../mapRules';
import { decodePoi } from '../poiRecords';
import { indoorTileAddress, outdoorTileAddress, TILE_ATTRIBUTION } from '../tileAddress';
import panelTemplate from '../templates/panel.html';
import { ensureMapStyles } from './mapStyles';
import { levelEntriesMarkup } from './levelSwitcher';
import { bindPoiPopup, poiMarker, poiPolygon, positionMarker } from './poiLayers';
import { PoiMarkerLayer } from './poiMarkerLayer';
import { PopupView, type PopupPoi } from './popup';
import { fitPopupToPictures } from './popupPictures';
import { SearchView, type AddressFound } from './search';
import { ScreenTimers } from './screenTimers';
import { setSpriteAddresses, shadowSprite } from './spriteAddresses';

export const POI_PATH = '/poi';
const MAP_SECTION = 'js-map';
/** The bounds an indoor level may be panned within. */
const INDOOR_BOUNDS: L.LatLngBoundsExpression = [
  [-90, -180],
  [90, 180],
];

export interface MapOptions extends ScreenOptions {
  /** From the route, as text: the point to centre on, its indoor level, a point of that level. */
  poiId: string | null;
  indoorMapId: string | null;
  indoorMapPoiId: string | null;
}

export interface MapSandbox extends ScreenSandbox {
  settings: Pick<Settings, 'apiUrl' | 'mapTilesUrl'>;
}

type DrawnPoi = L.Marker | L.Polygon;

export class AppMapView extends ServiceScreen<MapOptions> {
  protected override readonly description = SCREENS.map;
  globalMap: L.Map | null = null;
  indoorMap: L.Map | null = null;
  currentMap: L.Map | null = null;
  globalMapPoisClt: Poi[] = [];
  indoorMapPoisClt: Poi[] = [];
  indoorMapMdl: IndoorMap | null = null;
  currentIndoorMapId: number | null = null;
  /** Drawn markers and polygons by point id: the outdoor map's and the open level's. */
  markers = new Map<number, DrawnPoi>();
  indoorMapMarkers = new Map<number, DrawnPoi>();
  /** The polygon layers of the outdoor map and of the open level. */
  globalDrawLayer: L.FeatureGroup | null = null;
  drawLayer: L.FeatureGroup | null = null;
  /** The marker layers of the outdoor map and of the open level. */
  globalMarkerLayer: PoiMarkerLayer | null = null;
  markerLayer: PoiMarkerLayer | null = null;
  search: SearchView | null = null;
  searchCircle: L.CircleMarker | null = null;
  geolocMarker: L.Marker | null = null;

  /** The image the marker layers draw their shadows with, loaded when the screen starts. */
  private shadowImage: HTMLImageElement | null = null;
  private readonly timers = new ScreenTimers(() => this.stopped);
  /** The popup a route, the start settings or a search choice opens a second later; a tap on a point ends the wait. */
  private readonly popupTimer = new ScreenTimers(() => this.stopped);
  /** Counts the drawings of the map and the level openings: a late answer of an older one is dropped. */
  private drawCount = 0;
  private indoorOpenCount = 0;
  /** True while the screen itself sets a level's first view (the zoom-0 rule waits for the user). */
  private settingIndoorView = false;
  /** Levels taken off the page by a level switch, removed once the next level is drawn. */
  private retiredIndoorMaps: L.Map[] = [];
  private cancelRetiredRemoval: (() => void) | null = null;

  constructor(
    options: MapOptions,
    protected override readonly sandbox: MapSandbox,
  ) {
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
    this.teardown();
    this.drawMap();
  }

  protected override drawList(): void {}

  override renderClose(): void {
    this.teardown();
    super.renderClose();
  }

  protected override onStop(): void {
    this.teardown();
  }

  // ---- elements --------------------------------------------------------------

  private element(selector: string): HTMLElement {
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
    const map = L.map(this.element('.js-globalMapElement'), { keyboard: false, zoomControl: false, scrollWheelZoom: false });
    map.attributionControl.setPrefix(false);
    this.globalMap = map;
    this.markers = new Map();
    this.indoorMapMarkers = new Map();
    this.indoorMap = null;
    this.indoorMapMdl = null;
    this.currentIndoorMapId = null;

    const pois = this.sandbox.api.getCollection<Poi>(POI_PATH, [], { decode: decodePoi });
    let ready = false;
    const answered = (list: Poi[]) => {
      if (this.stopped || drawing !== this.drawCount) return;
      if (ready) {
        // The offline copy answered after the failure: the points arrive late.
        this.globalMapPoisClt = this.search ? byName(list) : list;
        if (this.currentMap === map) this.search?.update(true, this.globalMapPoisClt);
        this.drawPois();
        return;
      }
      ready = true;
      // After a failure was shown, the offline copy may still answer.
      this.showSections(this.sections.get(MAP_SECTION));
      this.onGlobalMapReady(map, list);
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

  private onGlobalMapReady(map: L.Map, list: Poi[]): void {
    this.currentMap = map;
    // Drawn while its section was hidden: measure again now that it shows.
    map.invalidateSize();
    L.control.zoom({ position: 'topright' }).addTo(map);
    L.tileLayer(outdoorTileAddress(this.sandbox.settings.mapTilesUrl), { attribution: TILE_ATTRIBUTION }).addTo(map);
    this.globalDrawLayer = L.featureGroup().addTo(map);
    this.globalMarkerLayer = new PoiMarkerLayer(this.shadowImage).addTo(map);
    map.on('zoomend', () => this.onGlobalZoomEnd(map));
    map.on('moveend', () => this.onMoveEnd(map));
    map.on('locationfound', (event: L.LocationEvent) => this.onLocationFound(event));
    map.on('locationerror', () => this.stopGeolocTurning());
    map.on('popupopen', (event: L.PopupEvent) => this.onPopupOpen(event));
    this.setShown('.js-geoloc', this.offersGeolocation());

    this.globalMapPoisClt = this.service.is_searchable ? byName(list) : list;
    if (this.service.is_searchable) this.renderSearch();
    this.setFirstView(map);
  }

  private setFirstView(map: L.Map): void {
    const poiId = idOf(this.options.poiId) ?? idOf(this.service.start_poi_id);
    const indoorMapId = idOf(this.options.indoorMapId) ?? idOf(this.service.start_indoor_map_id);
    map.setView(firstCentre(this.globalMapPoisClt, poiId), firstViewZoom(this.service));
    if (this.currentMap !== map) return; // the deepest zoom already opened a building
    if (poiId !== null && indoorMapId !== null) {
      this.switchToIndoorMap(poiId, indoorMapId, idOf(this.options.indoorMapPoiId));
    } else if (poiId !== null) {
      this.drawPois(poiId);
    }
  }

  renderSearch(): void {
    const search = new SearchView(
      { api: this.sandbox.api, translate: this.sandbox.translate },
      { inGlobalMap: true, poisClt: this.globalMapPoisClt },
    ).render();
    search.emitter.on('poiFound', (poi: Poi) => this.onSearchPoiFound(poi));
    search.emitter.on('addressFound', (found: AddressFound) => this.onSearchAddressFound(found));
    const container = this.element('.js-mapContainer');
    container.prepend(search.el);
    container.classList.add('map-screen--searchable');
    this.search = search;
  }

  // ---- drawing the points --------------------------------------------------------

  private onMoveEnd(map: L.Map): void {
    if (map === this.currentMap) this.drawPois();
  }

  /** Draws the points of the map on show that are in view and past its threshold, and removes the others. */
  drawPois(openPoiId: number | null = null): void {
    const map = this.currentMap;
    if (!map) return;
    const indoors = map === this.indoorMap;
    const list = indoors ? this.indoorMapPoisClt : this.globalMapPoisClt;
    const registry = indoors ? this.indoorMapMarkers : this.markers;
    const threshold = indoors ? this.indoorMapMdl?.render_poi_at_zoom : this.service.render_poi_at_zoom;
    const bounds = map.getBounds();
    const zoom = map.getZoom();
    for (const poi of list) {
      const drawn = registry.get(poi.id);
      if (!isDrawnAt(zoom, threshold, bounds.contains(poi.latlng[0]))) {
        if (drawn) {
          this.layerOf(drawn, indoors)?.removeLayer(drawn);
          registry.delete(poi.id);
        }
      } else if (!drawn) {
        registry.set(poi.id, poi.type === 'polygon' ? this.renderPolygonMarker(poi, indoors) : this.renderMarker(poi, indoors));
      }
    }
    if (openPoiId === null) return;
    const poi = list.find((candidate) => candidate.id === openPoiId);
    if (poi) this.centreAndOpenLater(poi);
  }

  /** The layer that holds a drawn point of the outdoor map or of the open level. */
  private layerOf(drawn: DrawnPoi, indoors: boolean): L.LayerGroup | null {
    if (drawn instanceof L.Polygon) return indoors ? this.drawLayer : this.globalDrawLayer;
    return indoors ? this.markerLayer : this.globalMarkerLayer;
  }

  renderMarker(poi: Poi, indoors: boolean): L.Marker {
    const marker = poiMarker(poi, () => this.getPopup(poi));
    marker.on('click', () => this.onTapPoi());
    (indoors ? this.markerLayer : this.globalMarkerLayer)?.addLayer(marker);
    return marker;
  }

  renderPolygonMarker(poi: Poi, indoors: boolean): L.Polygon {
    const polygon = poiPolygon(poi, () => this.getPopup(poi));
    polygon.on('click', () => this.onTapPoi());
    const layer = indoors ? this.drawLayer : this.globalDrawLayer;
    layer?.addLayer(polygon);
    return polygon;
  }

  /** The attendee's own tap: its popup stays, no popup waiting to open takes its place. */
  private onTapPoi(): void {
    this.popupTimer.clear();
    this.search?.close();
  }

  getPopup(poi: PopupPoi): HTMLElement {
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
    const close = event.popup.getElement()?.querySelector('.leaflet-popup-close-button');
    close?.setAttribute('aria-label', this.sandbox.translate.btn_close);
    close?.setAttribute('title', this.sandbox.translate.btn_close);
  }

  /** Centres the map on show on the point and opens its popup a second later, when it is still drawn then. */
  private centreAndOpenLater(poi: Poi): void {
    const map = this.currentMap;
    if (!map) return;
    map.setView(poi.latlng[0], map.getZoom());
    this.popupTimer.clear();
    this.popupTimer.later(POPUP_DELAY_MS, () => {
      if (this.currentMap !== map) return;
      const registry = map === this.indoorMap ? this.indoorMapMarkers : this.markers;
      const drawn = registry.get(poi.id);
      if (!drawn) return;
      if (drawn instanceof L.Polygon) drawn.openPopup(meanPoint(poi.latlng));
      else drawn.openPopup();
    });
  }

  // ---- the zoom rules ------------------------------------------------------------------

  private onGlobalZoomEnd(map: L.Map): void {
    if (map !== this.currentMap || map.getZoom() < OUTDOOR_MAX_ZOOM) return;
    const centre = map.getCenter();
    const nearest = nearestIndoorPoi(this.globalMapPoisClt, [centre.lat, centre.lng], (a, b) => map.distance(a, b));
    if (nearest) this.switchToIndoorMap(nearest.id);
  }

  private onIndoorZoomEnd(map: L.Map): void {
    if (this.settingIndoorView || map !== this.currentMap) return;
    if (map.getZoom() === 0 && this.service.allows_global_map === true) this.switchToGlobalMap();
  }

  // ---- switching maps --------------------------------------------------------------------

  switchToIndoorMap(poiId: number, indoorMapId: number | null = null, indoorPoiId: number | null = null): void {
    const poi = this.globalMapPoisClt.find((candidate) => candidate.id === poiId);
    if (!poi || poi.child_indoor_maps.length === 0) return;
    const level = chosenIndoorMap(poi, indoorMapId);
    if (!level) return;
    this.timers.clear();
    this.popupTimer.clear();
    this.indoorMapPoisClt = [];
    this.currentIndoorMapId = level.id;
    // Asked for first: the points travel while the old level is taken off and the new one set up.
    this.fetchIndoorPois(level, indoorPoiId);
    this.retireIndoorMap();

    this.setShown('.js-indoorMapElement', true);
    this.setShown('.js-globalMapElement', false);
    const map = L.map(this.element('.js-indoorMapElement'), { keyboard: false, zoomControl: false });
    map.attributionControl.setPrefix(false);
    this.indoorMap = map;
    this.currentMap = map;
    L.control.zoom({ position: 'topright' }).addTo(map);
    map.on('zoomend', () => this.onIndoorZoomEnd(map));
    map.on('moveend', () => this.onMoveEnd(map));
    map.on('popupopen', (event: L.PopupEvent) => this.onPopupOpen(event));

    this.currentIndoorMapId = level.id;
    this.indoorMapMdl = level;
    this.renderLevels(poi, level);
    L.tileLayer(indoorTileAddress(this.sandbox.settings.apiUrl, level.id, this.sandbox.memory.event?.id ?? ''), {
      maxZoom: level.max_zoom,
      noWrap: true,
      detectRetina: true,
    }).addTo(map);
    map.setMaxBounds(INDOOR_BOUNDS);
    this.drawLayer = L.featureGroup().addTo(map);
    this.markerLayer = new PoiMarkerLayer(this.shadowImage).addTo(map);
    this.settingIndoorView = true;
    try {
      map.setView([0, 0], level.default_zoom);
    } finally {
      this.settingIndoorView = false;
    }
    this.setShown('.js-geoloc', false);
  }

  private fetchIndoorPois(level: IndoorMap, indoorPoiId: number | null): void {
    this.indoorOpenCount += 1;
    const opening = this.indoorOpenCount;
    const pois = this.sandbox.api.getCollection<Poi>(POI_PATH, [], { decode: decodePoi });
    const answered = (list: Poi[]) => {
      // An answer for a level that is no longer the one on show is dropped.
      if (this.stopped || opening !== this.indoorOpenCount || this.currentIndoorMapId !== level.id || !this.indoorMap) return;
      this.indoorMapPoisClt = list;
      if (this.currentMap === this.indoorMap) this.drawPois(indoorPoiId);
      if (this.search) {
        this.search.close();
        this.search.update(false, list);
      }
      this.removeRetiredMapsWhenIdle();
    };
    pois.fetch({
      data: { indoor_map_id: level.id, walk: 0 },
      success: () => answered(pois.toJSON()),
      error: (_pois, error: ApiError) =>
        this.whenReadFailed(error, () => opening === this.indoorOpenCount && this.currentIndoorMapId === level.id && this.indoorMap !== null),
    });
  }

  private renderLevels(poi: Poi, chosen: IndoorMap): void {
    this.setShown('.js-toGlobalMap', this.service.allows_global_map === true);
    this.element('.js-levelEntries').innerHTML = levelEntriesMarkup(poi, chosen);
    this.setShown('.js-levels', true);
  }

  onClickLevel(_event: Event, entry: Element): void {
    const poiId = Number((entry as HTMLElement).dataset.poiId);
    const indoorMapId = Number((entry as HTMLElement).dataset.indoorMapId);
    if (Number.isFinite(poiId) && Number.isFinite(indoorMapId)) this.switchToIndoorMap(poiId, indoorMapId);
  }

  switchToGlobalMap(): void {
    const map = this.globalMap;
    if (!map) return;
    this.timers.clear();
    this.popupTimer.clear();
    this.currentMap = map;
    this.setShown('.js-globalMapElement', true);
    this.setShown('.js-indoorMapElement', false);
    map.invalidateSize();
    this.setShown('.js-geoloc', this.offersGeolocation());
    this.setShown('.js-levels', false);
    if (this.search) {
      this.search.close();
      this.search.update(true, this.globalMapPoisClt);
    }
    if (map.getZoom() === map.getMaxZoom()) {
      // After the event that brought the user back has been handled.
      this.timers.later(0, () => {
        if (this.currentMap === map) map.setZoom(map.getMaxZoom() - RETURN_ZOOM_STEP);
      });
    }
  }

  // ---- search ------------------------------------------------------------------------------

  onSearchPoiFound(poi: Poi): void {
    this.centreAndOpenLater(poi);
  }

  onSearchAddressFound(found: AddressFound): void {
    const map = this.globalMap;
    const point = found.latlng[0];
    if (!map || !point) return;
    const poi: PopupPoi & { type: string; latlng: LatLngPair[] } = { id: 0, address: found.address, type: 'search', latlng: found.latlng };
    if (!this.searchCircle) this.searchCircle = L.circleMarker(point, { radius: 10 }).addTo(map);
    this.searchCircle.unbindPopup();
    bindPoiPopup(this.searchCircle, () => this.getPopup(poi));
    this.searchCircle.setLatLng(point);
    map.setView(point, map.getZoom());
    this.searchCircle.openPopup();
  }

  // ---- geolocation ----------------------------------------------------------------------------

  onClickGeoloc(): void {
    const icon = this.$('.js-geolocIcon');
    icon?.classList.toggle('rotate2');
    this.globalMap?.locate({ setView: true, maxZoom: 15 });
  }

  private stopGeolocTurning(): void {
    this.$('.js-geolocIcon')?.classList.remove('rotate2');
  }

  private onLocationFound(event: L.LocationEvent): void {
    this.stopGeolocTurning();
    const map = this.globalMap;
    if (!map) return;
    if (this.geolocMarker) {
      this.geolocMarker.setLatLng(event.latlng);
      return;
    }
    this.geolocMarker = positionMarker(event.latlng, this.sandbox.translate.map_here).addTo(map);
  }

  // ---- the end -------------------------------------------------------------------------------------------------------------------------------------------------------

  /**
   * Takes the open level off the page at once, its element giving way to a
   * fresh one for the next level; the library takes the old map down (its
   * thousands of markers one by one) only after the next level is drawn.
   */
  private retireIndoorMap(): void {
    const map = this.indoorMap;
    if (!map) return;
    const container = map.getContainer();
    const fresh = container.ownerDocument.createElement(container.tagName);
    fresh.className = [...container.classList].filter((name) => !name.startsWith('leaflet-')).join(' ');
    container.replaceWith(fresh);
    this.retiredIndoorMaps.push(map);
    this.indoorMap = null;
    this.removeIndoorMap();
  }

  private removeRetiredMaps(): void {
    this.cancelRetiredRemoval?.();
    this.cancelRetiredRemoval = null;
    for (const map of this.retiredIndoorMaps.splice(0)) map.remove();
  }

  /** Once the page is idle after the new level is drawn, a retired map a moment. */
  private removeRetiredMapsWhenIdle(): void {
    if (this.retiredIndoorMaps.length === 0 || this.cancelRetiredRemoval) return;
    this.cancelRetiredRemoval = whenIdle(() => {
      this.retiredIndoorMaps.shift()?.remove();
      if (this.retiredIndoorMaps.length > 0) return true;
      this.cancelRetiredRemoval = null;
      return false;
    });
  }

  private removeIndoorMap(): void {
    this.indoorMapMarkers.clear();
    this.drawLayer = null;
    this.markerLayer = null;
    this.indoorMap?.remove();
    this.indoorMap = null;
  }

  /** Ends what a drawing started: timers, the position request, the search panel and both maps. */
  private teardown(): void {
    this.timers.clear();
    this.popupTimer.clear();
    this.drawCount += 1;
    this.indoorOpenCount += 1;
    this.globalMap?.stopLocate();
    this.stopGeolocTurning();
    this.search?.dispose();
    this.search?.el.remove();
    this.search = null;
    this.$('.js-mapContainer')?.classList.remove('map-screen--searchable');
    this.removeIndoorMap();
    this.removeRetiredMaps();
    this.globalMap?.remove();
    this.globalMap = null;
    this.currentMap = null;
    this.globalDrawLayer = null;
    this.globalMarkerLayer = null;
    this.markers.clear();
    this.searchCircle = null;
    this.geolocMarker = null;
    this.globalMapPoisClt = [];
    this.indoorMapPoisClt = [];
    this.indoorMapMdl = null;
    this.currentIndoorMapId = null;
    this.setShown('.js-levels', false);
    this.setShown('.js-indoorMapElement', false);
    this.setShown('.js-globalMapElement', true);
    this.setShown('.js-geoloc', false);
  }
}
