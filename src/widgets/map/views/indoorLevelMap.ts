/**
 * The indoor half of the venue map: one level of a building at a time, on
 * the level's own tiles, with its points. A level switch takes the open
 * level off the page at once and draws the next one in a fresh element;
 * the library takes the old map down (its thousands of markers one by one)
 * only once the page is idle after the next level is drawn.
 */
import * as L from 'leaflet';
import type { IndoorMap, Poi } from '../../../common/records';
import { whenIdle } from '../../../common/idleWork';
import { addZoomButtons, followMap, venueMap, type MapHalf, type MapHalfHost } from './mapHalf';
import { MapPoints } from './mapPoints';

/** The bounds a level may be panned within. */
const INDOOR_BOUNDS: L.LatLngBoundsExpression = [
  [-90, -180],
  [90, 180],
];

export interface IndoorLevelHost extends MapHalfHost {
  /** The attendee zoomed the level on show out to zoom 0. */
  zoomedOut(): void;
}

export class IndoorLevelMap implements MapHalf {
  /** The open level's map; none before the first level and while the next one is set up. */
  map: L.Map | null = null;
  /** The level's points, once they have answered. */
  pois: Poi[] = [];
  /** The level chosen. */
  private level: IndoorMap | null = null;
  private points: MapPoints | null = null;
  /** True while the level's first view is set (the zoom-0 rule waits for the attendee). */
  private settingView = false;
  /** Levels taken off the page by a level switch, removed once the next level is drawn. */
  private readonly retired: L.Map[] = [];
  private cancelRetiredRemoval: (() => void) | null = null;

  constructor(private readonly host: IndoorLevelHost) {}

  /** The level about to open: its points are not read yet, and an answer for another level is dropped from now on. */
  choose(level: IndoorMap): void {
    this.level = level;
    this.pois = [];
  }

  /** Whether this level is the one open. */
  isOpen(level: IndoorMap): boolean {
    return this.level?.id === level.id && this.map !== null;
  }

  /** Takes the open level off the page at once, its element giving way to a fresh one for the next level. */
  retire(): void {
    const map = this.map;
    if (!map) return;
    const container = map.getContainer();
    const fresh = container.ownerDocument.createElement(container.tagName);
    fresh.className = [...container.classList].filter((name) => !name.startsWith('leaflet-')).join(' ');
    container.replaceWith(fresh);
    this.retired.push(map);
    this.map = null;
    this.points = null;
  }

  /** Draws the chosen level in this element, at its first view: `tiles`, the address of its tiles. */
  open(element: HTMLElement, tiles: string, shadowImage: HTMLImageElement | null): void {
    const level = this.level;
    if (!level) return;
    const map = venueMap(element);
    this.map = map;
    addZoomButtons(map);
    map.on('zoomend', () => {
      if (!this.settingView && this.host.isShown(map) && map.getZoom() === 0) this.host.zoomedOut();
    });
    followMap(map, this.host);
    L.tileLayer(tiles, { maxZoom: level.max_zoom, noWrap: true, detectRetina: true }).addTo(map);
    map.setMaxBounds(INDOOR_BOUNDS);
    this.points = new MapPoints(map, shadowImage, this.host);
    this.settingView = true;
    try {
      map.setView([0, 0], level.default_zoom);
    } finally {
      this.settingView = false;
    }
  }

  drawPoints(): void {
    this.points?.draw(this.pois, this.level?.render_poi_at_zoom);
  }

  openPopup(poi: Poi): void {
    this.points?.openPopup(poi);
  }

  /** Once the page is idle after the next level is drawn, a retired map a moment. */
  removeRetiredWhenIdle(): void {
    if (this.retired.length === 0 || this.cancelRetiredRemoval) return;
    this.cancelRetiredRemoval = whenIdle(() => {
      this.retired.shift()?.remove();
      if (this.retired.length > 0) return true;
      this.cancelRetiredRemoval = null;
      return false;
    });
  }

  /** Takes down the open level and the retired ones at once, and forgets the level. */
  remove(): void {
    this.points = null;
    this.map?.remove();
    this.map = null;
    this.cancelRetiredRemoval?.();
    this.cancelRetiredRemoval = null;
    for (const map of this.retired.splice(0)) map.remove();
    this.level = null;
    this.pois = [];
  }
}
