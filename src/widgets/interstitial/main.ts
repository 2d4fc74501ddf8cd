import { sandbox } from '../../common/sandbox';
import { interstitialFactory } from './interstitialFactory';

/** The chooser between several services of one type. */
export default interstitialFactory(sandbox);
