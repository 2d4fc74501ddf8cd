// Contact messages to an exhibitor, speaker or sponsor. Instead of a mail,
// the stand-in keeps each message in the state (`contactMessages`: `id`,
// `type`, `name`, `email`, `text`), for tests to follow.
import { ok, invalid, notFound } from '../lib/respond.mjs';

/** The contactable types and the state list of their items. */
const contactable = { exhibitor: 'exhibitors', speaker: 'speakers', sponsor: 'sponsors' };

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  router.post('/contactable/contact', (ctx) => {
    const body = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? ctx.body : {};
    /** @type {Record<string, string[]>} */
    const errors = {};
    for (const field of ['id', 'type', 'name', 'email', 'text']) {
      if (typeof body[field] !== 'string' || body[field].trim() === '') errors[field] = [`The ${field} field is required.`];
    }
    if (!errors.type && !Object.hasOwn(contactable, body.type)) errors.type = ['The selected type is invalid.'];
    if (Object.keys(errors).length) throw invalid(errors);
    const item = (ctx.state[contactable[body.type]] ?? []).find((entry) => String(entry.id) === body.id);
    if (!item) throw notFound(`No ${body.type} with the id ${body.id}.`);
    const message = { id: body.id, type: body.type, name: body.name, email: body.email, text: body.text };
    ctx.state.contactMessages = [...(ctx.state.contactMessages ?? []), message];
    return ok({ message: 'Your message has been sent.' });
  });
}
