/**
 * The address a document row may link to: an absolute http or https
 * address, as given. Anything else (a script address, a relative or
 * malformed one, a missing one) gives no link.
 */
export function documentHref(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const address = url.trim();
  if (!/^https?:\/\//i.test(address)) return null;
  try {
    const parsed = new URL(address);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}
