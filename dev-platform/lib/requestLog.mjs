// The API requests received, in order, for tests to read.

/**
 * @typedef {object} LoggedRequest
 * @property {string} method
 * @property {string} path the whole request path ("/v3.1/me")
 * @property {string} apiPath the path under the API base ("/me")
 * @property {Record<string, string>} query
 * @property {Record<string, string | string[] | undefined>} headers lower-cased names
 * @property {unknown} body the parsed body
 * @property {number} at milliseconds since 1970
 */

export class RequestLog {
  /** @type {LoggedRequest[]} */
  entries = [];

  /** @param {LoggedRequest} entry */
  add(entry) {
    this.entries.push(entry);
  }

  clear() {
    this.entries = [];
  }
}
