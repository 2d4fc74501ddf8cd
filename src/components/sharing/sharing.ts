import type { ModalRequest, NativeShareCommand } from '../../common/channelPayloads';
import { getCurrentUrl } from '../../common/helpers/addresses';
import { ModalSharing } from './modalSharing';
import { readShareData, type ShareData } from './shareData';
import { shareLinks } from './shareLinks';

/** What the sharing component uses of the sandbox; the real sandbox fits it. */
export interface SharingSandbox {
  settings: { readonly isNativeApp: boolean; readonly baseUrl: string; readonly facebookId: string };
  /** The share sheet inside the phone shell, the share modal in a browser. */
  emit(channel: 'native:do:share' | 'modal:do:open', payload: NativeSharePayload | ModalRequest): unknown;
  helper?: { getCurrentUrl(base: string): string };
  /** The text table the share modal is drawn with; the templates' table when absent. */
  translate?: Readonly<Record<string, string>>;
}

export interface SharingOptions {
  /** The sandbox of the screen that shares: its settings, its way to the share sheet or modal, its texts. */
  sandbox: SharingSandbox;
}

/** The payload of "native:do:share". */
export type NativeSharePayload = NativeShareCommand;

/**
 * Shares the item a screen shows. Inside the phone shell the texts go to the
 * system share sheet ("native:do:share"); in a browser a share modal opens
 * with a mail link and the share pages of Facebook, Twitter and LinkedIn,
 * all pointing at the address of the screen on display. The screen composes
 * the texts and makes one component per share, handing in its sandbox.
 */
export class Sharing {
  private readonly sandbox: SharingSandbox;
  /** The share modal of the last `render` in a browser. */
  modal: ModalSharing | null = null;

  constructor(options: SharingOptions) {
    this.sandbox = options.sandbox;
  }

  render(data: ShareData): this {
    const texts = readShareData(data);
    const { settings: current, emit } = this.sandbox;
    if (current.isNativeApp) {
      const payload: NativeSharePayload = { text: texts.content, mailText: texts.mailContent, image: texts.image };
      emit('native:do:share', payload);
      return this;
    }
    const address = (this.sandbox.helper?.getCurrentUrl ?? getCurrentUrl)(current.baseUrl);
    this.modal = new ModalSharing({
      links: shareLinks(texts, address, current.facebookId),
      translate: this.sandbox.translate,
    });
    emit('modal:do:open', { view: this.modal });
    return this;
  }
}
