/*
 * Checks the map's rules that need no map: first zoom and centre, the building chosen at the
 * deepest zoom, levels, drawing thresholds, text search, marker look, tile addresses and the
 * decoding of incoming records. Two small builders make plain records, and tables of cases feed
 * them or bare values to one function at a time. Leaflet serves only for its distance over the
 * sphere. Much of the value lies in the odd rows, which pin how unusable input is absorbed: an
 * unknown value gives way to a default or null, and a record that cannot be used is dropped.
 */
import { describe, expect, it } from 'vitest';
import * as L from 'leaflet';
import type { Poi } from '../../src/common/records';
import {
  byName,
  chosenIndoorMap,
  FALLBACK_CENTRE,
  firstCentre,
  firstViewZoom,
  isDrawnAt,
  levelLabel,
  meanPoint,
  nearestIndoorPoi,
  type LatLngPair,
} from '../../src/widgets/map/mapRules';
import { glyphClass, markerColour, MARKER_COLOURS } from '../../src/widgets/map/markerStyle';
import { decodePlaceResults, decodePoi } from '../../src/widgets/map/poiRecords';
import { listOf } from '../../src/common/decode';
import { matchingPois } from '../../src/widgets/map/poiSearch';
import { DEFAULT_TILE_ADDRESS, indoorTileAddress, outdoorTileAddress } from '../../src/widgets/map/tileAddress';

/** The points of a "/poi" answer as the map's list read decodes them. */
const decodePois = (list: unknown) => listOf(list, decodePoi);

/**
 * The extra fields are spread last, so a test overrides only what matters to it. The level number
 * is the id as text: level(40) has the level '40' and the name 'Map 40'.
 */
const level = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Map ${id}`,
  level: String(id),
  level_name: '',
  max_zoom: 5,
  default_zoom: 1,
  render_poi_at_zoom: null,
  ...extra,
});

/**
 * The latlng field is a list of pairs even for a single marker, hence the wrapping of the one pair
 * given.
 */
function poi(id: number, latlng: LatLngPair, extra: Partial<Poi> = {}): Poi {
  return {
    id,
    name: `Point ${id}`,
    address: '',
    description: '',
    details: '',
    type: 'marker',
    latlng: [latlng],
    icon: '',
    color: 'red',
    child_indoor_maps: [],
    ...extra,
  };
}

/**
 * The rule takes its distance measure as an argument. This one gives metres over the sphere, so a
 * degree of longitude at latitude 45 counts for about 0.7 of a degree of latitude.
 */
const greatCircle = (a: LatLngPair, b: LatLngPair) => L.CRS.Earth.distance(L.latLng(a), L.latLng(b));

describe('first view', () => {
  // Zero counts as unset, like null and undefined: those three open at 10, while 16 and 18 pass
  // through unchanged.
  it.each([
    [undefined, 10],
    [null, 10],
    [0, 10],
    [16, 16],
    [18, 18],
  ])('default_zoom %s opens at zoom %i', (zoom, expected) => {
    expect(firstViewZoom({ default_zoom: zoom as number | null | undefined })).toBe(expected);
  });

  // Point 3 stands before point 1, so the fallback is shown to follow the list's order and not the
  // lowest id.
  const pois = [poi(3, [45, 4]), poi(1, [46, 5])];
  it.each([
    ['the named point', 1, [46, 5]],
    ['the list first without a name', null, [45, 4]],
    ['the list first for an unknown point', 99, [45, 4]],
  ] as const)('centres on %s', (_label, id, centre) => {
    expect(firstCentre(pois, id)).toEqual(centre);
  });

  it('centres on the fixed place without any point', () => {
    // The literal pins the coordinates themselves; the check after it ties them to the constant
    // and shows that a named point changes nothing when the list is empty.
    expect(firstCentre([], null)).toEqual([48.85341, 2.3488]);
    expect(firstCentre([], 4)).toEqual(FALLBACK_CENTRE);
  });
});

describe('nearest building at the deepest zoom', () => {
  const withLevels = { child_indoor_maps: [level(40)] };
  // Points 1 and 2 share a latitude and lie 0.01 degree of longitude apart, so 4.8407 is the
  // middle between them. Point 3 sits exactly there and would win at distance zero if points
  // without levels counted.
  const list = [
    poi(1, [45.764, 4.8357], withLevels),
    poi(2, [45.764, 4.8457], withLevels),
    poi(3, [45.764, 4.8407]), // halfway, but without levels
    poi(4, [45.774, 4.8357], withLevels),
  ];
  it.each([
    ['exactly on a building', [45.764, 4.8457], 2],
    ['nearer the first', [45.764, 4.837], 1],
    ['halfway between two: the earlier of the list', [45.764, 4.8407], 1],
    ['north, nearest the third building', [45.773, 4.8357], 4],
  ] as const)('%s', (_label, centre, expected) => {
    expect(nearestIndoorPoi(list, centre as LatLngPair, greatCircle)?.id).toBe(expected);
  });

  it('the tie goes to the earlier point whichever its id', () => {
    // With the two buildings swapped the same centre gives 2 instead of 1, so a later point at an
    // equal distance must not replace the one already found.
    const swapped = [list[1]!, list[0]!];
    expect(nearestIndoorPoi(swapped, [45.764, 4.8407], greatCircle)?.id).toBe(2);
  });

  it('finds nothing when no point has levels', () => {
    expect(nearestIndoorPoi([poi(5, [45, 4])], [45, 4], greatCircle)).toBeNull();
  });
});

describe('levels', () => {
  const building = poi(12, [0, 0], { child_indoor_maps: [level(40), level(41), level(42)] });
  it('opens the named level, else the first', () => {
    expect(chosenIndoorMap(building, 41)?.id).toBe(41);
    // An id that is not among the levels is treated like no id at all: the first level opens
    // rather than none.
    expect(chosenIndoorMap(building, 99)?.id).toBe(40);
    expect(chosenIndoorMap(building, null)?.id).toBe(40);
  });

  it('labels a level by its name, else its number', () => {
    expect(levelLabel(level(1, { level: '2', level_name: 'Mezzanine' }))).toBe('Mezzanine');
    expect(levelLabel(level(1, { level: '2', level_name: '' }))).toBe('2');
  });
});

describe('what is drawn', () => {
  // The threshold is a minimum that includes its own value: 16 passes 16 and 15 does not. Without
  // a threshold even zoom 0 is enough. Being out of view hides a point whatever the zoom, as 17
  // against 16 shows.
  it.each([
    [16, 16, true, true],
    [15, 16, true, false],
    [17, 16, false, false],
    [0, null, true, true],
    [3, undefined, true, true],
  ])('zoom %i, threshold %s, in view %s: drawn %s', (zoom, threshold, inView, drawn) => {
    expect(isDrawnAt(zoom, threshold, inView)).toBe(drawn);
  });

  it("opens a polygon's popup at the mean of its points", () => {
    // The plain average of the corners: (0 + 10 + 10 + 0) / 4 = 5 and (0 + 0 + 20 + 20) / 4 = 10.
    expect(meanPoint([[0, 0], [10, 0], [10, 20], [0, 20]])).toEqual([5, 10]);
  });
});

describe('search over points', () => {
  const pois = [
    poi(1, [0, 0], { name: 'Hall (A).*', details: 'stands', address: 'Level 1' }),
    poi(2, [0, 0], { name: 'Hall AB', details: '', address: '' }),
    poi(3, [0, 0], { name: 'Café', details: 'Coffee', address: 'Rue Neuve' }),
  ];
  // The text is looked for literally and without regard to case, so '.*' finds only the name that
  // contains those characters and '[A' finds nothing instead of failing as a broken pattern. An
  // empty text matches every point.
  it.each([
    ['Hall', [1, 2]],
    ['hall', [1, 2]],
    ['(A)', [1]],
    ['.*', [1]],
    ['A).', [1]],
    ['[A', []],
    ['COFFEE', [3]],
    // The fields are joined without anything between them.
    ['caféco', [3]],
    ['neuve', [3]],
    ['stands', [1]],
    ['', [1, 2, 3]],
  ])('"%s" finds %j', (text, ids) => {
    expect(matchingPois(pois, text).map((p) => p.id)).toEqual(ids);
  });

  it('orders points by name', () => {
    // The order follows character codes, not a dictionary: 'B' is 66, 'a' is 97 and 'b' is 98,
    // which gives the ids 3, 2, 1. A locale-aware sort would put 'a' first and break this.
    expect(byName([poi(1, [0, 0], { name: 'b' }), poi(2, [0, 0], { name: 'a' }), poi(3, [0, 0], { name: 'B' })]).map((p) => p.id)).toEqual([3, 2, 1]);
  });
});

describe('marker look', () => {
  // A prefix already present is not doubled. The name must fit as a whole: b26 is the last
  // accepted of its row while b27 gives null, and a valid start followed by other text, as in the
  // last case, gives null rather than the class of its first part.
  it.each([
    ['a3', 'icon-a3'],
    ['icon-a3', 'icon-a3'],
    ['b12', 'icon-b12'],
    ['b26', 'icon-b26'],
    ['b27', null],
    ['c1', null],
    ['', null],
    [undefined, null],
    ['a1" onmouseover="x', null],
  ])('glyph %j has the class %j', (icon, expected) => {
    expect(glyphClass('icon', icon)).toBe(expected);
  });

  it('keeps the ten colours and falls back to one of them for any other', () => {
    // The offsets are 36 apart, so the colour at index n starts at 36 * n, from 0 up to 324. The
    // order of the list is therefore part of what must be kept.
    expect(MARKER_COLOURS.map((c) => c.spriteOffset)).toEqual([0, 36, 72, 108, 144, 180, 216, 252, 288, 324]);
    expect(markerColour('darkgreen')).toBe('darkgreen');
    for (const name of ['hotpink', '', 'red x', undefined, '#ff0000']) expect(markerColour(name)).toBe('red');
  });
});

describe('tile addresses', () => {
  // A setting is used only if it is an http or https address with z, x and y in braces; {s} may be
  // absent. The javascript row has the three placeholders and still falls back, so the scheme is
  // checked as well, and the row without {y} shows that one missing placeholder is enough to
  // refuse.
  it.each([
    [undefined, DEFAULT_TILE_ADDRESS],
    ['_var_mapTilesUrl', DEFAULT_TILE_ADDRESS],
    ['', DEFAULT_TILE_ADDRESS],
    ['javascript:alert(1)//{z}{x}{y}', DEFAULT_TILE_ADDRESS],
    ['https://tiles.example.org/{z}/{x}.png', DEFAULT_TILE_ADDRESS],
    ['https://{s}.tiles.example.org/{z}/{x}/{y}.png', 'https://{s}.tiles.example.org/{z}/{x}/{y}.png'],
    ['http://127.0.0.1:8090/maptiles/{z}/{x}/{y}.png', 'http://127.0.0.1:8090/maptiles/{z}/{x}/{y}.png'],
  ])('setting %j gives %s', (setting, expected) => {
    expect(outdoorTileAddress(setting)).toBe(expected);
  });

  it('the default is the public standard service over https on lettered subdomains', () => {
    expect(DEFAULT_TILE_ADDRESS).toBe('https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png');
  });

  it('indoor tiles come from the API with the event in the query', () => {
    // Only the indoor map's id, 40, and the event's id, 5, are filled in. The braces must stay,
    // because the tile layer replaces them for each tile.
    expect(indoorTileAddress('https://api.example.com/v3.1', 40, 5)).toBe('https://api.example.com/v3.1/indoormaps/40/tiles/{z}/{x}/{y}?event_id=5');
  });
});

describe('records as they enter', () => {
  it('drops points that cannot be placed and fills missing texts', () => {
    // Ids 2, 3 and 4 fall out for an empty point list, a coordinate that is no number and a
    // latitude beyond 90. The record without an id and the bare string go too. The last one stays,
    // because numeric text is converted: '5' becomes 5 and '45.5' becomes 45.5.
    const pois = decodePois([
      { id: 1, latlng: [[45, 4]], name: 'Ok', child_indoor_maps: [{ id: 7, name: 'L0', max_zoom: 4 }, { name: 'no id' }] },
      { id: 2, latlng: [] },
      { id: 3, latlng: [['x', 4]] },
      { latlng: [[1, 1]] },
      { id: 4, latlng: [[91, 0]] },
      'nonsense',
      { id: '5', latlng: [['45.5', '4.5']], name: 12 },
    ]);
    expect(pois.map((p) => p.id)).toEqual([1, 5]);
    // Arrays are compared with their length, so the level without an id must really be gone. The
    // remaining one shows the defaults: default_zoom 0 and render_poi_at_zoom null.
    expect(pois[0]).toMatchObject({ address: '', description: '', details: '', icon: '', child_indoor_maps: [{ id: 7, name: 'L0', max_zoom: 4, default_zoom: 0, render_poi_at_zoom: null }] });
    expect(pois[1]).toMatchObject({ latlng: [[45.5, 4.5]], name: '12' });
    // An object where a list is expected counts as an empty list and does not throw.
    expect(decodePois({ data: [] })).toEqual([]);
  });

  it('reads the place results in order and skips those without a point', () => {
    const places = decodePlaceResults({
      results: [
        { formatted_address: 'A', geometry: { location: { lat: 1, lng: 2 } } },
        { formatted_address: 'B' },
        { formatted_address: 'C', geometry: { location: { lat: 3, lng: 4 } } },
      ],
    });
    expect(places.map((p) => p.formatted_address)).toEqual(['A', 'C']);
    expect(decodePlaceResults(null)).toEqual([]);
    expect(decodePlaceResults({ results: 'x' })).toEqual([]);
  });
});
