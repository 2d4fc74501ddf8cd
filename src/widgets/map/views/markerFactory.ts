/**
 * The icons of the venue map's markers: a coloured body from the marker
 * sprite, a glyph from the glyph sprite, and a shadow. The position marker
 * of the geolocation button is made here too.
 */
import * as L from 'leaflet';
import { glyphClass, markerColour, MARKER_GEOMETRY } from '../markerStyle';

export interface MarkerIconOptions {
  /** Glyph class prefix: "icon" for every marker of the app. */
  prefix: string;
  /** Glyph name ("a3") or the same name with the prefix ("icon-a3"); empty: no glyph. */
  icon: string;
  /** One of the ten colour names; any other falls back to one of them. */
  color: string;
}

function shifted(element: HTMLElement, [left, top]: [number, number], [width, height]: [number, number]): void {
  element.style.marginLeft = `${-left}px`;
  element.style.marginTop = `${-top}px`;
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
}

/** A marker icon whose elements are drawn by the style sheet. */
export class MarkerIcon extends L.Icon {
  constructor(private readonly markerOptions: MarkerIconOptions) {
    super({
      iconUrl: '',
      iconSize: MARKER_GEOMETRY.iconSize,
      iconAnchor: MARKER_GEOMETRY.iconAnchor,
      popupAnchor: MARKER_GEOMETRY.popupAnchor,
      shadowSize: MARKER_GEOMETRY.shadowSize,
      shadowAnchor: MARKER_GEOMETRY.shadowAnchor,
      className: MARKER_GEOMETRY.className,
    });
  }

  override createIcon(): HTMLElement {
    const element = document.createElement('div');
    const glyph = glyphClass(this.markerOptions.prefix, this.markerOptions.icon);
    if (glyph) {
      const inner = document.createElement('i');
      inner.className = `marker-icon ${glyph}`;
      inner.setAttribute('aria-hidden', 'true');
      element.append(inner);
    }
    element.className = `os-marker-${markerColour(this.markerOptions.color)} os-marker leaflet-marker-icon`;
    shifted(element, MARKER_GEOMETRY.iconAnchor, MARKER_GEOMETRY.iconSize);
    return element;
  }

  override createShadow(): HTMLElement {
    const element = document.createElement('div');
    element.className = 'os-marker-shadow os-marker leaflet-marker-shadow';
    shifted(element, MARKER_GEOMETRY.shadowAnchor, MARKER_GEOMETRY.shadowSize);
    return element;
  }
}

export function getMarkerIcon(options: MarkerIconOptions): MarkerIcon {
  return new MarkerIcon(options);
}

/** The glyph and colour of the device position marker. */
export const POSITION_ICON: MarkerIconOptions = { prefix: 'icon', icon: 'icon-b0', color: 'orange' };
