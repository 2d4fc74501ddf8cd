import { sandbox } from '../../common/sandbox';
import { screenFactory } from '../../common/screen/screenFactory';
import { PracticalInfoView } from './views/practicalInfoView';

/** The practical information screen: the parts of one service as an accordion. */
export default screenFactory(PracticalInfoView, sandbox);
