import { sandbox } from '../../common/sandbox';
import { disclaimerFactory } from './disclaimerFactory';
import { ensureScreenStyles } from '../../common/ui/screenStyles';
import disclaimerCss from '../../../css/widgets/disclaimer.css?inline';

// The screen's own styles are in place before its code draws anything.
ensureScreenStyles('disclaimer', disclaimerCss);

/** The organisation's disclaimer, agreed once per device. */
export default disclaimerFactory(sandbox);
