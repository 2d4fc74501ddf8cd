import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, type Control, type Platform } from './fixtures';
import type { AppWindow } from './support/appWindow';
import { injectAxe } from './support/axe';
import { countViews, viewsOf } from './support/analyticsViews';

/**
 * Route of map service 90. Tests append up to three more ids: a point, one of its levels and a
 * point of that level, as in #event/5/map/90/901/9102/9123.
 */
const ROUTE = '#event/5/map/90';
const screen = (app: Page) => app.locator('#widget-map');
/**
 * The outdoor and the indoor map have an element each. The helpers that take `map` search inside
 * the one they are given, so a popup of one map is never taken for a popup of the other.
 */
const outdoor = (app: Page) => screen(app).locator('.js-globalMapElement');
const indoor = (app: Page) => screen(app).locator('.js-indoorMapElement');
/**
 * A marker's title is the name of its point. The and() requires class and title on the same
 * element, and the exact match keeps a name from finding longer names that contain it.
 */
const marker = (map: Locator, title: string) => map.locator('.leaflet-marker-icon.os-marker').and(map.getByTitle(title, { exact: true }));
const markers = (map: Locator) => map.locator('.leaflet-marker-icon.os-marker');
const popup = (map: Locator) => map.locator('.leaflet-popup');
const levels = (app: Page) => screen(app).locator('.js-levels');
const levelEntries = (app: Page) => screen(app).locator('.js-level');
const searchInput = (app: Page) => screen(app).locator('.js-searchInput');
/**
 * Rows of addresses and of messages, such as 'No address found', are counted here along with the
 * points.
 */
const results = (app: Page) => screen(app).locator('.js-searchResults > li');

/** Every request that would leave the machine is refused and noted. */
async function stayLocal(app: Page): Promise<string[]> {
  // The caller gets this very array, and the handler goes on filling it, so a check at the end of
  // a test covers the requests made until then.
  const left: string[] = [];
  // Analytics requests are let through to the handler that answers them. Playwright tries the
  // route registered last first, so without this exception they would be refused and noted here.
  await app.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname) && !url.hostname.endsWith('mixpanel.com'),
    (route) => {
      left.push(route.request().url());
      return route.abort();
    },
  );
  return left;
}

/** Opens the map on a route, counting the analytics views from the start. */
async function openMap(app: Page, platform: Platform, control: Control, route = ROUTE, beforeRoute?: () => Promise<unknown>): Promise<string[]> {
  // Data must be in place before the app loads; callers make their own state changes before
  // openMap for the same reason.
  await control.state('events.id=5.landing_page.sections', []);
  const left = await stayLocal(app);
  // Starting on a hash without a map leaves room to install the view counter and the caller's hook
  // before the map is first shown.
  await openApp(app, platform, '/sample-conference#nothing-here');
  await countViews(app);
  // Runs after the page load, since a navigation would wipe whatever it leaves on the window, and
  // before the map draws anything.
  await beforeRoute?.();
  // Changing the hash does not reload the document, so the counter and the hook's notes stay in
  // place.
  await app.evaluate((hash) => (location.hash = hash), route);
  return left;
}

/** The zoom a map shows: that of its front tile level (the library puts the current level on top). */
function zoomOf(map: Locator): Promise<number | null> {
  // During a zoom change Leaflet can hold several tile containers at once, so they are sorted by
  // z-index, highest first, and the front one is read.
  return map.evaluate((element) => {
    const containers = [...element.querySelectorAll<HTMLElement>('.leaflet-tile-container')];
    containers.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
    const src = containers[0]?.querySelector('img')?.getAttribute('src') ?? '';
    // Takes the first of the three numbers that end the tile's address: '/10/518/352.png' gives
    // 10. The extension and a query are optional. Without a tile the address is empty and the
    // result is null, which makes pollers try again.
    const match = /\/(\d+)\/\d+\/\d+(?:\.png)?(?:\?|$)/.exec(src);
    return match ? Number(match[1]) : null;
  });
}

/**
 * Works through the map's own buttons, one level per click, as a user would. From 16 to 14 it
 * clicks twice and returns on the third pass.
 */
async function zoomTo(map: Locator, target: number): Promise<void> {
  // The bound keeps a map that never reaches the target from looping until the test times out
  // without a clear message.
  for (let guard = 0; guard < 20; guard += 1) {
    const zoom = await zoomOf(map);
    if (zoom === target) return;
    // A zoom that cannot be read yet (null) counts as too low and leads to a click on zoom in.
    const button = map.locator(zoom !== null && zoom > target ? '.leaflet-control-zoom-out' : '.leaflet-control-zoom-in');
    await button.click();
    // The next pass must not start from the old value, or it would click once too often.
    await expect.poll(() => zoomOf(map)).not.toBe(zoom);
    // A click while the zoom still animates is ignored by the library.
    await expect(map.locator('.leaflet-zoom-anim')).toHaveCount(0);
  }
  throw new Error(`the map did not reach zoom ${target}`);
}

/** Ids of the indoor levels whose points were asked for, in order. */
async function levelRequests(control: Control): Promise<string[]> {
  // The outdoor points are read from the same path without indoor_map_id, so the presence of that
  // parameter tells the two reads apart.
  return (await control.requests()).filter((r) => r.apiPath === '/poi' && 'indoor_map_id' in r.query).map((r) => r.query.indoor_map_id!);
}

/** Whether the map's loaded tiles reach its element's corners (a map drawn hidden and never measured again shows grey). */
function cornersCovered(map: Locator): Promise<boolean> {
  // Four test points inside the element are compared with the boxes of its tiles. An element of
  // 390 by 844 at the page's origin gives (60, 784), (330, 784), (330, 220) and (60, 220).
  return map.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const inset = 60;
    const corners = [
      [box.left + inset, box.bottom - inset],
      [box.right - inset, box.bottom - inset],
      [box.right - inset, box.top + 220],
      [box.left + inset, box.top + 220],
    ];
    // Tiles still on their way lack the leaflet-tile-loaded class and do not count, so callers
    // poll this until the pictures are in.
    const tiles = [...element.querySelectorAll('img.leaflet-tile-loaded')].map((tile) => tile.getBoundingClientRect());
    // Each point needs some tile over it, not the same one for all four.
    return corners.every(([x, y]) => tiles.some((t) => x! >= t.left && x! <= t.right && y! >= t.top && y! <= t.bottom));
  });
}

/** The sample's outdoor points, to build fixtures from. */
const samplePois: any[] = JSON.parse(readFileSync(new URL('../../dev-platform/fixtures/sample.json', import.meta.url), 'utf8')).pois;

test.describe('venue map: outdoors', () => {
  test('first view at the default zoom on the start point, its popup after a second; only points in view and past the threshold', async ({ app, platform, control }) => {
    // When the first marker and the popup enter the page, noted by the page itself.
    const noteTimes = () =>
      app.evaluate(() => {
        const w = window as any;
        // Set just before the map's route, so the times belong to this one opening of the screen.
        w.__marks = {};
        // The page notes the times itself because a test that polls from outside would add its own
        // delay to both. Each mark is written once, at the first change that finds the element.
        new MutationObserver(() => {
          const root = document.querySelector('#widget-map');
          if (!w.__marks.marker && root?.querySelector('.js-globalMapElement .os-marker')) w.__marks.marker = performance.now();
          if (!w.__marks.popup && root?.querySelector('.leaflet-popup')) w.__marks.popup = performance.now();
        }).observe(document.body, { subtree: true, childList: true });
      });
    // noteTimes goes in as the hook, so the observer is already watching when the first marker is
    // drawn.
    const left = await openMap(app, platform, control, ROUTE, noteTimes);
    const map = outdoor(app);
    await expect(marker(map, 'Congress Centre')).toBeVisible();
    await expect(popup(map)).toContainText('Congress Centre', { timeout: 3000 });
    const marks = await app.evaluate(() => (window as any).__marks as { marker: number; popup: number });
    // The popup is due a second after the marker. The range allows 50 ms less, since the marker is
    // noted a little after it was drawn, and leaves room above for a slow machine.
    expect(marks.popup - marks.marker).toBeGreaterThanOrEqual(950);
    expect(marks.popup - marks.marker).toBeLessThan(2500);
    await expect(popup(map).locator('.popup__address')).toHaveText('50 Quai Charles de Gaulle, 69006 Lyon');
    await expect(popup(map).locator('.popup__description strong')).toHaveText('registration');
    await expect(popup(map).locator('.js-indoorMap')).toHaveText(['Ground floor', 'First floor', 'Second floor']);
    await expect(popup(map).locator('.leaflet-popup-close-button')).toHaveAttribute('aria-label', 'Close');
    expect(await zoomOf(map)).toBe(16);

    // In view at 16: the centre's neighbours; the station two kilometres east is not drawn.
    await expect(marker(map, 'Le Bouchon restaurant')).toHaveCount(1);
    await expect(marker(map, 'Part-Dieu station')).toHaveCount(0);
    await expect(marker(map, 'Congress Centre').locator('.marker-icon')).toHaveClass('marker-icon icon-a0');
    await expect(marker(map, 'Congress Centre')).toHaveClass(/os-marker-blue/);

    // The threshold is 15: the markers stay at 15, vanish at 14 and come back at 15.
    await zoomTo(map, 15);
    // The count is kept so that the return to 15 can be compared with it: the same markers must
    // come back, not just some.
    const at15 = await markers(map).count();
    expect(at15).toBeGreaterThanOrEqual(5);
    await zoomTo(map, 14);
    await expect(markers(map)).toHaveCount(0);
    await zoomTo(map, 15);
    await expect(markers(map)).toHaveCount(at15);

    // The tiles came from the stand-in; nothing left the machine.
    const tiles = await map.locator('img.leaflet-tile').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
    expect(tiles.length).toBeGreaterThan(0);
    for (const src of tiles) expect(src.startsWith(`${platform.apiOrigin}/maptiles/`)).toBe(true);
    await expect(map.locator('.leaflet-control-attribution')).toHaveText('Ostrel');
    // Checked at the end, after the popup, the zooming and the tiles, so that it covers the
    // requests of all of them.
    expect(left).toEqual([]);
    // Each view is a pair of service id and type. The zoom steps in between must not have added
    // any.
    expect(await viewsOf(app)).toEqual([[90, 'map']]);
    await expect.poll(() => cornersCovered(map)).toBe(true);
  });

  test('a closed service shows the closed notice and reads no points', async ({ app, platform, control }) => {
    // The path selects the service by its type, so the id is not needed.
    await control.state('services.type=map.is_open', false);
    await openMap(app, platform, control);
    await expect(screen(app).locator('#js-close')).toBeVisible();
    await expect(screen(app).locator('#js-map')).toBeHidden();
    // Read once, after the closed notice is visible; by then the screen has decided what to show.
    expect((await control.requests()).filter((r) => r.apiPath === '/poi')).toEqual([]);
    // A closed map does not count as viewed.
    expect(await viewsOf(app)).toEqual([]);
  });

  test('a service without start point or points opens on the fixed place at zoom 10', async ({ app, platform, control }) => {
    // All three sources of a first view are taken away: the zoom is 0, no start point is named,
    // and there are no points to fall back on.
    await control.state('services.type=map.default_zoom', 0);
    await control.state('services.type=map.start_poi_id', null);
    await control.state('pois', []);
    await openMap(app, platform, control);
    await expect.poll(() => zoomOf(outdoor(app))).toBe(10);
    // Zoom 10 tile of latitude 48.85341, longitude 2.3488.
    const tiles = await outdoor(app).locator('img.leaflet-tile').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    // At zoom 10 the world is 1024 tiles wide, so the column is (2.3488 + 180) / 360 × 1024 =
    // 518.68, rounded down to 518. The row, 352, follows from the latitude in the same tile
    // scheme.
    expect(tiles.some((src) => src?.endsWith('/10/518/352.png'))).toBe(true);
  });

  test('a polygon is an invisible area whose tap opens its popup', async ({ app, platform, control }) => {
    // Point 901 and its level 9101, so the map opens indoors, where the polygon lies.
    await openMap(app, platform, control, `${ROUTE}/901/9101`);
    const area = indoor(app).locator('path.leaflet-interactive');
    await expect(area).toHaveCount(1);
    // Outline and filling are both fully transparent, yet the path keeps the class that makes it
    // take clicks.
    expect(await area.evaluate((path) => [path.getAttribute('stroke-opacity'), path.getAttribute('fill-opacity')])).toEqual(['0', '0']);
    const box = (await area.boundingBox())!;
    // The click goes to a position on the page, like a real tap, so it also shows that nothing
    // else lies over the middle of the area.
    await app.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(popup(indoor(app))).toContainText('Exhibition hall');
    await expect(popup(indoor(app))).toContainText('Sixty exhibitors over two aisles.');
  });
});

test.describe('venue map: indoor levels', () => {
  test('zooming in to 18 opens the building, levels switch, the button goes back outdoors at 15', async ({ app, platform, control }) => {
    await openMap(app, platform, control);
    await expect(marker(outdoor(app), 'Congress Centre')).toBeVisible();
    // Reaching 18 is what makes the screen change over to the building; no entry or button is
    // clicked for it.
    await zoomTo(outdoor(app), 18);
    await expect(indoor(app)).toBeVisible();
    await expect(outdoor(app)).toBeHidden();
    await expect(levels(app)).toBeVisible();
    // The third level reads '2' in this list, while the popup of the point offers the same
    // building's third level as 'Second floor'.
    await expect(levelEntries(app)).toHaveText(['Ground floor', 'First floor', '2']);
    await expect(screen(app).locator('.js-level.selected')).toHaveText('Ground floor');
    await expect(screen(app).locator('.js-toGlobalMap')).toBeVisible();
    await expect(screen(app).locator('.js-geoloc')).toBeHidden();
    await expect(marker(indoor(app), 'Registration desk')).toBeVisible();
    // Polled because the request may be recorded after the level appears. A single id shows that
    // the other levels are not read ahead.
    await expect.poll(() => levelRequests(control)).toEqual(['9101']);
    const indoorQuery = (await control.requests()).find((r) => r.apiPath === '/poi' && 'indoor_map_id' in r.query)!;
    // Comparing the entries fixes the exact set of parameters and their order, so an additional
    // one would fail too.
    expect(Object.entries(indoorQuery.query)).toEqual([
      ['indoor_map_id', '9101'],
      ['walk', '0'],
    ]);
    // A level is drawn once shown, not at the size of its hidden element (at zoom 3 its tiles fill the screen).
    await zoomTo(indoor(app), 3);
    await expect.poll(() => cornersCovered(indoor(app))).toBe(true);

    await levelEntries(app).filter({ hasText: 'First floor' }).click();
    await expect(screen(app).locator('.js-level.selected')).toHaveText('First floor');
    await expect(marker(indoor(app), 'Room Rhône')).toBeVisible();
    // The markers of the level left behind must go away when the next one is drawn.
    await expect(marker(indoor(app), 'Registration desk')).toHaveCount(0);
    await expect(indoor(app).locator('.leaflet-container, .leaflet-tile-container').first()).toBeAttached();
    // Each level has been read once, in the order in which it was shown.
    expect(await levelRequests(control)).toEqual(['9101', '9102']);

    // The way back lands on 15, well below the 18 that opens a building, so the return does not
    // lead straight indoors again.
    await screen(app).locator('.js-toGlobalMap').click();
    await expect(outdoor(app)).toBeVisible();
    await expect(indoor(app)).toBeHidden();
    await expect(levels(app)).toBeHidden();
    await expect(screen(app).locator('.js-geoloc')).toBeVisible();
    await expect.poll(() => zoomOf(outdoor(app))).toBe(15);
    // Gives a wrong jump back indoors time to happen before the map is checked again.
    await app.waitForTimeout(300);
    await expect(outdoor(app)).toBeVisible();
    // Still the same two reads: going back outdoors asked for no level.
    expect(await levelRequests(control)).toEqual(['9101', '9102']);
    await expect.poll(() => cornersCovered(outdoor(app))).toBe(true);
  });

  test('a point with one level shows no entries; zooming a level out to 0 returns outdoors', async ({ app, platform, control }) => {
    // A route with just a point opens outdoors and shows that point's popup, whose button leads to
    // the level.
    await openMap(app, platform, control, `${ROUTE}/902`);
    await expect(popup(outdoor(app))).toContainText('Hotel Bellecour', { timeout: 3000 });
    await popup(outdoor(app)).locator('.js-indoorMap').click();
    await expect(indoor(app)).toBeVisible();
    // With one level there is nothing to choose between, but the button back outdoors is still
    // there.
    await expect(levelEntries(app)).toHaveCount(0);
    await expect(screen(app).locator('.js-toGlobalMap')).toBeVisible();
    await expect.poll(() => zoomOf(indoor(app))).toBe(2);
    // From 2 to 1 the level stays open; the step from 1 to 0 is the one that leaves it.
    await zoomTo(indoor(app), 1);
    await expect(indoor(app)).toBeVisible();
    // Clicked directly and not through zoomTo, which would go on to read the zoom of a map that is
    // being hidden.
    await indoor(app).locator('.leaflet-control-zoom-out').click();
    await expect(outdoor(app)).toBeVisible();
    await expect(indoor(app)).toBeHidden();
  });

  test('without allows_global_map there is no way back: zoom 0 stays indoors, levels still switch', async ({ app, platform, control }) => {
    // Set before the map opens. The same zoom-out that leaves a level elsewhere must now have no
    // such effect.
    await control.state('services.type=map.allows_global_map', false);
    await openMap(app, platform, control, `${ROUTE}/901/9102`);
    await expect(indoor(app)).toBeVisible();
    await expect(screen(app).locator('.js-toGlobalMap')).toBeHidden();
    await zoomTo(indoor(app), 0);
    // A switch outdoors could come slightly after the zoom, so the test waits before it looks.
    await app.waitForTimeout(300);
    await expect(indoor(app)).toBeVisible();
    // Choosing a level must still work from zoom 0, where the return outdoors is switched off.
    await levelEntries(app).filter({ hasText: 'Ground floor' }).click();
    await expect(screen(app).locator('.js-level.selected')).toHaveText('Ground floor');
    await expect(indoor(app)).toBeVisible();
  });

  test('a level that opens at zoom 0 stays open; only a zoom-out of the user returns outdoors', async ({ app, platform, control }) => {
    // The 0 in the path is a position in the list: the first level of point 901, which is 9101.
    await control.state('pois.id=901.child_indoor_maps.0.default_zoom', 0);
    await openMap(app, platform, control, `${ROUTE}/901/9101`);
    await expect(indoor(app)).toBeVisible();
    await expect.poll(() => zoomOf(indoor(app))).toBe(0);
    // Opening at 0 must not be taken for a zoom-out, neither at once nor shortly afterwards.
    await app.waitForTimeout(300);
    await expect(indoor(app)).toBeVisible();
    // One step in and one step out end at the same zoom 0 as before, but this time the user's own
    // zoom-out led there.
    await zoomTo(indoor(app), 1);
    await indoor(app).locator('.leaflet-control-zoom-out').click();
    await expect(outdoor(app)).toBeVisible();
  });

  test('a route naming a point, a level and a point of that level opens them, the popup a second later', async ({ app, platform, control }) => {
    await openMap(app, platform, control, `${ROUTE}/901/9102/9123`);
    await expect(indoor(app)).toBeVisible();
    await expect(screen(app).locator('.js-level.selected')).toHaveText('First floor');
    await expect(marker(indoor(app), 'Lounge')).toBeVisible();
    await expect(popup(indoor(app))).toContainText('Coffee all day.', { timeout: 3000 });
    // The popup belongs to the point inside the level, so the outdoor map opens none for point
    // 901.
    await expect(popup(outdoor(app))).toHaveCount(0);
    // The named level is read directly, without the first level being read on the way.
    expect(await levelRequests(control)).toEqual(['9102']);
    // The address does not follow the map.
    expect(await app.evaluate(() => location.hash)).toBe(`${ROUTE}/901/9102/9123`);
  });

  test('a level the point does not have opens its first', async ({ app, platform, control }) => {
    // 777 is not among the levels of point 901, so the screen falls back to the first in the list,
    // the ground floor.
    await openMap(app, platform, control, `${ROUTE}/901/777`);
    await expect(screen(app).locator('.js-level.selected')).toHaveText('Ground floor');
  });

  test('a late answer for a level no longer shown is dropped', async ({ app, platform, control }) => {
    await openMap(app, platform, control);
    await expect(marker(outdoor(app), 'Congress Centre')).toBeVisible();
    // Set after the outdoor points are drawn, so the one delayed answer is that of the next read,
    // the ground floor's. Set earlier, it would have held up the outdoor points instead.
    await control.rule({ match: '/v3.1/poi', delayMs: 1500, times: 1 });
    await zoomTo(outdoor(app), 18);
    await expect(indoor(app)).toBeVisible();
    await levelEntries(app).filter({ hasText: 'First floor' }).click();
    await expect(marker(indoor(app), 'Room Rhône')).toBeVisible();
    // Longer than the delay of 1500 ms, which began before the level was switched, so the late
    // answer has arrived by the time of the checks.
    await app.waitForTimeout(1800);
    // Had the late answer been used, the ground floor's markers would now lie on the first floor.
    await expect(marker(indoor(app), 'Registration desk')).toHaveCount(0);
    await expect(marker(indoor(app), 'Room Rhône')).toBeVisible();
  });

  test('a popup timer that fires after a map switch or a stop opens nothing', async ({ app, platform, control, pageErrors }) => {
    await openMap(app, platform, control, `${ROUTE}/901/9102`);
    await expect(marker(indoor(app), 'Lounge')).toBeVisible();
    // Focusing the empty field lists the points, which puts the Lounge row into the page for the
    // click below.
    await searchInput(app).focus();
    await expect(results(app).filter({ hasText: 'Lounge' })).toHaveCount(1);
    // Choosing the point starts its popup timer; the same level opened anew in the same turn must not get that popup.
    await app.evaluate(() => {
      // Both clicks happen in one synchronous run of page code, so no timer can fire between them.
      const root = document.querySelector('#widget-map')!;
      [...root.querySelectorAll<HTMLElement>('.js-poiItem')].find((item) => item.textContent?.includes('Lounge'))!.click();
      root.querySelector<HTMLElement>('.js-level.selected')!.click();
    });
    await expect(marker(indoor(app), 'Lounge')).toBeVisible();
    // Outlasts the second of the popup timer, so a popup that was still going to open would be
    // there.
    await app.waitForTimeout(1300);
    await expect(screen(app).locator('.leaflet-popup')).toHaveCount(0);

    // Leaves the screen first: opening the route again then starts from a fresh map, with a new
    // popup timer for point 901.
    await app.evaluate(() => (location.hash = '#nothing-here'));
    await app.evaluate((hash) => (location.hash = hash), `${ROUTE}/901`);
    await expect(marker(outdoor(app), 'Congress Centre')).toBeVisible();
    // The screen is left while that timer is still pending.
    await app.evaluate(() => (location.hash = '#event/5/practicalinfo/12'));
    await app.waitForTimeout(1300);
    // A timer that touched the removed map would show up here as an uncaught error.
    expect(pageErrors).toEqual([]);
    await expect(app.locator('#widget-map .leaflet-container')).toHaveCount(0);
  });

  for (const { label, start, searchable, order, expected } of [
    { label: 'a point near the first building', start: 33, searchable: true, order: [31, 32, 33, 34], expected: '501' },
    { label: 'exactly on the second building', start: 32, searchable: true, order: [31, 32, 33, 34], expected: '502' },
    { label: 'halfway, searchable: the first by name', start: 34, searchable: true, order: [32, 31, 33, 34], expected: '501' },
    { label: 'halfway, not searchable: the first of the server', start: 34, searchable: false, order: [32, 31, 33, 34], expected: '502' },
  ]) {
    test(`default zoom 18 opens the nearest building: ${label}`, async ({ app, platform, control }) => {
      // A minimal level whose id tells in the recorded requests which building was opened.
      const level = (id: number) => ({ id, name: `L${id}`, level: '0', level_name: '', max_zoom: 5, default_zoom: 1, render_poi_at_zoom: null });
      // All four points share one latitude, so the longitudes alone decide. Gate at 4.8367 is
      // 0.001 from Alpha and 0.009 from Beta; Kiosk at 4.8407 is 0.005 from both. Gate and Kiosk
      // have no levels and cannot be the building that opens.
      const byId: Record<number, any> = {
        31: { id: 31, name: 'Alpha hall', latlng: [[45.764, 4.8357]], child_indoor_maps: [level(501)] },
        32: { id: 32, name: 'Beta hall', latlng: [[45.764, 4.8457]], child_indoor_maps: [level(502)] },
        33: { id: 33, name: 'Gate', latlng: [[45.764, 4.8367]], child_indoor_maps: [] },
        34: { id: 34, name: 'Kiosk', latlng: [[45.764, 4.8407]], child_indoor_maps: [] },
      };
      // Builds the list in the order of the case and adds the fields that are the same for all
      // points.
      await control.state('pois', order.map((id) => ({ ...byId[id], map_id: 90, type: 'marker', icon: '', color: 'red' })));
      // 18 is the zoom at which a building opens, so the map goes indoors at once, without a
      // user's zoom.
      await control.state('services.type=map.default_zoom', 18);
      await control.state('services.type=map.start_poi_id', start);
      await control.state('services.type=map.is_searchable', searchable);
      await openMap(app, platform, control);
      await expect(indoor(app)).toBeVisible();
      // A list with one id also proves that no other building was opened and read on the way.
      await expect.poll(() => levelRequests(control)).toEqual([expected]);
    });
  }
});

/** The title of a marker, other than `except`, that nothing covers where it shows now. */
function uncoveredMarker(map: Locator, except: string): Promise<string | null> {
  // The arguments of evaluate are handed over to the page, which is why `except` arrives there as
  // `skip`.
  return map.evaluate((element, skip) => {
    for (const icon of element.querySelectorAll<HTMLElement>('.leaflet-marker-icon.os-marker')) {
      const box = icon.getBoundingClientRect();
      // Asks the page what lies on top at the spot where tapMarker taps, 14 pixels below the
      // marker's upper edge. Keep the two in step. Outside the viewport the answer is null, so
      // such markers are skipped.
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + 14);
      // contains() is also true for the marker itself, so either the marker or a part of it may be
      // on top.
      if (icon.title !== skip && top && icon.contains(top)) return icon.title;
    }
    return null;
  }, except);
}

/** Taps (touch) or clicks (mouse) the middle of a marker's body where it shows now. */
async function tapMarker(app: Page, map: Locator, title: string, touch: boolean): Promise<void> {
  // The position is read immediately before the tap; callers wait for running pans to end, or the
  // marker would have moved on.
  const box = (await marker(map, title).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + 14];
  // Touch input works only in a browser context created with hasTouch.
  if (touch) await app.touchscreen.tap(x, y);
  else await app.mouse.click(x, y);
}

test.describe('venue map: taps on the points', () => {
  // The phone differs in more than size: it has touch input and mobile page behaviour, so a tap
  // goes through other events than a mouse click.
  const devices = [
    { device: 'phone', touch: true, context: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 } },
    { device: 'desktop', touch: false, context: { viewport: { width: 1280, height: 800 } } },
  ];
  // With chosen null the waiting popup is that of the start point. Otherwise a point is picked in
  // the search first, and its popup is the one that waits.
  const waits = [
    { waiting: "the start point's popup", chosen: null, tapped: 'Bike station' },
    { waiting: "a searched point's popup", chosen: 'Cordeliers car park', tapped: 'Congress Centre' },
  ];
  // Two devices times two waiting popups give four tests.
  for (const { device, touch, context } of devices) {
    for (const { waiting, chosen, tapped } of waits) {
      test(`${device}: one tap opens a point's popup, and it stays past the second that ${waiting} waits`, async ({ browser, platform, control }) => {
        // Touch and mobile settings are fixed when a context is created, so the test makes its
        // own. The usual app fixture is not used, and its error list and analytics answer are set
        // up again here by hand.
        const own = await browser.newContext({ ...context, locale: 'en-US' });
        const app = await own.newPage();
        const errors: string[] = [];
        app.on('pageerror', (error) => errors.push(error.message));
        await app.route(/mixpanel\.com/, (route) => route.fulfill({ status: 200, body: '1' }));
        await openMap(app, platform, control);
        const map = outdoor(app);
        await expect(marker(map, tapped)).toBeVisible();
        if (chosen) {
          // The start point's popup has to come and be closed first, so that the searched point's
          // timer is the only one left to wait for.
          await expect(popup(map)).toContainText('Congress Centre', { timeout: 3000 });
          await popup(map).locator('.leaflet-popup-close-button').click();
          await searchInput(app).focus();
          await results(app).filter({ hasText: chosen }).click();
          await expect(screen(app).locator('.search-all')).toHaveClass('search-all closed');
          // Choosing the point pans the map; the tap needs the marker at its final place.
          await expect(map.locator('.leaflet-pan-anim')).toHaveCount(0);
        }
        // Within the second the screen waits before opening a popup of its own.
        await tapMarker(app, map, tapped, touch);
        await expect(popup(map).locator('.popup__name')).toHaveText(tapped);
        // Outlasts the pending second: a late popup of the screen would replace the tapped one by
        // now.
        await app.waitForTimeout(1500);
        // The array form also requires that there is just one popup on the map.
        await expect(popup(map).locator('.popup__name')).toHaveText([tapped]);
        expect(errors).toEqual([]);
        await own.close();
      });
    }
  }

  // The query differs between the two rounds, which makes the address a new one, so the browser
  // cannot show the second picture from what it loaded in the first.
  const pictureAt = (platform: Platform, picture: string, query: string) =>
    `<p>Racks by the entrance.</p><p><img src="${platform.apiOrigin}/assets/${picture}?${query}" alt="Plan"></p>`;
  /** Taps another point than the pictured one; gives its name. */
  const anotherMarker = async (app: Page, map: Locator, pictured: string) => {
    // Picks a marker that is free at this moment, since the open popup may cover some of the
    // others.
    const other = (await uncoveredMarker(map, pictured))!;
    await tapMarker(app, map, other, false);
    return other;
  };
  // The counterpart for the level: it taps the middle of the hall's polygon and returns the name
  // its popup shows.
  const theHall = async (app: Page, map: Locator) => {
    const box = (await map.locator('path.leaflet-interactive').boundingBox())!;
    await app.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return 'Exhibition hall';
  };
  // `map` is a function and not a locator, because the page exists only once the test runs.
  for (const { where, route, map, pictured, pictureId, picture: pictureFile, tapOther } of [
    // A tall picture outdoors: the popup must pan the map to show it whole.
    { where: 'outdoors', route: ROUTE, map: outdoor, pictured: 'Bike station', pictureId: 907, picture: 'cover.svg', tapOther: anotherMarker },
    // A level at zoom 1 cannot pan past its bounds: a wide picture that fits.
    { where: 'on a level', route: `${ROUTE}/901/9101`, map: indoor, pictured: 'Plenary hall', pictureId: 9112, picture: 'floor-plan.svg', tapOther: theHall },
  ]) {
    test(`${where}: a popup's picture that arrives after another point was tapped changes nothing; one that arrives while its popup is open fits the popup to it`, async ({ app, platform, control, pageErrors }) => {
      await control.state(`pois.id=${pictureId}.description`, pictureAt(platform, pictureFile, 'first'));
      // Without a times limit the delay holds for both rounds.
      await control.rule({ match: `/assets/${pictureFile}`, delayMs: 1500 });
      await openMap(app, platform, control, route);
      const shown = map(app);
      await expect(marker(shown, pictured)).toBeVisible();
      // Past the second after which the start point's popup opens.
      await app.waitForTimeout(1200);
      await tapMarker(app, shown, pictured, false);
      await expect(popup(shown).locator('.popup__name')).toHaveText(pictured);
      // Makes sure the picture is still on its way; if it were already there, the case of a late
      // picture would not be tested at all.
      expect(await popup(shown).locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(false);
      await expect(shown.locator('.leaflet-pan-anim')).toHaveCount(0);
      const other = await tapOther(app, shown, pictured);
      await expect(popup(shown).locator('.popup__name')).toHaveText(other);
      // The first popup's picture arrives now.
      await app.waitForTimeout(1800);
      // The late picture must neither bring the first popup back nor change the one that is open.
      await expect(popup(shown).locator('.popup__name')).toHaveText([other]);
      expect(pageErrors).toEqual([]);

      // A picture that arrives while its popup is open: the popup grows to it and stays clear of the search bar.
      await control.state(`pois.id=${pictureId}.description`, pictureAt(platform, pictureFile, 'second'));
      // Leaving the map and coming back makes the screen read its points again, now with the
      // second description.
      await app.evaluate(() => (location.hash = '#nothing-here'));
      await app.evaluate((hash) => (location.hash = hash), route);
      await expect(marker(shown, pictured)).toBeVisible();
      await app.waitForTimeout(1200);
      await tapMarker(app, shown, pictured, false);
      const picture = popup(shown).locator('img');
      // `complete` is also true for a picture that failed to load, so its natural width must be
      // above 0. The timeout leaves room for the delay of 1500 ms.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 4000 }).toBe(true);
      await expect(shown.locator('.leaflet-zoom-anim')).toHaveCount(0);
      // Lets the map finish moving after the popup has grown, before the boxes are measured.
      await app.waitForTimeout(400);
      const bar = (await screen(app).locator('.map-search__bar').boundingBox())!;
      const box = (await popup(shown).locator('.leaflet-popup-content-wrapper').boundingBox())!;
      const pictureBox = (await picture.boundingBox())!;
      // The popup's upper edge must be at or below the lower edge of the search bar.
      expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
      // The popup has grown with the picture, so the picture ends inside it. The minimum height
      // below rules out a picture shown almost flat.
      expect(pictureBox.y + pictureBox.height).toBeLessThanOrEqual(box.y + box.height);
      expect(pictureBox.height).toBeGreaterThan(50);
    });
  }
});

test.describe('venue map: failed reads of the points', () => {
  // Three ways a read can fail: an error status, no answer at all, and an answer that cannot be
  // parsed. Each must lead to the same error section.
  const failures = [
    { failure: 'a server failure', rule: { status: 500, body: { error: 'server_error' } } },
    { failure: 'a dropped connection', rule: { abort: true } },
    { failure: 'an unreadable answer', rule: { malform: true } },
  ];
  const reads = [
    {
      read: 'the outdoor points',
      // The rule comes before the map opens, so it hits the first read of the points.
      open: async (app: Page, platform: Platform, control: Control, rule: object) => {
        await control.rule({ match: '/v3.1/poi', ...rule });
        await openMap(app, platform, control);
      },
    },
    {
      read: 'the points of a level',
      // The rule comes after the outdoor popup has appeared. Both reads share one path, so an
      // earlier rule would make the outdoor read fail and no level could be chosen.
      open: async (app: Page, platform: Platform, control: Control, rule: object) => {
        await openMap(app, platform, control);
        await expect(popup(outdoor(app))).toContainText('Congress Centre', { timeout: 3000 });
        await control.rule({ match: '/v3.1/poi', ...rule });
        await popup(outdoor(app)).locator('.js-indoorMap', { hasText: 'First floor' }).click();
      },
    },
  ];
  // Two reads times three failures give six tests.
  for (const { read, open } of reads) {
    for (const { failure, rule } of failures) {
      test(`${failure} of ${read} shows the error section, whose Refresh draws the map again`, async ({ app, platform, control }) => {
        await open(app, platform, control, rule);
        const error = screen(app).locator('#js-error');
        await expect(error).toBeVisible();
        await expect(error.locator('.empty-state__text')).toHaveText('An error occurred. Please try again later.');
        await expect(screen(app).locator('#js-map')).toBeHidden();
        await expect(app.locator('#js-spinner')).toBeHidden();
        // The rules have no times limit, so the read that Refresh starts would fail as well if
        // they stayed.
        await control.clearRules();
        await error.locator('.js-refresh').click();
        // Refresh leads to the outdoor map in both cases, even when a level's read was the one
        // that failed.
        await expect(marker(outdoor(app), 'Congress Centre')).toBeVisible();
        await expect(error).toBeHidden();
      });
    }
  }
});

test.describe('venue map: search', () => {
  test('points in name order, literal text, no match, addresses once typing pauses, choosing one', async ({ app, platform, control }) => {
    // The name holds characters with a meaning in regular expressions, so a search that did not
    // take the typed text literally would go wrong on it.
    await control.state('pois.id=904.name', 'Car park (P2).*');
    await openMap(app, platform, control);
    await expect(marker(outdoor(app), 'Congress Centre')).toBeVisible();
    await expect(screen(app).locator('.search-all')).toHaveClass('search-all closed');
    await searchInput(app).focus();
    await expect(screen(app).locator('.search-all')).toHaveClass('search-all');
    // The expected names come from the sample data itself, with the renamed point put in, so
    // points added to the sample for this map need no change here.
    const names = samplePois.filter((p) => p.map_id === 90).map((p) => (p.id === 904 ? 'Car park (P2).*' : p.name));
    // Plain comparison of the strings, without the rules of any language.
    await expect(results(app)).toHaveText([...names].sort((a, b) => (a < b ? -1 : 1)));

    // Typed in lower case although the name has 'P2', so the match also has to ignore case.
    await searchInput(app).pressSequentially('(p2).', { delay: 60 });
    await expect(results(app).first()).toHaveText('Car park (P2).*');
    // The last row is the outcome of the address search, which is added below the points that
    // match.
    await expect(results(app)).toHaveText(['Car park (P2).*', 'No address found']);
    const relay = async () => (await control.requests()).filter((r) => r.apiPath === '/googlemaps/place/textsearch/json').map((r) => r.query.query);
    // Five characters typed 60 ms apart led to one request with the whole text, so no request went
    // out in between.
    expect(await relay()).toEqual(['(p2).']);

    await screen(app).locator('.js-searchClear').click();
    // Empties the record of requests, so that the next check sees the relay calls of this text
    // alone.
    await control.clearRequests();
    await searchInput(app).pressSequentially('bellecour', { delay: 80 });
    await expect(results(app)).toHaveText(['Hotel Bellecour', 'Place Bellecour, 69002 Lyon, France']);
    expect(await relay()).toEqual(['bellecour']);

    await control.clearRequests();
    await searchInput(app).fill('');
    await searchInput(app).pressSequentially('zzz', { delay: 60 });
    await expect(results(app)).toHaveText(['No address found']);
    expect(await relay()).toEqual(['zzz']);

    await searchInput(app).fill('');
    await searchInput(app).pressSequentially('vieux', { delay: 60 });
    await results(app).filter({ hasText: 'Vieux Lyon' }).click();
    await expect(screen(app).locator('.search-all')).toHaveClass('search-all closed');
    // The chosen address is marked on the map, and its popup carries the full address text.
    await expect(outdoor(app).locator('path.leaflet-interactive')).toHaveCount(1);
    await expect(popup(outdoor(app))).toHaveText(/Vieux Lyon, 69005 Lyon, France/);
    // A point's popup can offer buttons to its levels; an address has none.
    await expect(popup(outdoor(app)).locator('button')).toHaveCount(0);
  });

  test('choosing a point centres on it and opens its popup a second later', async ({ app, platform, control }) => {
    await openMap(app, platform, control);
    await expect(popup(outdoor(app))).toContainText('Congress Centre', { timeout: 3000 });
    // The station lies outside the first view and is not drawn yet, so its marker appearing later
    // proves that the map moved to it.
    await expect(marker(outdoor(app), 'Part-Dieu station')).toHaveCount(0);
    await searchInput(app).focus();
    await results(app).filter({ hasText: 'Part-Dieu station' }).click();
    await expect(marker(outdoor(app), 'Part-Dieu station')).toBeVisible();
    await expect(popup(outdoor(app))).toContainText('Trains to Paris', { timeout: 3000 });
  });

  for (const { label, rule } of [
    { label: 'a server failure', rule: { status: 500, body: { error: 'server_error' } } },
    { label: 'a dropped connection', rule: { abort: true } },
  ]) {
    test(`a failed relay answer (${label}) says so in the list, stops the small spinner and gives the clear button back`, async ({ app, platform, control }) => {
      await openMap(app, platform, control);
      await expect(marker(outdoor(app), 'Congress Centre')).toBeVisible();
      // Matches the address relay alone and is set after the points have been read, so the map
      // itself keeps working.
      await control.rule({ match: '/v3.1/googlemaps', ...rule });
      await searchInput(app).focus();
      await searchInput(app).pressSequentially('centre', { delay: 40 });
      await expect(screen(app).locator('.js-searchSpinner')).toBeHidden();
      await expect(screen(app).locator('.js-searchClear')).toBeVisible();
      // The point that matches stays in the list; the message takes the place of the addresses.
      await expect(results(app)).toHaveText(['Congress Centre', 'An error occurred. Please try again later.']);
    });
  }

  test('a long list: all 2,000 points listed in name order, the addresses after the last of them, a narrower text lists only its points', async ({ app, platform, control }) => {
    // Serves as the template for the generated points and stays in the data itself.
    const venue = samplePois.find((p) => p.id === 901);
    // Padding to four digits makes the order of the names the same as that of the numbers: 'Point
    // 0019' comes before 'Point 0100'.
    const name = (n: number) => `Point ${String(n).padStart(4, '0')}`;
    // Given out of name order, around the venue.
    const points = Array.from({ length: 2000 }, (_, i) => {
      // 7 and 2000 have no common factor, so each number from 0 to 1999 comes up once, in
      // scattered order: i = 1 gives 7, and i = 286 gives 2002 % 2000 = 2.
      const n = (i * 7) % 2000;
      // The points form a grid of 40 by 50 in steps of 0.001 degrees. Point 1999 gets 39 steps
      // north and 49 east, which is 45.789, 4.869.
      return { ...venue, id: 50_000 + i, name: name(n), address: '', details: '', description: '', child_indoor_maps: [], latlng: [[45.75 + (n % 40) / 1000, 4.82 + Math.floor(n / 40) / 1000]] };
    });
    await control.state('pois', [venue, ...points]);
    await control.state('mapplaces', [
      { formatted_address: 'Point du Jour, 69005 Lyon, France', geometry: { location: { lat: 45.7567, lng: 4.7975 } } },
    ]);
    await openMap(app, platform, control);
    await expect(marker(outdoor(app), 'Congress Centre')).toBeVisible();
    // `to` is not included: names(1900, 2000) ends with 'Point 1999'.
    const names = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => name(from + i));

    await searchInput(app).focus();
    await expect(results(app)).toHaveText(['Congress Centre', ...names(0, 2000)]);
    await searchInput(app).pressSequentially('point', { delay: 40 });
    await expect(results(app)).toHaveText([...names(0, 2000), 'Point du Jour, 69005 Lyon, France']);
    // Added to the text already there, making 'point 19'. Because of the padding it matches 1900
    // to 1999 and not, for instance, 'Point 0019'.
    await searchInput(app).pressSequentially(' 19', { delay: 40 });
    await expect(results(app)).toHaveText([...names(1900, 2000), 'No address found']);

    await results(app).filter({ hasText: name(1999) }).click();
    await expect(screen(app).locator('.search-all')).toHaveClass('search-all closed');
    await expect(marker(outdoor(app), name(1999))).toBeVisible();
  });

  test('an empty map says no point is found; indoors no address is asked for', async ({ app, platform, control }) => {
    await openMap(app, platform, control, `${ROUTE}/901/9103`);
    await expect(marker(indoor(app), 'Press room')).toBeVisible();
    // Cleared after the level is drawn, so that what follows is the search's own traffic.
    await control.clearRequests();
    await searchInput(app).focus();
    await expect(results(app)).toHaveText(['Press room', 'Workshop room']);
    await searchInput(app).pressSequentially('room', { delay: 40 });
    // Leaves time for an address request that waits for a pause in typing, as there would be
    // outdoors.
    await app.waitForTimeout(700);
    expect((await control.requests()).filter((r) => r.apiPath.startsWith('/googlemaps'))).toEqual([]);

    await control.state('pois', []);
    // The points were read before they were removed, so the map is left and opened again to read
    // the empty list.
    await app.evaluate(() => (location.hash = '#nothing-here'));
    await app.evaluate((hash) => (location.hash = hash), ROUTE);
    await searchInput(app).focus();
    await expect(results(app)).toHaveText(['No POI found']);
  });
});

test.describe('venue map: position, live updates, hostile texts', () => {
  test('the geolocation button shows the position once found', async ({ app, platform, control, context }) => {
    // Permission and position are set before the map opens, so the button's first click already
    // finds both.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 45.77, longitude: 4.845, accuracy: 40 });
    await openMap(app, platform, control);
    const button = screen(app).locator('.js-geoloc');
    await expect(button).toBeVisible();
    await expect(button).toHaveAttribute('aria-label', 'Location');
    await button.click();
    const here = marker(outdoor(app), 'You are here!');
    await expect(here).toBeVisible();
    await expect(here).toHaveClass(/os-marker-orange/);
    await expect(here.locator('.marker-icon')).toHaveClass('marker-icon icon-b0');
    // The class turns the button's icon while the search for the position runs; it must be gone
    // once the position is shown.
    await expect(button.locator('.rotate2')).toHaveCount(0);
    await expect.poll(() => zoomOf(outdoor(app))).toBe(15);
    // The marker moves while the zoom animates, so the click waits for the animation to end.
    await expect(outdoor(app).locator('.leaflet-zoom-anim')).toHaveCount(0);
    await here.click();
    await expect(popup(outdoor(app))).toHaveText(/You are here!/);
  });

  test('a refused position only stops the turning', async ({ app, platform, control }) => {
    await openMap(app, platform, control);
    const button = screen(app).locator('.js-geoloc');
    await expect(marker(outdoor(app), 'Congress Centre')).toBeVisible();
    // No permission was granted to this context, so the browser refuses the position.
    await button.click();
    await expect(button.locator('.rotate2')).toHaveCount(0);
    await expect(marker(outdoor(app), 'You are here!')).toHaveCount(0);
    // The map must not have moved to another zoom either; 16 is where it opened.
    expect(await zoomOf(outdoor(app))).toBe(16);
  });

  test('a live update redraws the map with the new settings and records no new view; closing and reopening', async ({ app, platform, control }) => {
    await openMap(app, platform, control);
    await expect(marker(outdoor(app), 'Congress Centre')).toBeVisible();
    await expect(screen(app).locator('.search-all')).toHaveCount(1);
    // An update carries a whole service record, so the current one is read from the control API
    // and changed from there.
    const service = (await (await fetch(`${platform.controlUrl}/state?path=services`)).json()).value.find((s: any) => s.type === 'map');
    // The new zoom 14 lies below the new threshold 16, so after the redraw no markers may be left.
    const updated = { ...service, is_searchable: false, default_zoom: 14, render_poi_at_zoom: 16 };
    await expect
      .poll(async () => {
        // Sent again at each poll until the page listens and the search bar disappears; repeating
        // the same record changes nothing more.
        await control.emit({ channel: '5', name: 'updated', payload: { type: 'map', data: updated } });
        return screen(app).locator('.search-all').count();
      })
      .toBe(0);
    await expect.poll(() => zoomOf(outdoor(app))).toBe(14);
    await expect(markers(outdoor(app))).toHaveCount(0);
    // The redraw belongs to the same visit, so the list still holds the single view from the
    // opening.
    expect(await viewsOf(app)).toEqual([[90, 'map']]);

    await control.emit({ channel: '5', name: 'updated', payload: { type: 'map', data: { ...updated, id: 91, is_open: false } } });
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'map', data: { ...updated, is_open: false } } });
    await expect(screen(app).locator('#js-close')).toBeVisible();
    await expect(screen(app).locator('#js-map')).toBeHidden();
    // The untouched record opens the service again and also brings back the search bar and the old
    // threshold.
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'map', data: { ...service } } });
    await expect(marker(outdoor(app), 'Congress Centre')).toBeVisible();
    await expect(screen(app).locator('.search-all')).toHaveCount(1);
    expect(await viewsOf(app)).toEqual([[90, 'map']]);
  });

  test('a hostile point name and description run nothing; an unknown colour gets one of the ten', async ({ app, platform, control }) => {
    // Each piece of script in this test sets the flag to a number of its own, so a failure tells
    // which of them ran.
    const name = '<img src=x onerror="window.__mapHacked=1">Stand <b>7</b>';
    await control.state('pois.id=905.name', name);
    await control.state('pois.id=905.address', '<svg onload="window.__mapHacked=2">');
    await control.state('pois.id=905.color', 'hotpink');
    await control.state(
      'pois.id=905.description',
      '<p onclick="window.__mapHacked=3">Menu <em>du jour</em></p><script>window.__mapHacked=4</script><img src=x onerror="window.__mapHacked=5"><a href="javascript:window.__mapHacked=6">link</a>',
    );
    // The route names the point, so its popup opens without a click on the map.
    await openMap(app, platform, control, `${ROUTE}/905`);
    const map = outdoor(app);
    await expect(popup(map)).toBeVisible({ timeout: 3000 });
    // Name and address are plain text: their tags must be readable in the popup as they were
    // written.
    await expect(popup(map).locator('.popup__name')).toHaveText(name);
    await expect(popup(map).locator('.popup__address')).toHaveText('<svg onload="window.__mapHacked=2">');
    // The description, unlike the name, may contain markup: harmless tags such as em are kept,
    // while scripts, handlers and script addresses must be gone.
    await expect(popup(map).locator('.popup__description em')).toHaveText('du jour');
    await expect(popup(map).locator('script, [onclick], [onerror], [onload], a[href^="javascript"]')).toHaveCount(0);
    // Handlers and script links act only on a click, so paragraph and link are both clicked before
    // the flag is read.
    await popup(map).locator('.popup__description p').click();
    await popup(map).locator('.popup__description a').click();
    // 'hotpink' is not a colour the markers know, and the point is drawn in red instead.
    await expect(marker(map, name)).toHaveClass(/os-marker-red/);
    await searchInput(app).focus();
    // The search list draws names too, so the tags must show as text there as well.
    await expect(results(app).filter({ hasText: 'Stand <b>7</b>' })).toHaveCount(1);
    expect(await app.evaluate(() => (window as AppWindow).__mapHacked)).toBeUndefined();
  });
});

test.describe('venue map: accessibility and looks', () => {
  test('passes the accessibility check outdoors, indoors and with the search open; screenshots', async ({ app, platform, control }) => {
    const axe = async () => {
      // Injected at each run, so the check does not depend on what an earlier step left in the
      // page.
      await injectAxe(app);
      const found = await app.evaluate(async () => {
        const result = await (window as any).axe.run('#widget-map');
        // Violations of lower impact are let through. The rest are reduced to rule id and
        // selectors, so that a failure shows where to look.
        return result.violations
          .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
          .map((v: any) => `${v.id}: ${v.nodes.map((n: any) => n.target.join(' ')).join(', ')}`);
      });
      expect(found).toEqual([]);
    };
    await openMap(app, platform, control);
    await expect(popup(outdoor(app))).toContainText('Congress Centre', { timeout: 3000 });
    // Waits for the tiles, or the picture could show grey areas.
    await expect.poll(() => cornersCovered(outdoor(app))).toBe(true);
    await app.screenshot({ path: 'test-results/map-popup.png', animations: 'disabled' });
    await axe();
    await popup(outdoor(app)).locator('.leaflet-popup-close-button').click();
    await app.screenshot({ path: 'test-results/map-outdoor.png', animations: 'disabled' });

    await searchInput(app).focus();
    await searchInput(app).pressSequentially('lyon', { delay: 40 });
    // The address row comes last, so once it is there the list is complete for the picture and the
    // check.
    await expect(results(app).filter({ hasText: 'Place Bellecour' })).toHaveCount(1);
    await app.screenshot({ path: 'test-results/map-search.png', animations: 'disabled' });
    await axe();
    // Closes the search panel, so that the marker can be clicked.
    await screen(app).locator('.js-searchBack').click();

    await popup(outdoor(app)).count();
    await marker(outdoor(app), 'Congress Centre').click();
    await popup(outdoor(app)).locator('.js-indoorMap', { hasText: 'First floor' }).click();
    await expect(marker(indoor(app), 'Lounge')).toBeVisible();
    // A short pause for the level's drawing to settle before the picture is taken.
    await app.waitForTimeout(400);
    await app.screenshot({ path: 'test-results/map-indoor.png', animations: 'disabled' });
    await axe();
  });
});
