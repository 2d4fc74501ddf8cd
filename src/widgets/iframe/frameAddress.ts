/**
 * The address an outside-page frame may show: http(s), protocol-relative
 * or relative to the app, after dropping what browsers drop from an
 * address. The rule is the app's address policy.
 */
export { frameAddress } from '../../common/helpers/addressPolicy';
