/**
 * The address a document row may link to: an absolute http or https
 * address, as given. Anything else (a script address, a relative or
 * malformed one, a missing one) gives no link.
 */
import { webAddress } from '../../common/helpers/addressPolicy';

export function documentHref(url: unknown): string | null {
  return webAddress(url);
}
