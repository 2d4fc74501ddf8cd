/** A colour from the API as it may go into a style attribute; the rule lives with the CSS helpers. */
export { cssColor } from '../../common/helpers/cssColor';
