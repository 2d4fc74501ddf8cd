/*
 * Exercises the layer that places point markers on a Leaflet map and paints their shadows onto one
 * canvas. A test builds a real map in a sized element, adds the layer and a marker, then zooms,
 * focuses or removes and reads the resulting DOM. Shadow painting is observed through a replaced
 * canvas context, with the drawing triggered by hand instead of by a frame. The map and its
 * element are removed at the end of a test, because the element hangs on the document body that
 * the tests share.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../src/widgets/map/views/leafletFlags';
import * as L from 'leaflet';
import { getMarkerIcon } from '../../src/widgets/map/views/markerFactory';
import { PoiMarker, PoiMarkerLayer } from '../../src/widgets/map/views/poiMarkerLayer';
import { MARKER_GEOMETRY } from '../../src/widgets/map/markerStyle';

function mapWithLayer(shadowImage: HTMLImageElement | null = null) {
  const element = document.createElement('div');
  // The test DOM lays nothing out: the map's size is given as a phone's.
  Object.defineProperties(element, { clientWidth: { value: 390 }, clientHeight: { value: 700 } });
  document.body.append(element);
  // Without the zoom animation a setZoom takes effect at once, so a test can read the new marker
  // places on the next line.
  const map = L.map(element, { zoomAnimation: false }).setView([0, 0], 2);
  const layer = new PoiMarkerLayer(shadowImage).addTo(map);
  const marker = new PoiMarker([10, 20], { icon: getMarkerIcon({ prefix: 'icon', icon: 'a1', color: 'blue' }), title: 'Stand 1' });
  layer.addLayer(marker);
  return { map, layer, marker, element };
}

/**
 * Reads the place from left and top, not from a transform, so the comparisons mean something only
 * while Leaflet positions elements through these two styles.
 */
const position = (element: HTMLElement | undefined) => [element?.style.left, element?.style.top];

/** A loaded shadow sprite, and the canvas drawings of the shadows, which the test DOM does not paint. */
function recordedShadows() {
  const image = document.createElement('img');
  // The element never loads anything, so complete and naturalWidth are fixed by hand to make it
  // look like a picture that has arrived.
  Object.defineProperties(image, { complete: { value: true }, naturalWidth: { value: 36 } });
  const drawn: Array<{ canvas: HTMLCanvasElement; at: number[] }> = [];
  // The spy sits on the prototype and so serves every canvas until the mocks are restored. It has
  // to be a plain function, not an arrow, so that "this" is the canvas that was asked for its
  // context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let shift = [0, 0];
    return {
      // Only the translation of the matrix is kept, and drawImage adds it: a draw at (5, 6) after
      // a shift of (100, 50) is recorded at [105, 56]. Scale is ignored, so the sums hold at a
      // scale of 1.
      setTransform: (_a: number, _b: number, _c: number, _d: number, x: number, y: number) => (shift = [x, y]),
      drawImage: (_image: unknown, x: number, y: number, width: number, height: number) =>
        drawn.push({ canvas: this, at: [x + shift[0]!, y + shift[1]!, width, height] }),
    } as unknown as CanvasRenderingContext2D;
  } as never);
  return { image, drawn };
}

/** Draws the layer's shadows now rather than before the next frame. */
const drawShadows = (layer: PoiMarkerLayer) => (layer as unknown as { shadows: { draw(): void } }).shadows.draw();

/** Where a marker's shadow lies in the page, as the library placed its shadow element: the marker's place less the shadow anchor. */
function shadowInPage(marker: L.Marker, canvas: HTMLCanvasElement) {
  // Subtracting the canvas's own position turns a place in the map into a place on the canvas,
  // which is what the recorded drawings hold. With a marker at x 200, an anchor of 10 and a canvas
  // at -50, the shadow starts at 200 - 10 + 50 = 240.
  const at = L.DomUtil.getPosition(marker.getElement()!);
  const origin = L.DomUtil.getPosition(canvas);
  const [anchorX, anchorY] = MARKER_GEOMETRY.shadowAnchor;
  return [at.x - anchorX - origin.x, at.y - anchorY - origin.y, ...MARKER_GEOMETRY.shadowSize];
}

describe('point marker layer', () => {
  it('places its markers again when the map zooms or resets its view, without each marker listening to the map', () => {
    const { map, marker, element } = mapWithLayer();
    const at2 = position(marker.getElement());
    map.setZoom(4);
    expect(position(marker.getElement())).not.toEqual(at2);
    // Returning to the same centre and zoom must give exactly the first position, so no error may
    // build up from one view to the next.
    map.setView([0, 0], 2);
    expect(position(marker.getElement())).toEqual(at2);
    map.remove();
    element.remove();
  });

  it('keeps a focused marker in view, and stops when it leaves the map', () => {
    const { map, layer, marker, element } = mapWithLayer();
    const panInside = vi.spyOn(map, 'panInside');
    const icon = marker.getElement()!;
    expect([icon.tabIndex, icon.getAttribute('role'), icon.title]).toEqual([0, 'button', 'Stand 1']);
    expect(icon.classList.contains('leaflet-interactive')).toBe(true);
    expect(icon.parentElement).toBe(map.getPane('markerPane'));
    // The event bubbles, so it also reaches a listener placed on an ancestor of the icon.
    icon.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(panInside).toHaveBeenCalledTimes(1);
    expect(panInside.mock.calls[0]![0]).toEqual(L.latLng(10, 20));
    // The icon variable still holds the element after the removal, so a second focus can be sent
    // to it; a call count that stays at 1 shows the listening has ended.
    layer.remove();
    icon.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(panInside).toHaveBeenCalledTimes(1);
    map.remove();
    element.remove();
  });

  it("draws every marker's shadow under the markers, where the shadow element lay, again after a zoom within the view, and leaves no shadow behind", () => {
    const { image, drawn } = recordedShadows();
    const { map, layer, marker, element } = mapWithLayer(image);
    const other = new PoiMarker([-30, 60], { icon: getMarkerIcon({ prefix: 'icon', icon: 'b2', color: 'red' }), title: 'Stand 2' });
    layer.addLayer(other);
    const canvas = element.querySelector<HTMLCanvasElement>('.leaflet-shadow-pane > canvas')!;
    expect(canvas.style.pointerEvents).toBe('none');
    expect(element.querySelector('.leaflet-marker-shadow')).toBeNull();
    // Taking the records out while reading them means a check sees only the drawings made since
    // the previous one.
    const shadowsNow = () => drawn.splice(0).map((shadow) => shadow.at);

    drawShadows(layer);
    expect(shadowsNow()).toEqual([shadowInPage(marker, canvas), shadowInPage(other, canvas)]);
    // Zoomed in, the other point lies far outside the view: only the near shadow is drawn, at its new place.
    map.setZoom(4);
    drawShadows(layer);
    expect(shadowsNow()).toEqual([shadowInPage(marker, canvas)]);
    map.setZoom(2);
    // Back at zoom 2 the second point would be in view again, so its missing shadow is due to the
    // removal and not to the view's limits.
    layer.removeLayer(other);
    drawShadows(layer);
    expect(shadowsNow()).toEqual([shadowInPage(marker, canvas)]);

    layer.remove();
    expect(element.querySelector('.leaflet-shadow-pane > canvas')).toBeNull();
    map.remove();
    element.remove();
    vi.restoreAllMocks();
  });
});
