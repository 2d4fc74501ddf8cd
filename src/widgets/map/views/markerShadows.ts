/**
 * The shadows of a marker layer's markers, drawn on one canvas in the
 * map's shadow pane: each where the library would place its shadow element
 * (the marker's place less the icon's shadow anchor, at its shadow size),
 * all of them under every marker. The canvas spans the drawn shadows, cut to
 * the view and half a view around it, and is drawn again once a frame at
 * most, after markers come, go or move.
 */
import * as L from 'leaflet';

/** How far past each side of the view the canvas reaches, in views. */
const REACH = 0.5;

interface ShadowPlace {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a marker's shadow lies, in the map's layer pixels; null while the marker is not drawn or has no shadow. */
export function shadowPlace(marker: L.Marker): ShadowPlace | null {
  const icon = marker.getElement();
  const { shadowSize, shadowAnchor, iconAnchor } = marker.getIcon().options;
  if (!icon || !shadowSize) return null;
  const size = L.point(shadowSize as L.PointExpression);
  const anchorOption = shadowAnchor ?? iconAnchor;
  const anchor = anchorOption ? L.point(anchorOption) : size.divideBy(2).round();
  const at = L.DomUtil.getPosition(icon);
  return { left: at.x - anchor.x, top: at.y - anchor.y, width: size.x, height: size.y };
}

export class MarkerShadows {
  private readonly canvas: HTMLCanvasElement;
  private frame: number | null = null;
  private readonly onImageLoad = (): void => this.schedule();

  constructor(
    private readonly map: L.Map,
    private readonly image: HTMLImageElement,
    private readonly markers: () => L.Marker[],
  ) {
    const canvas = document.createElement('canvas');
    canvas.className = 'leaflet-zoom-hide';
    canvas.setAttribute('aria-hidden', 'true');
    // Over the polygons' pane: taps go through to them, as they did through the shadow elements.
    canvas.style.pointerEvents = 'none';
    // The pane has no width: the page's reset would squeeze a canvas to it.
    canvas.style.maxWidth = 'none';
    map.getPane('shadowPane')?.append(canvas);
    this.canvas = canvas;
    image.addEventListener('load', this.onImageLoad);
  }

  /** Draws the shadows again before the next frame, once however often it is asked. */
  schedule(): void {
    if (this.frame === null) this.frame = L.Util.requestAnimFrame(() => this.draw());
  }

  remove(): void {
    if (this.frame !== null) L.Util.cancelAnimFrame(this.frame);
    this.frame = null;
    this.image.removeEventListener('load', this.onImageLoad);
    this.canvas.remove();
  }

  /** The shadows inside the view and its reach, and the box around them, in layer pixels. */
  private placesInReach(): { places: ShadowPlace[]; box: L.Bounds | null } {
    const size = this.map.getSize();
    const origin = this.map.containerPointToLayerPoint([0, 0]).round();
    const reach = size.multiplyBy(REACH).round();
    const min = origin.subtract(reach);
    const max = origin.add(size).add(reach);
    const places: ShadowPlace[] = [];
    let box: L.Bounds | null = null;
    for (const marker of this.markers()) {
      const place = shadowPlace(marker);
      if (!place || place.left + place.width < min.x || place.left > max.x || place.top + place.height < min.y || place.top > max.y) continue;
      places.push(place);
      const corners = [L.point(Math.max(place.left, min.x), Math.max(place.top, min.y)), L.point(Math.min(place.left + place.width, max.x), Math.min(place.top + place.height, max.y))];
      box = box ? box.extend(corners[0]!).extend(corners[1]!) : L.bounds(corners[0]!, corners[1]!);
    }
    return { places, box };
  }

  draw(): void {
    if (this.frame !== null) L.Util.cancelAnimFrame(this.frame);
    this.frame = null;
    const { places, box } = this.placesInReach();
    const canvas = this.canvas;
    const ready = this.image.complete && this.image.naturalWidth > 0;
    if (!box || !ready) {
      canvas.width = 0;
      canvas.height = 0;
      return;
    }
    const topLeft = box.getTopLeft();
    const { x: width, y: height } = box.getSize();
    const ratio = globalThis.devicePixelRatio || 1;
    L.DomUtil.setPosition(canvas, topLeft);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, -topLeft.x * ratio, -topLeft.y * ratio);
    for (const place of places) context.drawImage(this.image, place.left, place.top, place.width, place.height);
  }
}
