// The timeline feed: the days of one timeline service, dated relative to today so that the first group is today's.
import { ok, notFound, HttpError } from '../lib/respond.mjs';
import { checkEventAccess, numberParam } from '../lib/context.mjs';
import { findService, findEvent } from './events.mjs';

const pad = (value) => String(value).padStart(2, '0');

/** "YYYY-MM-DD" of today shifted by `offset` days, in the stand-in's local zone. */
function localDay(offset) {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** A fixture day: `day_offset` from today and item `time`s become the item dates the API sends. */
function datedDay(day) {
  const date = localDay(Number(day.day_offset ?? 0));
  return {
    items: (day.items ?? []).map(({ time, ...item }) => ({ ...item, date: item.date ?? `${date} ${time ?? '00:00:00'}` })),
  };
}

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  router.get('/timelineitems', (ctx) => {
    const serviceId = numberParam(ctx.query.timeline_id);
    if (serviceId === null) {
      throw new HttpError(422, 'validation_failed', 'The timeline_id is required.', {
        timeline_id: ['The timeline_id is required.'],
      });
    }
    const service = findService(ctx.state, 'timeline', serviceId);
    if (!service) throw notFound('This timeline does not exist.');
    checkEventAccess(ctx, findEvent(ctx.state, String(service.event_id)));
    const days = (ctx.state.timelineitems ?? {})[String(serviceId)] ?? [];
    return ok(days.map(datedDay));
  });
}
