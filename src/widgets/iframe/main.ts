import { sandbox } from '../../common/sandbox';
import { iframeFactory } from './iframeFactory';

/** An outside web page shown in a frame. */
export default iframeFactory(sandbox);
