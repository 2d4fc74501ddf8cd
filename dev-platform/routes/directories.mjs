// The exhibitor, speaker and sponsor directories: a paged list of one
// directory service's items, and one item of it.
import { ok, paged, notFound, HttpError } from '../lib/respond.mjs';
import { checkEventAccess, numberParam } from '../lib/context.mjs';
import { isLiked, isStarred } from '../lib/reactions.mjs';
import { findService, findEvent } from './events.mjs';

/** Each directory: its API path, service type, like and star type, and the state list of its items. */
const directories = [
  { path: '/exhibitors', serviceType: 'exhibitorlist', itemType: 'exhibitor', list: 'exhibitors', label: 'exhibitor list' },
  { path: '/speakers', serviceType: 'speakerlist', itemType: 'speaker', list: 'speakers', label: 'speaker list' },
  { path: '/sponsors', serviceType: 'sponsorlist', itemType: 'sponsor', list: 'sponsors', label: 'sponsor list' },
];

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  for (const directory of directories) {
    router.get(directory.path, (ctx) => {
      const listId = directoryOf(ctx, directory);
      const items = (ctx.state[directory.list] ?? []).filter((item) => item.list_id === listId);
      return paged(
        items.map((item) => itemRecord(ctx, directory, item)),
        ctx.query,
      );
    });
    router.get(`${directory.path}/:id`, (ctx) => {
      const listId = directoryOf(ctx, directory);
      const item = (ctx.state[directory.list] ?? []).find(
        (entry) => entry.list_id === listId && String(entry.id) === String(ctx.params.id),
      );
      if (!item) throw notFound(`No ${directory.itemType} with the id ${ctx.params.id}.`);
      return ok(itemRecord(ctx, directory, item));
    });
  }
}

/** The directory service named by `list_id`, once the caller may see its event; answers its id. */
function directoryOf(ctx, directory) {
  const listId = numberParam(ctx.query.list_id);
  if (listId === null) {
    throw new HttpError(422, 'validation_failed', 'The list_id is required.', {
      list_id: ['The list_id is required.'],
    });
  }
  const service = findService(ctx.state, directory.serviceType, listId);
  if (!service) throw notFound(`This ${directory.label} does not exist.`);
  checkEventAccess(ctx, findEvent(ctx.state, String(service.event_id)));
  return listId;
}

/** An item as the API sends it: its lists always present, its likes and star for the caller. */
function itemRecord(ctx, directory, item) {
  return {
    ...item,
    tags: item.tags ?? [],
    sessions: item.sessions ?? [],
    likes: Number.isFinite(item.likes) ? item.likes : 0,
    is_liked: isLiked(ctx.state, ctx.attendee, directory.itemType, item.id),
    is_starred: isStarred(ctx.state, ctx.attendee, directory.itemType, item.id),
  };
}
