/**
 * An address from the API that a link or picture may carry: an absolute
 * http or https address, as given. Anything else (a script address, a
 * relative or malformed one, a missing one) gives null.
 */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  if (!/^https?:\/\//i.test(address)) return null;
  try {
    const parsed = new URL(address);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}
