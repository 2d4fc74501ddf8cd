import { eventsOf, View } from '../../common/view';
import type { ShareLinks } from './shareLinks';
import modalSharingTemplate from './modalSharing.html';

/** Name of the DOM event that asks the popup around a view to close. */
const POPUP_CLOSE = 'popup:close';

export interface ModalSharingOptions {
  links: ShareLinks;
  /** The text table to draw with; the template's own table when absent. */
  translate?: Readonly<Record<string, string>>;
}

interface ShareItem {
  kind: keyof ShareLinks;
  href: string;
  icon: string;
  label: string;
  newWindow: boolean;
}

/** The mail link's accessible name: the table's e-mail label without its trailing colon. */
function mailLabel(table: Readonly<Record<string, string>> | undefined): string {
  const label = (table?.label_email ?? '').replace(/\s*:\s*$/, '').trim();
  return label || 'Email';
}

/**
 * The share modal of a browser: a row of four links (mail, Facebook,
 * Twitter, LinkedIn) and a Cancel button. It closes itself: a tap on a link
 * closes the popup while the link still opens (the mail client, or a new
 * window for the networks); Cancel only closes it.
 */
export class ModalSharing extends View {
  private readonly links: ShareLinks;
  private readonly translate?: Readonly<Record<string, string>>;

  constructor(options: ModalSharingOptions) {
    super({ tagName: 'div' });
    this.el.id = 'js-modal-social-sharing';
    this.el.className = 'modal modal--text';
    this.links = options.links;
    this.translate = options.translate;
    this.delegateEvents();
  }

  override events() {
    return eventsOf<ModalSharing>({
      'click .js-sharingItem': 'onClickItem',
      'click #js-modal-social-sharing-cancel': 'onClickCancel',
    });
  }

  override render(): this {
    const items: ShareItem[] = [
      { kind: 'mail', href: this.links.mail, icon: 'email', label: mailLabel(this.translate), newWindow: false },
      { kind: 'facebook', href: this.links.facebook, icon: 'facebook', label: 'Facebook', newWindow: true },
      { kind: 'twitter', href: this.links.twitter, icon: 'twitter', label: 'Twitter', newWindow: true },
      { kind: 'linkedin', href: this.links.linkedin, icon: 'linkedin', label: 'LinkedIn', newWindow: true },
    ];
    this.el.innerHTML = modalSharingTemplate({ ...(this.translate ? { t: this.translate } : {}), items });
    return this;
  }

  /** The link keeps its default action: it opens while the popup goes. */
  onClickItem(): void {
    this.closePopup();
  }

  onClickCancel(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.closePopup();
  }

  /** Runs once the popup has closed: the modal is gone for good. */
  afterClose(): void {
    this.remove();
  }

  private closePopup(): void {
    this.el.dispatchEvent(new CustomEvent(POPUP_CLOSE, { bubbles: true }));
  }
}
