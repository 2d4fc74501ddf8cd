import { ensureScreenStyles } from '../../common/ui/screenStyles';
import takePhotoCss from '../../../css/components/take-photo.css?inline';
export { TakePhoto, ACCEPTED_TYPES, UPLOAD_PATH, fileNameOf } from './takePhoto';
export type { TakePhotoOptions, TakePhotoSandbox, TakePhotoData, TakePhotoEvent, Upload } from './takePhoto';

// The picker's styles come with the screens that use it, not with the boot.
ensureScreenStyles('take-photo', takePhotoCss);
