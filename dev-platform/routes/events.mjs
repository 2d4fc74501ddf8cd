// Loading an event, an events group, the event's services, the countries
// and the side menu.
import { ok, paged, notFound } from '../lib/respond.mjs';
import { currentEvent, checkEventAccess } from '../lib/context.mjs';

/** Members of an event that an events group lists for each of its events. */
const summaryMembers = [
  'id', 'subdomain', 'name', 'description', 'icon_url', 'color',
  'start_date', 'end_date', 'available_locales', 'default_locale',
];

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  router.get('/events/:idOrSlug', (ctx) => ok(findEvent(ctx.state, ctx.params.idOrSlug)));
  router.get('/eventgroups/:idOrSlug', (ctx) => ok(groupAnswer(ctx, findGroup(ctx.state, ctx.params.idOrSlug))));

  router.get('/services', (ctx) => {
    const event = currentEvent(ctx);
    checkEventAccess(ctx, event);
    return paged(servicesOf(ctx.state, event.id), ctx.query);
  });

  router.get('/countries', (ctx) =>
    paged(
      (ctx.state.countries ?? []).map(({ names, ...country }) => ({
        ...country,
        name: names?.[ctx.locale] ?? country.name,
      })),
      ctx.query,
    ),
  );

  router.get('/menu', (ctx) => {
    const event = currentEvent(ctx);
    checkEventAccess(ctx, event);
    return paged(ctx.state.menus?.[String(event.id)] ?? [], ctx.query);
  });
}

/** An event by its id (digits) or by its slug (`subdomain`). */
export function findEvent(state, idOrSlug) {
  const events = state.events ?? [];
  const event = /^\d+$/.test(idOrSlug)
    ? events.find((e) => String(e.id) === idOrSlug)
    : events.find((e) => e.subdomain === idOrSlug);
  if (!event) throw notFound('This event does not exist.');
  return event;
}

/** A group by its id or its slug ("acme"; "group-acme" is taken too). */
export function findGroup(state, idOrSlug) {
  const groups = state.eventGroups ?? [];
  const group = /^\d+$/.test(idOrSlug)
    ? groups.find((g) => String(g.id) === idOrSlug)
    : groups.find((g) => g.slug === idOrSlug) ?? groups.find((g) => `group-${g.slug}` === idOrSlug);
  if (!group) throw notFound('This events group does not exist.');
  return group;
}

/** The services of an event, in the state's order. */
export function servicesOf(state, eventId) {
  return (state.services ?? []).filter((s) => s.event_id === eventId);
}

/** A service by its type and id. */
export function findService(state, type, id) {
  return (state.services ?? []).find((s) => s.type === type && String(s.id) === String(id));
}

function groupAnswer(ctx, group) {
  const mayOpenDrafts = ['owner', 'admin'].includes(ctx.attendee?.role);
  const events = (ctx.state.events ?? [])
    .filter((e) => e.group_id === group.id && (mayOpenDrafts || !e.is_draft))
    .map((e) => Object.fromEntries(summaryMembers.filter((k) => k in e).map((k) => [k, e[k]])));
  return { ...group, events };
}
