/**
 * An address from the API that a link or picture may carry: an absolute
 * http or https address, as given. The rule is the app's address policy.
 */
export { webAddress } from '../../common/helpers/addressPolicy';
