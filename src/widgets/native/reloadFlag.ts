/**
 * Whether a reload command's flag asks for the reload: absent (or null)
 * means yes; the text "null" means yes unless the current hash is on the
 * picture screen ("instaphoto"); the text "false" means no; any other text
 * means yes; a boolean is taken as it is.
 */
export function reloadWanted(flag: unknown, hash: string): boolean {
  if (flag === undefined || flag === null) return true;
  if (typeof flag === 'boolean') return flag;
  if (flag === 'null') return !hash.includes('instaphoto');
  if (flag === 'false') return false;
  return true;
}
