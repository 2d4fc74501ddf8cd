/**
 * The address an outside-page frame may show: http(s), protocol-relative
 * or relative to the app. Tabs and line breaks that browsers drop from an
 * address are dropped first, so "java\tscript:" counts as a scheme.
 * Anything else gives null.
 */
export function frameAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // eslint-disable-next-line no-control-regex
  const address = value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  if (!address) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  if (scheme && !/^https?$/i.test(scheme[1])) return null;
  return address;
}
