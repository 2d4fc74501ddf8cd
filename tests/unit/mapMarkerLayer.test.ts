/*
 * Runs the marker layer on a real Leaflet map inside the test document and reads the resulting
 * DOM. One helper builds map, layer and marker; the tests then zoom, focus and remove, and each
 * takes its own map and element away at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../src/widgets/map/views/leafletFlags';
import * as L from 'leaflet';
import { getMarkerIcon } from '../../src/widgets/map/views/markerFactory';
import { PoiMarker, PoiMarkerLayer } from '../../src/widgets/map/views/poiMarkerLayer';

function mapWithLayer() {
  const element = document.createElement('div');
  document.body.append(element);
  // Without the zoom animation the new positions are there as soon as setZoom returns.
  const map = L.map(element, { zoomAnimation: false }).setView([0, 0], 2);
  const layer = new PoiMarkerLayer().addTo(map);
  const marker = new PoiMarker([10, 20], { icon: getMarkerIcon({ prefix: 'icon', icon: 'a1', color: 'blue' }), title: 'Stand 1' });
  layer.addLayer(marker);
  return { map, layer, marker, element };
}

/**
 * Leaflet writes left and top only when it does not position by CSS transforms; with transforms
 * these comparisons would tell nothing.
 */
const position = (element: HTMLElement | undefined) => [element?.style.left, element?.style.top];

describe('point marker layer', () => {
  it('places its markers again when the map zooms or resets its view, without each marker listening to the map', () => {
    const { map, marker, element } = mapWithLayer();
    const at2 = position(marker.getElement());
    map.setZoom(4);
    expect(position(marker.getElement())).not.toEqual(at2);
    expect(position(marker.getElement())).toEqual(position(element.querySelector<HTMLElement>('.leaflet-marker-shadow')!));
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
    expect(element.querySelector('.leaflet-shadow-pane .os-marker-shadow')).not.toBeNull();
    // focusin bubbles, unlike focus, so a listener on a parent element can catch it.
    icon.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(panInside).toHaveBeenCalledTimes(1);
    expect(panInside.mock.calls[0]![0]).toEqual(L.latLng(10, 20));
    layer.remove();
    // The test still holds the detached icon. The count staying at one shows that removal ended
    // the panning.
    icon.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(panInside).toHaveBeenCalledTimes(1);
    map.remove();
    element.remove();
  });
});
