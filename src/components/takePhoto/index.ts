export { TakePhoto, ACCEPTED_TYPES, UPLOAD_PATH, fileNameOf } from './takePhoto';
export type { TakePhotoOptions, TakePhotoSandbox, TakePhotoData, TakePhotoEvent, Upload } from './takePhoto';
