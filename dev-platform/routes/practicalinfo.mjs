// The parts of a practical information service.
import { paged, notFound, HttpError } from '../lib/respond.mjs';
import { checkEventAccess, numberParam } from '../lib/context.mjs';
import { findService, findEvent } from './events.mjs';

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  router.get('/practicalinfoparts', (ctx) => {
    const serviceId = numberParam(ctx.query.practical_info_id);
    if (serviceId === null) {
      throw new HttpError(422, 'validation_failed', 'The practical_info_id is required.', {
        practical_info_id: ['The practical_info_id is required.'],
      });
    }
    // The service must be found before access can be checked, because the event to check comes
    // from its `event_id`. An unknown id therefore answers 404 whoever asks.
    const service = findService(ctx.state, 'practicalinfo', serviceId);
    if (!service) throw notFound('This practical information does not exist.');
    checkEventAccess(ctx, findEvent(ctx.state, String(service.event_id)));
    // Parts are compared with `===`, unlike the string comparison in `findService`, so a part must
    // hold its `practical_info_id` in the type `numberParam` returns.
    return paged(
      (ctx.state.practicalinfoparts ?? []).filter((p) => p.practical_info_id === serviceId),
      ctx.query,
    );
  });
}
