/*
 * Runs the helpers that reach into Leaflet's underscore members against real maps and markers in
 * the test DOM. Each case opens a map through phoneMap, puts a marker on it, and compares what a
 * helper reports or does with what Leaflet's public calls give for the same marker. The maps
 * gather in a shared list that afterEach empties, so no case inherits another's map.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../../src/widgets/map/views/leafletFlags';
import * as L from 'leaflet';
import {
  animateMarkerZoom,
  followsZoomAnimation,
  mapOfLayer,
  placeMarker,
  setFollowsZoomAnimation,
  setMarkerElements,
} from '../../src/widgets/map/views/leafletInternals';
import { getMarkerIcon } from '../../src/widgets/map/views/markerFactory';

// Each case runs on the installed library's own maps and markers: a member
// renamed, dropped or changed by an upgrade fails here.

const opened: Array<{ map: L.Map; element: HTMLElement }> = [];

/**
 * The map needs a view before any marker is placed, as Leaflet cannot turn coordinates into layer
 * points without one. With zoom animation off, setZoom and setView take effect at once, so a case
 * can read positions on the next line without waiting.
 */
function phoneMap(): L.Map {
  const element = document.createElement('div');
  // The test DOM lays nothing out: the map's size is given as a phone's.
  Object.defineProperties(element, { clientWidth: { value: 390 }, clientHeight: { value: 700 } });
  document.body.append(element);
  const map = L.map(element, { zoomAnimation: false }).setView([0, 0], 2);
  opened.push({ map, element });
  return map;
}

const icon = () => getMarkerIcon({ prefix: 'icon', icon: 'a1', color: 'blue' });
/**
 * Leaflet's getPosition gives (0, 0) for an element it never placed, so a missing element is told
 * apart as null.
 */
const at = (element: HTMLElement | undefined | null) => (element ? L.DomUtil.getPosition(element) : null);

/** A marker that, like the venue map's own, draws its icon itself and hands it over. */
class HandDrawnMarker extends L.Marker {
  readonly drawn = document.createElement('div');

  /**
   * The base onAdd is not called, so Leaflet draws no icon of its own. The elements must be handed
   * over before placeMarker, which has nothing to position until the marker holds one.
   */
  override onAdd(): this {
    setMarkerElements(this, this.drawn);
    placeMarker(this);
    this.getPane()?.append(this.drawn);
    return this;
  }
}

afterEach(() => {
  // splice(0) empties the list while handing its entries over, so a later case does not remove the
  // same map twice.
  for (const { map, element } of opened.splice(0)) {
    map.remove();
    element.remove();
  }
});

describe('what the venue map relies on inside the map library', () => {
  it('a layer names the map it is on, and none once taken off (_map)', () => {
    const map = phoneMap();
    const marker = L.marker([10, 20], { icon: icon() });
    expect(mapOfLayer(marker)).toBeNull();
    marker.addTo(map);
    expect(mapOfLayer(marker)).toBe(map);
    marker.remove();
    expect(mapOfLayer(marker)).toBeNull();
  });

  it('the map decides as a layer is added whether it follows the zoom animation, and the marker draws by that answer (_zoomAnimated)', () => {
    const map = phoneMap();
    const marker = L.marker([10, 20], { icon: icon() });
    setFollowsZoomAnimation(marker, true);
    marker.addTo(map);
    // A map without zoom animation wrote its own answer over the layer's.
    expect(followsZoomAnimation(marker)).toBe(false);
    // Leaflet picks this class while it draws the icon, from the flag as it stands at that moment.
    expect(marker.getElement()?.classList.contains('leaflet-zoom-hide')).toBe(true);
    setFollowsZoomAnimation(marker, true);
    expect(followsZoomAnimation(marker)).toBe(true);
    // Changing the flag alone leaves the drawn icon as it is. setIcon on a marker that is on a map
    // draws it again, and that drawing reads the new flag.
    marker.setIcon(icon());
    expect(marker.getElement()?.classList.contains('leaflet-zoom-animated')).toBe(true);
  });

  it('a marker handed its icon gives it out, places it at its point, moves it and takes it off the page with its own steps (_icon, update)', () => {
    const map = phoneMap();
    const marker = new HandDrawnMarker([10, 20], { icon: icon() }).addTo(map);
    expect(marker.getElement()).toBe(marker.drawn);
    expect(marker.drawn.parentElement).toBe(map.getPane('markerPane'));
    // Leaflet rounds a marker's point before placing it, hence the round() here. At zoom 2 the
    // world is 1024 px wide, so longitude 20 lies 56.89 px right of the centre at 195, and x
    // becomes 252.
    expect(at(marker.drawn)).toEqual(map.latLngToLayerPoint([10, 20]).round());
    marker.setLatLng([-30, 60]);
    expect(at(marker.drawn)).toEqual(map.latLngToLayerPoint([-30, 60]).round());
    // A new zoom gives the same coordinates another layer point, so a position left over from zoom
    // 2 would fail the next check.
    map.setZoom(4);
    placeMarker(marker);
    expect(at(marker.drawn)).toEqual(map.latLngToLayerPoint([-30, 60]).round());
    marker.remove();
    expect(marker.drawn.parentElement).toBeNull();
    expect(marker.getElement()).toBeFalsy();
  });

  it('a marker handed its icon leaves no shadow element for the library to place or remove (_shadow)', () => {
    const map = phoneMap();
    const marker = L.marker([10, 20], { icon: icon() }).addTo(map);
    const shadow = map.getPane('shadowPane')?.querySelector<HTMLElement>('.leaflet-marker-shadow');
    expect(shadow).toBeTruthy();
    expect(at(shadow)).toEqual(at(marker.getElement()));
    // Kept to show that the later zoom moves the icon and leaves this element alone.
    const before = at(shadow);
    const drawn = document.createElement('div');
    map.getPane('markerPane')?.append(drawn);
    setMarkerElements(marker, drawn);
    map.setZoom(4);
    expect(at(drawn)).toEqual(map.latLngToLayerPoint([10, 20]).round());
    expect(at(shadow)).toEqual(before);
    marker.remove();
    expect(drawn.parentElement).toBeNull();
    // The shadow is let go, not deleted: it stays in its pane even after the marker is gone. Code
    // that takes over a marker Leaflet has already drawn must remove that element itself.
    expect(shadow?.parentElement).toBe(map.getPane('shadowPane'));
  });

  it("moves a marker's icon to where the zoom animation is heading: where the marker is placed once the map is there (_animateZoom)", () => {
    const map = phoneMap();
    const marker = L.marker([10, 20], { icon: icon() }).addTo(map);
    const centre = L.latLng(5, 5);
    const before = at(marker.getElement());
    // Called directly, because a map without zoom animation does not fire the event that would
    // lead here.
    animateMarkerZoom(marker, { center: centre, zoom: 5, noUpdate: false } as L.ZoomAnimEvent);
    const heading = at(marker.getElement());
    // Without this check a helper that did nothing could not be told from one that moved the icon.
    expect(heading).not.toEqual(before);
    map.setView(centre, 5);
    expect(at(marker.getElement())).toEqual(heading);
  });
});
