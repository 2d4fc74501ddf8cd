// Web pages of "another site" for the app's external and custom pages:
// GET /outside/:name answers the HTML kept in the state under
// `outsidePages.<name>` (tests set it), else a small sample page. Loaded by
// the browser itself, without the API's headers or token.
import { notFound } from '../lib/respond.mjs';

const SAMPLE = '<!doctype html><meta charset="utf-8"><title>Outside page</title><h1>An outside page</h1>';

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  router.get('/outside/:name', (ctx) => {
    const kept = ctx.state.outsidePages?.[ctx.params.name];
    if (kept === undefined && ctx.params.name !== 'sample') throw notFound('This page does not exist.');
    return {
      status: 200,
      body: typeof kept === 'string' ? kept : SAMPLE,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    };
  });
}
