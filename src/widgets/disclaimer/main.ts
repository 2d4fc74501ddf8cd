import { sandbox } from '../../common/sandbox';
import { disclaimerFactory } from './disclaimerFactory';

/** The organisation's disclaimer, agreed once per device. */
export default disclaimerFactory(sandbox);
