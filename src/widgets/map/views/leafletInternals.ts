/**
 * What the venue map relies on inside the map library: the members of its
 * layers and markers that are not part of its published interface (nor of
 * its type declarations), which the point marker layer reads and writes to
 * draw thousands of markers cheaply. Every such use goes through here.
 * The library's version is pinned; tests/unit/leafletInternals.test.ts
 * checks each member on the installed library's own objects, so an upgrade
 * that renames, drops or changes one fails there first.
 *
 * The members: a layer's `_map` and `_zoomAnimated`; a marker's `_icon`,
 * `_shadow`, `_animateZoom` and `update` (public in the library's code, but
 * neither documented nor declared).
 */
import type * as L from 'leaflet';

interface LayerInternals {
  /** The map the layer was added to; null (or never set) once removed. */
  _map?: L.Map | null;
  /** Whether the layer follows the map's zoom animation: set by the map as the layer is added. */
  _zoomAnimated?: boolean;
}

interface MarkerInternals extends LayerInternals {
  /** The marker's icon element: the one `getElement`, `update` and the removal from the map use. */
  _icon: HTMLElement | null;
  /** The marker's shadow element, placed and removed with the icon; null, none. */
  _shadow: HTMLElement | null;
  /** Moves the icon to where the map's zoom animation is heading. */
  _animateZoom(event: L.ZoomAnimEvent): void;
  /** Places the icon (and shadow) at the marker's point for the map's current view. */
  update(): void;
}

function layerInternals(layer: L.Layer): LayerInternals {
  return layer as unknown as LayerInternals;
}

function markerInternals(marker: L.Marker): MarkerInternals {
  return marker as unknown as MarkerInternals;
}

/** The map a layer is on; null when it is on none. */
export function mapOfLayer(layer: L.Layer): L.Map | null {
  return layerInternals(layer)._map ?? null;
}

/** Whether a layer on a map follows the map's zoom animation, as the map decided when the layer was added. */
export function followsZoomAnimation(layer: L.Layer): boolean {
  return Boolean(layerInternals(layer)._zoomAnimated);
}

/** Changes whether a layer follows the map's zoom animation (a marker may refuse: `markerZoomAnimation`). */
export function setFollowsZoomAnimation(layer: L.Layer, follows: boolean): void {
  layerInternals(layer)._zoomAnimated = follows;
}

/**
 * Hands a marker the icon element its own drawing would have made, and no
 * shadow element: the library's own steps then use that icon (`getElement`,
 * the placing by `update`, the removal from the map).
 */
export function setMarkerElements(marker: L.Marker, icon: HTMLElement): void {
  const own = markerInternals(marker);
  own._icon = icon;
  own._shadow = null;
}

/** Moves a marker's icon to where the map's zoom animation is heading, as the marker does when it listens itself. */
export function animateMarkerZoom(marker: L.Marker, event: L.ZoomAnimEvent): void {
  markerInternals(marker)._animateZoom(event);
}

/** Places a marker's icon at its point for the map's current view, as the marker does when the map zooms or resets its view. */
export function placeMarker(marker: L.Marker): void {
  markerInternals(marker).update();
}
