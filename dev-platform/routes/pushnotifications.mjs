// Push subscriptions of devices to an event.
import { invalid, ok } from '../lib/respond.mjs';
import { currentEvent } from '../lib/context.mjs';

const deviceTypes = ['android', 'ios'];

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  // One subscription per event, device token and attendee (or nobody signed in);
  // subscribing again changes nothing.
  router.post('/pushnotifications/subscribe', (ctx) => {
    const event = currentEvent(ctx);
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    const { token, type } = body;
    /** @type {Record<string, string[]>} */
    const errors = {};
    if (typeof token !== 'string' || token === '') errors.token = ['The token is required.'];
    if (!deviceTypes.includes(type)) errors.type = [`The type must be one of: ${deviceTypes.join(', ')}.`];
    if (Object.keys(errors).length) throw invalid(errors);
    const attendeeId = ctx.attendee?.id ?? null;
    const list = (ctx.state.pushSubscriptions ??= []);
    const known = list.find((s) => s.event_id === event.id && s.token === token && s.attendee_id === attendeeId);
    if (!known) list.push({ event_id: event.id, attendee_id: attendeeId, token, type });
    return ok({ token, type });
  });
}
