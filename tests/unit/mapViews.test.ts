/*
 * Covers the map's marker icon, its popup and its search panel through the DOM they render. The
 * panel is driven by input, focus and click events, with fake timers for the typing pause and a
 * relay that keeps its requests until the test answers them. Holding both in hand lets the tests
 * play late, failed and outdated answers in a chosen order. A nested group adds frames run by hand
 * and a list of 400 points, which is drawn in parts and must be complete before addresses follow
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Poi } from '../../src/common/records';
import { translate } from '../../src/nls/root/translate';
import { getMarkerIcon } from '../../src/widgets/map/views/markerFactory';
import { PopupView } from '../../src/widgets/map/views/popup';
import { SearchView, type AddressFound } from '../../src/widgets/map/views/search';
import { manualFrames } from './support/manualFrames';

function poi(id: number, name: string, extra: Partial<Poi> = {}): Poi {
  return { id, name, address: '', description: '', details: '', type: 'marker', latlng: [[45, 4]], icon: '', color: 'blue', child_indoor_maps: [], ...extra };
}

/**
 * The handlers in these two texts would set one shared window flag, with a different number for
 * each. A flag that stays undefined shows that none ran, and a number would tell which one did.
 */
const HOSTILE_NAME = '<img src=x onerror="window.__mapHacked=1">Stand <b>7</b>';
const HOSTILE_DESCRIPTION = '<p onclick="window.__mapHacked=2">Hall <em>B</em></p><script>window.__mapHacked=3</script><img src=x onerror="window.__mapHacked=4">';

describe('marker icon', () => {
  it.each([
    [{ icon: 'b12', color: 'darkgreen' }, 'os-marker-darkgreen', 'icon-b12'],
    [{ icon: 'icon-a3', color: 'red' }, 'os-marker-red', 'icon-a3'],
    [{ icon: '', color: 'cadetblue' }, 'os-marker-cadetblue', null],
    [{ icon: 'a1', color: 'hotpink' }, 'os-marker-red', 'icon-a1'],
  ])('%j: body %s, glyph %s', (options, body, glyph) => {
    const element = getMarkerIcon({ prefix: 'icon', ...options }).createIcon();
    expect(element.classList.contains(body)).toBe(true);
    expect(element.classList.contains('os-marker')).toBe(true);
    // The whole class text is compared, so no further class may slip in. With an empty icon the
    // inner element must be missing altogether, not merely without a glyph class.
    expect(element.querySelector('.marker-icon')?.className ?? null).toBe(glyph === null ? null : `marker-icon ${glyph}`);
    // The negative margins shift the picture by its anchor, so the spot 17 px from the left and 42
    // px from the top of the 35 by 45 icon lies on the marker's coordinates.
    expect([element.style.marginLeft, element.style.marginTop, element.style.width, element.style.height]).toEqual(['-17px', '-42px', '35px', '45px']);
  });

  it('has its shadow and anchors', () => {
    const icon = getMarkerIcon({ prefix: 'icon', icon: 'a0', color: 'blue' });
    const shadow = icon.createShadow();
    expect(shadow.className).toContain('os-marker-shadow os-marker');
    expect([shadow.style.marginLeft, shadow.style.marginTop, shadow.style.width, shadow.style.height]).toEqual(['-10px', '-12px', '36px', '16px']);
    // Counted from the icon's anchor: the popup opens 1 px to the right of it and 32 px above.
    expect(icon.options.popupAnchor).toEqual([1, -32]);
  });
});

describe('popup', () => {
  afterEach(() => {
    // The flag lives on the window, which outlasts a test, so it is removed before the next one
    // reads it.
    delete (window as any).__mapHacked;
  });

  it('shows the name and address as text and the description sanitised', () => {
    const view = new PopupView(poi(1, HOSTILE_NAME, { address: '<i>Quai</i>\nnorth', description: HOSTILE_DESCRIPTION })).render();
    document.body.append(view.el);
    expect(view.el.classList.contains('popup')).toBe(true);
    expect(view.el.querySelector('.popup__name')?.textContent).toBe(HOSTILE_NAME);
    expect(view.el.querySelector('.popup__address')?.textContent).toBe('<i>Quai</i>\nnorth');
    // (Under this test DOM the sanitiser may fall back to escaping; the browser keeps the markup, see the end-to-end test.)
    expect(view.el.querySelector('.popup__description')?.textContent).toContain('Hall');
    // The name's own markup is looked for as elements too. It has to exist as characters only, so
    // neither an img nor a b may be found inside the name.
    expect(view.el.querySelectorAll('script, [onclick], [onerror], .popup__name img, .popup__name b')).toHaveLength(0);
    view.el.querySelector<HTMLElement>('.popup__description')!.click();
    expect((window as any).__mapHacked).toBeUndefined();
    view.el.remove();
  });

  it('gives one button per level in order, each raising the switch with numbers', () => {
    const levels = [40, 41, 42].map((id, index) => ({ id, name: `Floor ${index}`, level: String(index), level_name: '', max_zoom: 5, default_zoom: 1, render_poi_at_zoom: null }));
    const view = new PopupView(poi(12, 'Centre', { child_indoor_maps: levels })).render();
    const heard: unknown[][] = [];
    view.emitter.on('switchToIndoorMap', (...args: unknown[]) => heard.push(args));
    const buttons = [...view.el.querySelectorAll<HTMLButtonElement>('.js-indoorMap')];
    // The buttons carry the level's name, although a separate level number is there as well.
    expect(buttons.map((b) => b.textContent)).toEqual(['Floor 0', 'Floor 1', 'Floor 2']);
    buttons[1]!.click();
    // The point's id comes first, then the level's. Both must be numbers: a '41' read back from an
    // attribute as text would not equal 41.
    expect(heard).toEqual([[12, 41]]);
  });

  it('holds only its texts without levels, and only the address for a found address', () => {
    expect(new PopupView(poi(3, 'Kiosk')).render().el.querySelectorAll('button')).toHaveLength(0);
    // A found address has no name, description or levels, so the popup must cope with a record
    // that holds just an id and an address.
    const found = new PopupView({ id: 0, address: 'Place Bellecour' }).render().el;
    expect(found.textContent?.trim()).toBe('Place Bellecour');
  });
});

/** A place search relay whose answers the test gives, one request at a time. */
function fakeRelay() {
  const requests: Array<{ query: unknown; success: (model: unknown, answer: unknown) => void; error: (model: unknown, error: unknown) => void }> = [];
  const api = {
    getModel: vi.fn((path: string) => {
      // The expectation runs inside the replaced method, so a request for another path throws at
      // the moment it is made.
      expect(path).toBe('/googlemaps/place/textsearch/json');
      return {
        fetch: (options: any) => requests.push({ query: options.data.query, success: options.success, error: options.error }),
      };
    }),
  };
  return { api: api as any, requests };
}

/**
 * The addresses contain tags, so a list that wrote them as markup would show 'Street 0' without
 * the brackets and fail the comparisons. Latitudes rise by 0.01 from 45, which makes the first
 * place [45, 4].
 */
const places = (count: number) => ({
  results: Array.from({ length: count }, (_, i) => ({ formatted_address: `<b>Street ${i}</b>`, geometry: { location: { lat: 45 + i / 100, lng: 4 } } })),
});

describe('search panel', () => {
  let relay: ReturnType<typeof fakeRelay>;
  let view: SearchView;
  // Given out of name order and with one colour that is not known. Sorted by name, the ids come
  // out as 1, 3, 2.
  const pois = [poi(2, 'Zebra hall', { color: 'green' }), poi(1, 'Hall (A).*', { details: 'Stands', color: 'nope' }), poi(3, 'Kiosk')];

  beforeEach(() => {
    // The fake clock has to be in place before the view is built and typed into, since a timeout
    // set on the real clock would not react to advanceTimersByTime.
    vi.useFakeTimers();
    relay = fakeRelay();
    view = new SearchView({ api: relay.api, translate }, { inGlobalMap: true, poisClt: pois }).render();
    document.body.append(view.el);
  });

  afterEach(() => {
    // Disposed while the fake clock still rules, so the timers the view may clear belong to the
    // clock that set them.
    view.dispose();
    view.el.remove();
    vi.useRealTimers();
  });

  const input = () => view.el.querySelector<HTMLInputElement>('.js-searchInput')!;
  // Replaces the whole text, it does not append. No time passes here, so a search follows only
  // once the test advances the clock.
  const type = (text: string) => {
    input().value = text;
    input().dispatchEvent(new Event('input', { bubbles: true }));
  };
  // Reads the direct li children, so messages such as "nothing found" appear here in the same way
  // as points and addresses.
  const items = () => [...view.el.querySelectorAll('.js-searchResults > li')].map((li) => li.textContent?.trim());
  const spinnerShown = () => !view.el.querySelector('.js-searchSpinner')!.classList.contains('hidden');
  const clearShown = () => !view.el.querySelector('.js-searchClear')!.classList.contains('hidden');

  it('opens on focus and lists every point by name at once', () => {
    expect(view.el.className).toBe('search-all closed');
    input().dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(view.el.classList.contains('closed')).toBe(false);
    expect(items()).toEqual(['Hall (A).*', 'Kiosk', 'Zebra hall']);
    // Listing the known points needs no network; opening the panel without a text sends no
    // request.
    expect(relay.requests).toHaveLength(0);
    // Colour marks by name; an unknown colour gets one of the ten.
    expect([...view.el.querySelectorAll('.map-search__mark')].map((m) => m.className)).toEqual(['map-search__mark red', 'map-search__mark blue', 'map-search__mark green']);
  });

  it('searches once typing pauses for 500 ms, points first and then up to 7 addresses as text', () => {
    type('h');
    vi.advanceTimersByTime(300);
    // The second key restarts the pause. The first alone would have searched at 500 ms, but at 300
    // + 499 = 799 ms nothing has been sent, and at 800 ms a single request goes out, for 'ha'.
    type('ha');
    vi.advanceTimersByTime(499);
    expect(relay.requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(relay.requests.map((r) => r.query)).toEqual(['ha']);
    // The matching points are listed before the relay has answered. Meanwhile the spinner takes
    // the place of the clear button, and the two change back with the answer.
    expect(items()).toEqual(['Hall (A).*', 'Zebra hall']);
    expect(spinnerShown()).toBe(true);
    expect(clearShown()).toBe(false);
    // Twelve places are answered and seven are listed; the rest are cut off without a message.
    relay.requests[0]!.success(null, places(12));
    expect(spinnerShown()).toBe(false);
    expect(clearShown()).toBe(true);
    expect(items()).toEqual(['Hall (A).*', 'Zebra hall', ...Array.from({ length: 7 }, (_, i) => `<b>Street ${i}</b>`)]);
    expect(view.el.querySelectorAll('.js-searchResults b')).toHaveLength(0);
  });

  it('matches brackets and stars literally, and says when no address is found', () => {
    // Read as a pattern, this text would mean an "a" followed by one character and would match
    // 'Zebra hall' as well. A single result shows that it is taken literally.
    type('(a).');
    vi.advanceTimersByTime(500);
    expect(items()).toEqual(['Hall (A).*']);
    relay.requests[0]!.success(null, { results: [] });
    expect(items()).toEqual(['Hall (A).*', translate.map_search_address_empty]);
  });

  it('drops the addresses of an older text', () => {
    type('hall');
    vi.advanceTimersByTime(500);
    type('kiosk');
    vi.advanceTimersByTime(500);
    // The answer to 'hall' comes after 'kiosk' has been sent. It must add nothing and must also
    // leave the spinner running, which now belongs to the second request.
    relay.requests[0]!.success(null, places(2));
    expect(items()).toEqual(['Kiosk']);
    expect(spinnerShown()).toBe(true);
    relay.requests[1]!.success(null, places(1));
    expect(items()).toEqual(['Kiosk', '<b>Street 0</b>']);
  });

  it('a failed address search stops the small spinner, shows the clear button again and says it failed in the list', () => {
    type('zzz');
    vi.advanceTimersByTime(500);
    // No point matches, yet no message is shown while the addresses are still awaited, because the
    // list may yet get entries.
    expect(items()).toEqual([]);
    relay.requests[0]!.error(null, { status: 500 });
    expect(spinnerShown()).toBe(false);
    expect(clearShown()).toBe(true);
    expect(items()).toEqual([translate.alert_errorOccured]);
  });

  it('the failure of an older text says nothing in the newer list', () => {
    type('hall');
    vi.advanceTimersByTime(500);
    type('kiosk');
    vi.advanceTimersByTime(500);
    relay.requests[0]!.error(null, { status: 500 });
    expect(items()).toEqual(['Kiosk']);
  });

  it('indoors never asks for addresses; an empty list says so', () => {
    // The first argument stands for inGlobalMap, so the same view changes to its indoor behaviour
    // without being built again.
    view.update(false, []);
    type('hall');
    vi.advanceTimersByTime(500);
    expect(relay.requests).toHaveLength(0);
    expect(items()).toEqual([translate.map_search_poi_empty]);
  });

  it('clear lists every point again; close empties the panel and drops a late answer', () => {
    type('kiosk');
    vi.advanceTimersByTime(500);
    view.el.querySelector<HTMLElement>('.js-searchClear')!.click();
    expect(input().value).toBe('');
    expect(items()).toEqual(['Hall (A).*', 'Kiosk', 'Zebra hall']);
    // Clearing has made the pending request outdated, so its three addresses are ignored and the
    // list keeps just the three points.
    relay.requests[0]!.success(null, places(3));
    expect(items()).toHaveLength(3);
    type('hall');
    // Closing also cancels the pause begun by 'hall': a full second later the only request is
    // still the one for 'kiosk'.
    view.close();
    vi.advanceTimersByTime(1000);
    expect(relay.requests).toHaveLength(1);
    expect(view.el.classList.contains('closed')).toBe(true);
    expect(items()).toEqual([]);
  });

  it('choosing a point or an address closes the panel and raises its event', () => {
    const found: unknown[] = [];
    view.emitter.on('poiFound', (p: Poi) => found.push(p.id));
    view.emitter.on('addressFound', (a: AddressFound) => found.push(a));
    type('a');
    vi.advanceTimersByTime(500);
    relay.requests[0]!.success(null, places(1));
    view.el.querySelector<HTMLElement>('.js-addressItem')!.click();
    // The address is raised in the shape of a point, with latlng as a list holding one pair made
    // from the place's lat and lng.
    expect(found).toEqual([{ address: '<b>Street 0</b>', latlng: [[45, 4]] }]);
    expect(view.el.classList.contains('closed')).toBe(true);
    // The first choice emptied the panel, so it is opened again to have a point to click.
    input().dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    view.el.querySelector<HTMLElement>('.js-poiItem[data-id="3"]')!.click();
    expect(found[1]).toBe(3);
    expect(items()).toEqual([]);
    expect(view.el.classList.contains('closed')).toBe(true);
  });

  describe('a long list of points', () => {
    // Stepping by 7 modulo 400 meets every number from 0 to 399 exactly once, because 7 and 400
    // share no factor. Indexes 0, 1 and 2 give 0, 7 and 14, and index 58 gives 406 % 400 = 6.
    const COUNT = 400;
    // Three digits make the order by text equal the order by number; without the padding 'Point
    // 10' would come before 'Point 2'.
    const name = (n: number) => `Point ${String(n).padStart(3, '0')}`;
    // Given out of order: the panel lists them by name.
    const longPois = Array.from({ length: COUNT }, (_, i) => poi(i + 1, name((i * 7) % COUNT)));
    let frames: ReturnType<typeof manualFrames>;

    beforeEach(() => {
      // The outer set-up has already built a view without the hand-run frames. It is disposed of
      // and replaced in the same variable, so the outer clean-up then handles the new one.
      view.dispose();
      view.el.remove();
      frames = manualFrames();
      view = new SearchView({ api: relay.api, translate, frames: () => frames.scheduler }, { inGlobalMap: true, poisClt: longPois }).render();
      document.body.append(view.el);
    });

    // A frame may ask for another, so this runs until none is waiting. The guard turns a chain
    // that never ends into an error after 401 frames, where the test would otherwise hang.
    const allFrames = () => {
      for (let guard = 0; frames.waiting.length > 0; guard += 1) {
        if (guard > COUNT) throw new Error('the list never ended');
        frames.frame();
      }
    };
    // The upper bound is excluded: names(10, 20) runs from 'Point 010' to 'Point 019'.
    const names = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => name(from + i));

    it('lists a screenful at once and every point in name order in the frames after; the addresses come after the last point', () => {
      type('point');
      vi.advanceTimersByTime(500);
      const first = items();
      // The size of the first part is left open between these bounds, so it can be tuned without
      // changing the test.
      expect(first.length).toBeGreaterThanOrEqual(20);
      expect(first.length).toBeLessThan(COUNT);
      expect(first).toEqual(names(0, first.length));
      relay.requests[0]!.success(null, places(2));
      // The answer has arrived, but the list is still incomplete. The addresses are held back,
      // since appending them now would leave them in the middle of the points.
      expect(items()).toEqual(first);
      allFrames();
      expect(items()).toEqual([...names(0, COUNT), '<b>Street 0</b>', '<b>Street 1</b>']);
    });

    it('a failed address search says so after the last point', () => {
      type('point');
      vi.advanceTimersByTime(500);
      relay.requests[0]!.error(null, { status: 500 });
      allFrames();
      expect(items()).toEqual([...names(0, COUNT), translate.alert_errorOccured]);
    });

    it('a key typed while the list is drawn stops its drawing; the addresses of its text are not put after a part of it', () => {
      type('point');
      vi.advanceTimersByTime(500);
      const shown = items();
      type('point 0');
      // The drawing stops at the key itself, not when the pause ends, and the part already drawn
      // stays on display.
      expect(frames.waiting).toHaveLength(0);
      // This answer belongs to 'point', whose list was cut short, so it is dropped instead of
      // being put after that part.
      relay.requests[0]!.success(null, places(1));
      expect(items()).toEqual(shown);
      vi.advanceTimersByTime(500);
      relay.requests[1]!.success(null, places(2));
      allFrames();
      // The text 'point 0' matches the numbers 000 to 099, which makes 100 names before the two
      // addresses.
      expect(items()).toEqual([...names(0, 100), '<b>Street 0</b>', '<b>Street 1</b>']);
    });

    it('a newer text, a clear or a close stops the drawing of the older list', () => {
      input().dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
      // Focus has drawn the first part of the full list and left one frame waiting; the new text
      // has to replace that drawing, not mix with it.
      expect(frames.waiting).toHaveLength(1);
      type('point 01');
      vi.advanceTimersByTime(500);
      relay.requests[0]!.success(null, places(1));
      allFrames();
      expect(items()).toEqual([...names(10, 20), '<b>Street 0</b>']);

      view.el.querySelector<HTMLElement>('.js-searchClear')!.click();
      // After the clear the full list starts again from its first part, so a frame is pending once
      // more when close is called.
      expect(items().length).toBeLessThan(COUNT);
      view.close();
      expect(frames.waiting).toHaveLength(0);
      expect(items()).toEqual([]);
    });
  });
});
