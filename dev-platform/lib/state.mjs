// The platform's in-memory state, seeded from a JSON fixture, with the
// small path-based edits the control API offers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Reads a fixture file of the fixtures folder by its name (no extension),
 * filling "{{appUrl}}", "{{apiOrigin}}" and "{{apiUrl}}" in its texts.
 * @param {string} dir
 * @param {string} name
 * @param {Record<string, string>} addresses
 */
export function readFixture(dir, name, addresses) {
  if (!/^[a-z0-9][a-z0-9_-]*$/i.test(name)) throw new TypeError(`Not a fixture name: ${name}`);
  let text;
  try {
    text = readFileSync(join(dir, `${name}.json`), 'utf8');
  } catch {
    throw new TypeError(`No fixture named "${name}".`);
  }
  return fillAddresses(JSON.parse(text), addresses);
}

/** Replaces the address placeholders in every text of a record. */
export function fillAddresses(value, addresses) {
  if (typeof value === 'string') {
    return value.replace(/\{\{(\w+)\}\}/g, (whole, key) => addresses[key] ?? whole);
  }
  if (Array.isArray(value)) return value.map((v) => fillAddresses(v, addresses));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fillAddresses(v, addresses)]));
  }
  return value;
}

export class StateStore {
  /** @type {Record<string, any>} */
  data;
  #seed;

  /** @param {Record<string, any>} seed */
  constructor(seed) {
    this.#seed = structuredClone(seed);
    this.data = structuredClone(seed);
  }

  /** Back to the seed. */
  reset() {
    this.data = structuredClone(this.#seed);
  }

  /** Replaces the whole state (the seed stays). */
  replace(data) {
    if (!data || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('State data must be an object.');
    this.data = structuredClone(data);
  }

  /**
   * The value at a path ("" is the whole state).
   * @param {string} path
   */
  get(path) {
    return resolvePath(this.data, parsePath(path)).value;
  }

  /** Sets the value at a path; missing objects on the way are made. */
  set(path, value) {
    const segments = parsePath(path);
    if (segments.length === 0) return this.replace(value);
    const { parent, key } = resolveParent(this.data, segments, true);
    parent[key] = structuredClone(value);
  }

  /** Merges the members of a record into the record at a path, deeply. */
  merge(path, patch) {
    const target = this.get(path);
    if (!isRecord(target) || !isRecord(patch)) throw new TypeError('Merge needs a record at the path and a record to merge.');
    deepMerge(target, structuredClone(patch));
  }

  /** Appends a value to the list at a path. */
  push(path, value) {
    const target = this.get(path);
    if (!Array.isArray(target)) throw new TypeError(`No list at "${path}".`);
    target.push(structuredClone(value));
  }

  /** Removes the member or list entry at a path. */
  remove(path) {
    const { parent, key } = resolveParent(this.data, parsePath(path), false);
    if (Array.isArray(parent)) parent.splice(Number(key), 1);
    else delete parent[key];
  }
}

/**
 * Path segments: a member name, a list index, or a selector "key=value"
 * (several joined by "&") that picks the first list entry whose members
 * have those values, compared as texts: "services.type=agenda&id=14.is_open".
 * @param {string} path
 */
export function parsePath(path) {
  if (typeof path !== 'string') throw new TypeError('"path" must be a text.');
  return path === '' ? [] : path.split('.');
}

function resolveSegment(container, segment) {
  if (Array.isArray(container)) {
    if (/^\d+$/.test(segment)) return Number(segment);
    if (segment.includes('=')) {
      const tests = segment.split('&').map((pair) => pair.split('='));
      const index = container.findIndex(
        (entry) => isRecord(entry) && tests.every(([k, v]) => String(entry[k]) === v),
      );
      if (index === -1) throw new TypeError(`No entry matches "${segment}".`);
      return index;
    }
    throw new TypeError(`"${segment}" is not an index or selector of a list.`);
  }
  return segment;
}

function resolvePath(root, segments) {
  let value = root;
  for (const segment of segments) {
    if (value === null || typeof value !== 'object') throw new TypeError(`Nothing at "${segments.join('.')}".`);
    value = value[resolveSegment(value, segment)];
  }
  return { value };
}

function resolveParent(root, segments, create) {
  let parent = root;
  for (const segment of segments.slice(0, -1)) {
    const key = resolveSegment(parent, segment);
    if (parent[key] === undefined && create && !Array.isArray(parent)) parent[key] = {};
    parent = parent[key];
    if (parent === null || typeof parent !== 'object') throw new TypeError(`Nothing at "${segments.join('.')}".`);
  }
  return { parent, key: resolveSegment(parent, segments[segments.length - 1]) };
}

function isRecord(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function deepMerge(target, patch) {
  for (const [key, value] of Object.entries(patch)) {
    if (isRecord(value) && isRecord(target[key])) deepMerge(target[key], value);
    else target[key] = value;
  }
}
