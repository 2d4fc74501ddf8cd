import { sandbox } from '../../common/sandbox';
import { installPageGlobals } from '../../common/pageGlobals';
import { pageFactory } from './pageFactory';

// Custom pages' scripts find the view class, the template engine and the queries as globals.
installPageGlobals(window);

/** A custom page: an HTML fragment whose scripts run inside the app. */
export default pageFactory(sandbox);
