/**
 * A picture address from an item record, safe to put into a page: http(s)
 * only (relative addresses resolved against the page); anything else, or
 * an empty value, gives null.
 */
export function pictureAddress(value: unknown, base: string = document.baseURI): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
