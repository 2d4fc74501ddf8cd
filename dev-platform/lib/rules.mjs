// Fault rules set by tests: slow, failing, dropped or malformed answers for
// the requests whose path matches.

/**
 * @typedef {object} RuleInput
 * @property {string} match a path prefix, or a "/regex/" text (see `matcher`)
 * @property {string} [method] only requests of this method
 * @property {number} [delayMs] wait this long before answering
 * @property {number} [status] answer this status (with `body`) instead
 * @property {unknown} [body] the answer's body: a text as it is, anything else as JSON
 * @property {boolean} [abort] destroy the connection without an answer
 * @property {boolean} [malform] answer 200 with a body that is not valid JSON
 * @property {number} [times] how many requests the rule applies to
 *
 * @typedef {RuleInput & { id: number, test: (path: string) => boolean, used: number }} Rule
 */

export const malformedJson = '{"data": [{"id": 1, "name": "cut off';

export class RuleBook {
  /** @type {Rule[]} */
  #rules = [];
  #nextId = 1;

  /**
   * Adds a rule; throws a TypeError when it cannot be read.
   * @param {RuleInput} input
   */
  add(input) {
    if (!input || typeof input.match !== 'string' || input.match === '') {
      throw new TypeError('A rule needs a "match" text: a path prefix or "/regex/".');
    }
    for (const key of ['delayMs', 'status', 'times']) {
      if (input[key] !== undefined && !(Number.isFinite(input[key]) && input[key] >= 0)) {
        throw new TypeError(`"${key}" must be a number of at least 0.`);
      }
    }
    if (input.status !== undefined && (input.status < 100 || input.status > 599)) {
      throw new TypeError('"status" must be an HTTP status (100-599).');
    }
    const rule = { ...input, id: this.#nextId++, test: matcher(input.match), used: 0 };
    this.#rules.push(rule);
    return describe(rule);
  }

  clear() {
    this.#rules = [];
  }

  list() {
    return this.#rules.map(describe);
  }

  /**
   * The first rule that applies to a request, counted as used. A CORS
   * preflight is only caught by a rule that names the OPTIONS method, so a
   * rule's status reaches the page instead of a failed preflight.
   * @param {string} method
   * @param {string[]} paths the request path and the other forms it may be matched by
   * @returns {Rule | undefined}
   */
  take(method, paths) {
    const rule = this.#rules.find(
      (r) =>
        (r.method ? r.method.toUpperCase() === method : method !== 'OPTIONS') &&
        (r.times === undefined || r.used < r.times) &&
        paths.some((p) => r.test(p)),
    );
    if (rule) rule.used += 1;
    return rule;
  }
}

/**
 * A text that starts with "/" and ends with "/" (and optional flags), with
 * no other unescaped "/" inside, is a regular expression: /^\/v3\.1\/me$/.
 * Any other text is a path prefix, whole segments only: "/v3.1/sessions"
 * matches "/v3.1/sessions" and "/v3.1/sessions/5", not "/v3.1/sessionsX".
 */
function matcher(match) {
  const regex = /^\/((?:[^/\\]|\\.)+)\/([dgimsuy]*)$/.exec(match);
  if (regex) {
    let re;
    try {
      re = new RegExp(regex[1], regex[2]);
    } catch (error) {
      throw new TypeError(`"match" is not a valid regular expression: ${error.message}`);
    }
    return (path) => re.test(path);
  }
  const folder = match.endsWith('/') ? match : `${match}/`;
  return (path) => path === match || path.startsWith(folder);
}

function describe(rule) {
  const { test: _test, ...rest } = rule;
  return rest;
}

/**
 * Plays a rule on a request. Resolves true when the rule answered (or
 * dropped) the request, false when the request goes on as usual after the
 * rule's delay.
 * @param {Rule} rule
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {Record<string, string>} headers headers every answer carries (CORS)
 */
export async function playRule(rule, req, res, headers) {
  if (rule.delayMs) {
    await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (req.socket.destroyed) return true;
  }
  if (rule.abort) {
    req.socket.destroy();
    return true;
  }
  if (rule.malform) {
    res.writeHead(200, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(malformedJson);
    return true;
  }
  if (rule.status !== undefined) {
    const isText = typeof rule.body === 'string';
    const body = rule.body === undefined ? '' : isText ? rule.body : JSON.stringify(rule.body);
    res.writeHead(rule.status, {
      ...headers,
      'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    });
    res.end(rule.status === 204 || rule.status === 304 ? undefined : body);
    return true;
  }
  return false;
}
