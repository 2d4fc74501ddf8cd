// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
// @ts-expect-error plain JavaScript
import { configureEnvText } from '../../scripts/configure.mjs';
import { useStandIn } from './support/standIn';

const standIn = useStandIn('map', { reset: false });
const get = (path: string) => fetch(`${standIn.platform.apiUrl}${path}`, { headers: { 'X-Locale': 'en', 'X-Event-Id': '5' } });
/**
 * A function, so that the address is read when a test runs and not while the file loads. It drops
 * the API path, because street tiles are served beside the API.
 */
const origin = () => new URL(standIn.platform.apiUrl).origin;

/** Width, height and colour type of a PNG, after checking its signature and that its pixels inflate. */
function pngHeader(bytes: Buffer) {
  // After these 8 signature bytes come the first chunk's 4-byte length and 4-byte name, which puts
  // the width at byte 16, the height at 20 and the colour type at 25.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const dataStart = bytes.indexOf('IDAT') + 4;
  // A PNG chunk stores its length just before its name, hence 8 bytes back from the data. Only the
  // first IDAT chunk is read, so the image must keep all its pixels in one.
  const dataLength = bytes.readUInt32BE(dataStart - 8);
  const pixels = inflateSync(bytes.subarray(dataStart, dataStart + dataLength));
  // Each row has one filter byte and then three bytes per pixel. For a 256 × 256 tile that is (768
  // + 1) × 256 = 196864 bytes.
  expect(pixels.length).toBe((width * 3 + 1) * height);
  return { width, height, colourType: bytes[25] };
}

describe('stand-in venue map', () => {
  it('answers the outdoor points of a map and the points of one level', async () => {
    const outdoor = (await (await get('/poi?map_id=90')).json()).data;
    expect(outdoor.map((p: any) => p.id)).toEqual([901, 902, 903, 904, 905, 906, 907]);
    expect(outdoor[0].child_indoor_maps.map((m: any) => m.id)).toEqual([9101, 9102, 9103]);
    expect(outdoor.filter((p: any) => p.child_indoor_maps.length === 0).length).toBeGreaterThan(0);
    // map_id selects the points in the query but must not leak into the answer.
    expect(outdoor[0]).not.toHaveProperty('map_id');
    const level = (await (await get('/poi?indoor_map_id=9101&walk=0')).json()).data;
    expect(level.map((p: any) => p.name)).toEqual(['Registration desk', 'Plenary hall', 'Exhibition hall', 'Cloakroom']);
    expect(level.filter((p: any) => p.type === 'polygon')).toHaveLength(1);
  });

  it.each([
    ['/poi', 422],
    ['/poi?map_id=999', 404],
    ['/poi?indoor_map_id=999&walk=0', 404],
    ['/indoormaps/9101/tiles/1/0/0?event_id=6', 404],
    ['/indoormaps/9101/tiles/6/0/0?event_id=5', 404],
    ['/indoormaps/9101/tiles/1/2/0?event_id=5', 404],
  ])('%s is refused with %i', async (path, status) => {
    expect((await fetch(`${standIn.platform.apiUrl}${path}`)).status).toBe(status);
  });

  it('draws floor plan tiles without a token, and street tiles outside the API', async () => {
    // Uses plain fetch instead of get, so no headers are sent and the event travels in the query.
    const indoor = await fetch(`${standIn.platform.apiUrl}/indoormaps/9102/tiles/2/1/1?event_id=5`);
    expect(indoor.status).toBe(200);
    expect(indoor.headers.get('content-type')).toBe('image/png');
    expect(pngHeader(Buffer.from(await indoor.arrayBuffer()))).toEqual({ width: 256, height: 256, colourType: 2 });
    const street = await fetch(`${origin()}/maptiles/16/33648/23376.png`);
    expect(street.status).toBe(200);
    expect(pngHeader(Buffer.from(await street.arrayBuffer()))).toEqual({ width: 256, height: 256, colourType: 2 });
    // Zoom 2 has four columns, 0 to 3, so column 4 is refused.
    expect((await fetch(`${origin()}/maptiles/2/4/0.png`)).status).toBe(404);
  });

  it('relays place searches in the outside shape, unwrapped', async () => {
    // The relay's answer has results at the top level, unlike the point lists above, which sit
    // under data. The query is written in lower case and still finds 'Bellecour'.
    const found = await (await get(`/googlemaps/place/textsearch/json?query=${encodeURIComponent('Place bellecour')}`)).json();
    expect(found).not.toHaveProperty('data');
    expect(found.results.map((r: any) => r.formatted_address)).toEqual(['Place Bellecour, 69002 Lyon, France']);
    expect(found.results[0].geometry.location).toEqual({ lat: 45.7578, lng: 4.832 });
    expect((await (await get('/googlemaps/place/textsearch/json?query=nowhere')).json()).results).toEqual([]);
  });
});

describe('the outdoor tiles setting', () => {
  const required = { env: 'p', baseUrl: 'b', apiUrl: 'a', socketURL: 's', facebookId: 'f', mixpanelToken: 'm', clientId: 'c', clientSecret: 'x' };
  // A cut-down settings text with two placeholders, enough to see one required value and one
  // optional value filled in.
  const template = "const env = { apiUrl: '_var_apiUrl', mapTilesUrl: '_var_mapTilesUrl' };";

  it('defaults to the public standard tile service and may be overridden', () => {
    expect(configureEnvText(template, required)).toBe("const env = { apiUrl: 'a', mapTilesUrl: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png' };");
    expect(configureEnvText(template, { ...required, mapTilesUrl: 'https://tiles.example.org/{z}/{x}/{y}.png' })).toBe(
      "const env = { apiUrl: 'a', mapTilesUrl: 'https://tiles.example.org/{z}/{x}/{y}.png' };",
    );
    // A value that is no text stops the configuration, and the error names the setting at fault.
    expect(() => configureEnvText(template, { ...required, mapTilesUrl: 5 })).toThrow(/mapTilesUrl/);
  });
});
