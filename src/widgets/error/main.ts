import { sandbox } from '../../common/sandbox';
import { errorFactory } from './errorFactory';

/** The error screen: the app's logo and one message (the server's, or "event not found"). */
export default errorFactory(sandbox);
