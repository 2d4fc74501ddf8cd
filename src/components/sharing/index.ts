export { Sharing } from './sharing';
export type { SharingOptions, SharingSandbox, NativeSharePayload } from './sharing';
export { ModalSharing } from './modalSharing';
export type { ModalSharingOptions } from './modalSharing';
export { shareLinks, FACEBOOK_SHARE_URL, TWITTER_SHARE_URL, LINKEDIN_SHARE_URL } from './shareLinks';
export type { ShareLinks } from './shareLinks';
export { readShareData } from './shareData';
export type { ShareData, ShareTexts } from './shareData';
