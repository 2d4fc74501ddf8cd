export { ModalConfirm, CONFIRM } from './modalConfirm';
export type { ModalConfirmOptions } from './modalConfirm';
