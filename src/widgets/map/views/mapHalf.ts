/**
 * What the venue map's two halves, the outdoor map and the indoor level
 * map, share: how the screen that owns them draws the points of the one on
 * show, what each asks of that screen, and how each makes its map.
 */
import * as L from 'leaflet';
import type { Poi } from '../../../common/records';
import type { PointActions } from './mapPoints';

/** A half of the venue map as the screen draws its points. */
export interface MapHalf {
  /** The half's map; none while it has none. */
  readonly map: L.Map | null;
  /** Every point of the half, drawn or not. */
  readonly pois: readonly Poi[];
  /** Draws the points inside the view and past the half's zoom threshold, and takes the others off. */
  drawPoints(): void;
  /** Opens the popup of a point, when it is drawn. */
  openPopup(poi: Poi): void;
}

/** What a half asks of the screen that owns it. */
export interface MapHalfHost extends PointActions {
  /** Whether this map is the one on show. */
  isShown(map: L.Map): boolean;
  /** The map on show came to rest after a move or a zoom. */
  moved(): void;
  popupOpened(event: L.PopupEvent): void;
}

/**
 * A map of the screen in this element: no keyboard panning (the page's keys
 * stay the page's), no library name in the credits, the zoom buttons added
 * by `addZoomButtons` where the half wants them.
 */
export function venueMap(element: HTMLElement, options: L.MapOptions = {}): L.Map {
  const map = L.map(element, { keyboard: false, zoomControl: false, ...options });
  map.attributionControl.setPrefix(false);
  return map;
}

export function addZoomButtons(map: L.Map): void {
  L.control.zoom({ position: 'topright' }).addTo(map);
}

/** Tells the screen when this map, on show, comes to rest, and when one of its popups opens. */
export function followMap(map: L.Map, host: MapHalfHost): void {
  map.on('moveend', () => {
    if (host.isShown(map)) host.moved();
  });
  map.on('popupopen', (event: L.PopupEvent) => host.popupOpened(event));
}
