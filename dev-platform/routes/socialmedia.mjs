// The social media wall's relays: the microblog search and the video playlist, answered without the envelope.
import { raw, HttpError } from '../lib/respond.mjs';

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  // The search answers every tweet of the sample whatever the query; `count` caps the list.
  router.get('/twitter/search/tweets', (ctx) => {
    const count = Number.parseInt(String(ctx.query.count ?? ''), 10);
    const tweets = ctx.state.tweets ?? [];
    return raw({ statuses: Number.isFinite(count) && count > 0 ? tweets.slice(0, count) : tweets, search_metadata: { query: ctx.query.q ?? '' } });
  });

  // An unknown playlist is refused as the video service refuses it.
  router.get('/youtube/playlistitems', (ctx) => {
    const playlistId = String(ctx.query.playlistId ?? '');
    const items = (ctx.state.playlistitems ?? {})[playlistId];
    if (!Array.isArray(items)) throw new HttpError(404, 'playlist_not_found', 'The playlist identified with the request cannot be found.');
    return raw({ kind: 'youtube#playlistItemListResponse', items });
  });
}
