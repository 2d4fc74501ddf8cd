// Starring and liking items.
import { ok, invalid, notFound, unauthenticated } from '../lib/respond.mjs';
import { starableLists, likableLists, isLiked, toggleMark } from '../lib/reactions.mjs';

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  router.post('/starable/star', (ctx) => star(ctx, true));
  router.post('/starable/unstar', (ctx) => star(ctx, false));
  router.post('/likable/like', (ctx) => like(ctx, true));
  router.post('/likable/unlike', (ctx) => like(ctx, false));
}

/** Stars are kept per attendee: nobody signed in, nothing to keep them for. */
function star(ctx, on) {
  if (!ctx.attendee) throw unauthenticated('Please sign in to keep favourites.');
  const { type, item } = findItem(ctx, starableLists);
  toggleMark(ctx.state, 'stars', ctx.attendee, type, item.id, on);
  return ok({ type, id: item.id, is_starred: on });
}

/**
 * Likes need no sign-in. A signed-in attendee's like counts once; an
 * anonymous one changes the count each time (the device remembers it).
 */
function like(ctx, on) {
  const { type, item } = findItem(ctx, likableLists);
  const changed = ctx.attendee ? toggleMark(ctx.state, 'likes', ctx.attendee, type, item.id, on) : true;
  const count = Number.isFinite(item.likes) ? item.likes : 0;
  if (changed) item.likes = Math.max(0, count + (on ? 1 : -1));
  return ok({
    type,
    id: item.id,
    likes: item.likes ?? 0,
    is_liked: ctx.attendee ? isLiked(ctx.state, ctx.attendee, type, item.id) : on,
  });
}

function findItem(ctx, lists) {
  const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
  const { type, id } = body;
  /** @type {Record<string, string[]>} */
  const errors = {};
  if (typeof type !== 'string' || !(type in lists)) errors.type = [`The type must be one of: ${Object.keys(lists).join(', ')}.`];
  if (id === undefined || id === null || id === '') errors.id = ['The id is required.'];
  if (Object.keys(errors).length) throw invalid(errors);
  const item = (ctx.state[lists[type]] ?? []).find((entry) => String(entry.id) === String(id));
  if (!item) throw notFound(`No ${type} with the id ${id}.`);
  return { type, item };
}
