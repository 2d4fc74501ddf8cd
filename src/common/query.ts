/**
 * The query part of a request's address, as the request layer writes it:
 * form-encoded pairs in the data record's order, lists as "key[]" and
 * records as "key[inner]". No imports: the build's boot page writes the
 * addresses of its first reads with it too.
 */
function encodeQueryPart(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function queryPairs(prefix: string, value: unknown, pairs: string[]): void {
  if (Array.isArray(value)) {
    for (const item of value) queryPairs(`${prefix}[]`, item, pairs);
  } else if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    for (const [key, inner] of Object.entries(value)) queryPairs(`${prefix}[${key}]`, inner, pairs);
  } else {
    const text = value === null || value === undefined ? '' : value instanceof Date ? value.toISOString() : String(value);
    pairs.push(`${encodeQueryPart(prefix)}=${encodeQueryPart(text)}`);
  }
}

/** Form-encoded query of a data record, in the record's order. */
export function toQuery(data: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(data)) queryPairs(key, value, pairs);
  return pairs.join('&');
}

/** The address with the data record's query added (none for an empty record). */
export function withQuery(address: string, data: Record<string, unknown> | undefined): string {
  if (!data) return address;
  const query = toQuery(data);
  if (!query) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}
