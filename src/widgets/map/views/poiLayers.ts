/**
 * The layers a point of interest is drawn as: a marker with its icon, or
 * an indoor polygon that only taps see, each with its popup.
 */
import * as L from 'leaflet';
import type { Poi } from '../../../common/records';
import { getMarkerIcon, POSITION_ICON } from './markerFactory';
import { PoiMarker } from './poiMarkerLayer';

/** The indoor polygons' colour: stroke and fill are drawn fully transparent, only taps see them. */
const POLYGON_COLOUR = '#5f0027';

/**
 * Popups open clear of the search bar and the zoom buttons at the top (the
 * library's controls stay over its popups) and of the buttons at the bottom.
 */
const POPUP_OPTIONS: L.PopupOptions = { maxWidth: 280, autoPanPaddingTopLeft: [10, 216], autoPanPaddingBottomRight: [10, 84] };

/** The popup view is made when the popup opens, so thousands of points cost nothing until tapped. */
export function bindPoiPopup(layer: L.Layer, popup: () => HTMLElement): void {
  layer.bindPopup(popup, POPUP_OPTIONS);
}

/** A point's marker, to be added to the map's `PoiMarkerLayer`. */
export function poiMarker(poi: Poi, popup: () => HTMLElement): PoiMarker {
  const marker = new PoiMarker(poi.latlng[0], {
    icon: getMarkerIcon({ prefix: 'icon', icon: poi.icon, color: poi.color }),
    draggable: false,
    title: poi.name,
  });
  bindPoiPopup(marker, popup);
  return marker;
}

export function poiPolygon(poi: Poi, popup: () => HTMLElement): L.Polygon {
  const polygon = L.polygon(poi.latlng, {
    color: POLYGON_COLOUR,
    fillColor: POLYGON_COLOUR,
    weight: 1,
    opacity: 0,
    fillOpacity: 0,
  });
  bindPoiPopup(polygon, popup);
  return polygon;
}

/** The device's position, its popup naming it. */
export function positionMarker(latlng: L.LatLngExpression, label: string): L.Marker {
  const text = document.createElement('span');
  text.textContent = label;
  return L.marker(latlng, { icon: getMarkerIcon(POSITION_ICON), title: label }).bindPopup(text);
}
