import { sandbox } from '../../common/sandbox';
import { interstitialFactory } from './interstitialFactory';
import { ensureScreenStyles } from '../../common/ui/screenStyles';
import interstitialCss from '../../../css/widgets/interstitial.css?inline';

// The screen's own styles are in place before its code draws anything.
ensureScreenStyles('interstitial', interstitialCss);

/** The chooser between several services of one type. */
export default interstitialFactory(sandbox);
