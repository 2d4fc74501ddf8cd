// The venue map: points of interest of a map service or of one indoor
// level, the levels' floor plan tiles (no token, the event in the query)
// and the place search relay, which answers in the outside service's own
// shape with a few canned places.
import { ok, raw, notFound, invalid } from '../lib/respond.mjs';
import { checkEventAccess, numberParam } from '../lib/context.mjs';
import { indoorTile, isTile, TileCache } from '../lib/mapTiles.mjs';
import { findEvent, findService } from './events.mjs';

/** The outdoor point that holds this indoor level, with the level's place among its levels. */
function levelOwner(state, indoorMapId) {
  for (const poi of state.pois ?? []) {
    const index = (poi.child_indoor_maps ?? []).findIndex((map) => map.id === indoorMapId);
    if (index !== -1 && poi.map_id !== undefined) return { poi, index };
  }
  return null;
}

/** A point as the API sends it, without the stand-in's own keys. */
function poiRecord({ map_id: _mapId, indoor_map_id: _indoorMapId, ...record }) {
  return record;
}

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  const tiles = new TileCache();

  router.get('/poi', (ctx) => {
    const mapId = numberParam(ctx.query.map_id);
    const indoorMapId = numberParam(ctx.query.indoor_map_id);
    const pois = ctx.state.pois ?? [];
    if (mapId !== null) {
      const service = findService(ctx.state, 'map', mapId);
      if (!service) throw notFound('This map does not exist.');
      checkEventAccess(ctx, findEvent(ctx.state, String(service.event_id)));
      return ok(pois.filter((poi) => poi.map_id === mapId).map(poiRecord));
    }
    if (indoorMapId !== null) {
      const owner = levelOwner(ctx.state, indoorMapId);
      const service = owner && findService(ctx.state, 'map', owner.poi.map_id);
      if (!service) throw notFound('This indoor map does not exist.');
      checkEventAccess(ctx, findEvent(ctx.state, String(service.event_id)));
      return ok(pois.filter((poi) => poi.indoor_map_id === indoorMapId).map(poiRecord));
    }
    throw invalid({ map_id: ['The map_id or indoor_map_id is required.'] });
  });

  router.get('/indoormaps/:id/tiles/:z/:x/:y', (ctx) => {
    const [z, x, y] = [ctx.params.z, ctx.params.x, ctx.params.y].map(Number);
    const owner = levelOwner(ctx.state, numberParam(ctx.params.id));
    const service = owner && findService(ctx.state, 'map', owner.poi.map_id);
    const eventId = String(ctx.query.event_id ?? '');
    if (!service || String(service.event_id) !== eventId || !isTile(z, x, y)) throw notFound('No such tile.');
    const level = owner.poi.child_indoor_maps[owner.index];
    if (z > (level.max_zoom ?? 18)) throw notFound('No such tile.');
    const body = tiles.get(`${level.id}/${z}/${x}/${y}`, () => indoorTile(z, x, y, owner.index));
    return { status: 200, body, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' } };
  });

  router.get('/googlemaps/place/textsearch/json', (ctx) => {
    const words = String(ctx.query.query ?? '').toLowerCase().split(/\s+/).filter(Boolean);
    if (words.length === 0) return raw({ results: [], status: 'INVALID_REQUEST' });
    const results = (ctx.state.mapplaces ?? []).filter((place) =>
      words.every((word) => place.formatted_address.toLowerCase().includes(word)),
    );
    return raw({ results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' });
  });
}
