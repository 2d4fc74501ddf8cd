// A tiny router: a method and a path pattern with ":name" parameters.

/**
 * @typedef {import('./context.mjs').Context} Context
 * @typedef {(ctx: Context) => import('./respond.mjs').Answer | Promise<import('./respond.mjs').Answer>} Handler
 * @typedef {{ method: string, pattern: string, parts: string[], handler: Handler }} Route
 */

export class Router {
  /** @type {Route[]} */
  #routes = [];

  /**
   * @param {string | string[]} method
   * @param {string} pattern e.g. "/events/:idOrSlug"
   * @param {Handler} handler
   */
  add(method, pattern, handler) {
    for (const m of Array.isArray(method) ? method : [method]) {
      this.#routes.push({ method: m.toUpperCase(), pattern, parts: split(pattern), handler });
    }
    return this;
  }

  get(pattern, handler) { return this.add('GET', pattern, handler); }
  post(pattern, handler) { return this.add('POST', pattern, handler); }
  put(pattern, handler) { return this.add('PUT', pattern, handler); }
  patch(pattern, handler) { return this.add('PATCH', pattern, handler); }
  delete(pattern, handler) { return this.add('DELETE', pattern, handler); }

  /**
   * @param {string} method
   * @param {string} path
   * @returns {{ handler: Handler, params: Record<string, string> } | { allowed: string[] } | null}
   */
  match(method, path) {
    const parts = split(path);
    const allowed = [];
    for (const route of this.#routes) {
      const params = matchParts(route.parts, parts);
      if (!params) continue;
      if (route.method === method) return { handler: route.handler, params };
      allowed.push(route.method);
    }
    return allowed.length ? { allowed } : null;
  }
}

function split(path) {
  return path.split('/').filter(Boolean);
}

function matchParts(pattern, parts) {
  if (pattern.length !== parts.length) return null;
  /** @type {Record<string, string>} */
  const params = {};
  for (let i = 0; i < pattern.length; i += 1) {
    if (pattern[i].startsWith(':')) {
      try {
        params[pattern[i].slice(1)] = decodeURIComponent(parts[i]);
      } catch {
        return null;
      }
    } else if (pattern[i] !== parts[i]) {
      return null;
    }
  }
  return params;
}
