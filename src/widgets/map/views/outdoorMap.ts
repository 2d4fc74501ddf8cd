/**
 * The outdoor half of the venue map: the event's points on the outdoor
 * tiles, the circle of an address found by the search and the device
 * position. It holds the zoom-18 rule: at the tiles' deepest zoom it names
 * the building nearest the centre, whose indoor map the screen opens.
 */
import * as L from 'leaflet';
import type { Poi } from '../../../common/records';
import { nearestIndoorPoi, OUTDOOR_MAX_ZOOM, RETURN_ZOOM_STEP, type LatLngPair } from '../mapRules';
import { outdoorTileAddress, TILE_ATTRIBUTION } from '../tileAddress';
import { addZoomButtons, followMap, venueMap, type MapHalf, type MapHalfHost } from './mapHalf';
import { MapPoints } from './mapPoints';
import { bindPoiPopup, positionMarker } from './poiLayers';
import type { PopupPoi } from './popup';
import type { AddressFound } from './search';

/** The device position asked for by the geolocation button is shown at this zoom at most. */
const LOCATE_MAX_ZOOM = 15;

export interface OutdoorMapHost extends MapHalfHost {
  /** The zoom from which the outdoor points are drawn; none, at every zoom. */
  threshold(): number | null | undefined;
  /** The deepest zoom, on show, reached the building with levels nearest the centre. */
  buildingReached(building: Poi): void;
  /** A position request ended, found or not. */
  locateEnded(): void;
  /** The text of the device position's popup. */
  positionLabel(): string;
}

export class OutdoorMap implements MapHalf {
  readonly map: L.Map;
  /** The event's points; by name when the map is searchable. */
  pois: Poi[] = [];
  private points: MapPoints | null = null;
  private searchCircle: L.CircleMarker | null = null;
  private position: L.Marker | null = null;

  /** The map is made at once, in this element; it is drawn once its points have answered (`ready`). */
  constructor(
    element: HTMLElement,
    private readonly host: OutdoorMapHost,
  ) {
    this.map = venueMap(element, { scrollWheelZoom: false });
  }

  /** Its points have answered: the controls, the tiles, the point layers and the listeners. */
  ready(tilesUrl: string | undefined, shadowImage: HTMLImageElement | null): void {
    const map = this.map;
    // Drawn while its section was hidden: measure again now that it shows.
    map.invalidateSize();
    addZoomButtons(map);
    L.tileLayer(outdoorTileAddress(tilesUrl), { attribution: TILE_ATTRIBUTION }).addTo(map);
    this.points = new MapPoints(map, shadowImage, this.host);
    map.on('zoomend', () => this.onZoomEnd());
    followMap(map, this.host);
    map.on('locationfound', (event: L.LocationEvent) => this.showPosition(event.latlng));
    map.on('locationerror', () => this.host.locateEnded());
  }

  drawPoints(): void {
    this.points?.draw(this.pois, this.host.threshold());
  }

  openPopup(poi: Poi): void {
    this.points?.openPopup(poi);
  }

  /** At the deepest zoom of the tiles, the building with levels nearest the centre (on equal distances, the earlier). */
  private onZoomEnd(): void {
    const map = this.map;
    if (!this.host.isShown(map) || map.getZoom() < OUTDOOR_MAX_ZOOM) return;
    const centre = map.getCenter();
    const nearest = nearestIndoorPoi(this.pois, [centre.lat, centre.lng], (a, b) => map.distance(a, b));
    if (nearest) this.host.buildingReached(nearest);
  }

  /** Whether the map is at its deepest zoom, where a building opens. */
  atDeepestZoom(): boolean {
    return this.map.getZoom() === this.map.getMaxZoom();
  }

  /** Back from a building at the deepest zoom, the map steps out, or it would open the building again. */
  stepOut(): void {
    this.map.setZoom(this.map.getMaxZoom() - RETURN_ZOOM_STEP);
  }

  /** Shows an address found by the search with a circle and its popup, the map centred on it. */
  showAddress(found: AddressFound): void {
    const point = found.latlng[0];
    if (!point) return;
    const poi: PopupPoi & { type: string; latlng: LatLngPair[] } = { id: 0, address: found.address, type: 'search', latlng: found.latlng };
    if (!this.searchCircle) this.searchCircle = L.circleMarker(point, { radius: 10 }).addTo(this.map);
    this.searchCircle.unbindPopup();
    bindPoiPopup(this.searchCircle, () => this.host.popup(poi));
    this.searchCircle.setLatLng(point);
    this.map.setView(point, this.map.getZoom());
    this.searchCircle.openPopup();
  }

  /** Asks for the device position; the map moves to it when found. */
  locate(): void {
    this.map.locate({ setView: true, maxZoom: LOCATE_MAX_ZOOM });
  }

  private showPosition(latlng: L.LatLng): void {
    this.host.locateEnded();
    if (this.position) {
      this.position.setLatLng(latlng);
      return;
    }
    this.position = positionMarker(latlng, this.host.positionLabel()).addTo(this.map);
  }

  /** Ends a position request still running. */
  stopLocating(): void {
    this.map.stopLocate();
  }

  remove(): void {
    this.map.remove();
  }
}
