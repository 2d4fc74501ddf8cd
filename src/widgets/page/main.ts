import { sandbox } from '../../common/sandbox';
import { pageFactory } from './pageFactory';

/** A custom page: an HTML fragment whose scripts run inside the app. */
export default pageFactory(sandbox);
