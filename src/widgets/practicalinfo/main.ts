import { sandbox } from '../../common/sandbox';
import { screenFactory } from '../../screens/screen/screenFactory';
import { PracticalInfoView } from './views/practicalInfoView';
import { ensureScreenStyles } from '../../common/ui/screenStyles';
import practicalinfoCss from '../../../css/widgets/practicalinfo.css?inline';

// The screen's own styles are in place before its code draws anything.
ensureScreenStyles('practicalinfo', practicalinfoCss);

/** The practical information screen: the parts of one service as an accordion. */
export default screenFactory(PracticalInfoView, sandbox);
