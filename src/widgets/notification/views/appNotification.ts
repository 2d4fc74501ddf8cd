import { eventsOf, View } from '../../../common/view';
import { sanitizeHtml } from '../../../common/sanitize';
import notificationTemplate from '../templates/notification.html';
import {
  isForAudience,
  isHost,
  readNotification,
  safeImageAddress,
  type Audience,
  type Notification,
} from '../notificationRecord';

/** How long a banner shows before it hides itself (hosts' banners stay until tapped). */
export const AUTO_HIDE_MS = 5000;

export interface NotificationHost {
  /** Session memory: the signed-in attendee and the service on screen. */
  memory: Audience;
}

/**
 * The strip over the top of the page that shows pushed notifications one
 * at a time: those that arrive while one shows wait in `notifQueue`, and
 * each hide brings the next one.
 */
export class AppNotification extends View {
  /** Notifications waiting while one is shown, first in first out. */
  readonly notifQueue: Notification[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the notifications shown, so a late picture load never lands on a newer one. */
  private shownCount = 0;

  constructor(
    el: Element | string,
    private readonly host: NotificationHost,
  ) {
    super({ el });
    this.delegateEvents();
  }

  override events() {
    // A tap anywhere on the banner, the close cross included, hides it once.
    return eventsOf<AppNotification>({ click: 'onTap' });
  }

  override render(): this {
    this.el.innerHTML = notificationTemplate({});
    return this;
  }

  get isShowing(): boolean {
    return !this.el.classList.contains('hidden');
  }

  /** Shows a notification, queues it behind the one on screen, or drops it when it is not for this screen. */
  show(payload: unknown): void {
    const notification = readNotification(payload);
    if (!notification) return;
    const audience = this.host.memory;
    if (!isForAudience(notification, audience)) return;
    if (this.isShowing) {
      if (!notification.onlyForModerator) {
        this.notifQueue.push(notification);
        return;
      }
      // A host's moderator-only notification replaces the one shown at once; the queue stays.
      this.clearTimer();
    }
    this.display(notification);
    this.el.classList.remove('hidden');
    if (!isHost(audience)) this.timer = setTimeout(() => this.hide(), AUTO_HIDE_MS);
  }

  /** Hides the banner and shows the first queued notification that is still for this screen. */
  hide(): void {
    this.el.classList.add('hidden');
    this.clearTimer();
    while (this.notifQueue.length > 0 && !this.isShowing) {
      this.show(this.notifQueue.shift());
    }
  }

  /** Links in the organiser's message still open; the banner goes either way. */
  onTap(): void {
    if (this.isShowing) this.hide();
  }

  override onRemove(): void {
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private display(notification: Notification): void {
    if (!this.$('.notification-header')) this.render();
    const title = this.$('.notification-header');
    const body = this.$('.notification-body');
    if (title) title.innerHTML = sanitizeHtml(notification.header);
    if (body) body.innerHTML = sanitizeHtml(notification.message);
    this.shownCount += 1;
    this.showImage(safeImageAddress(notification.image, this.el.ownerDocument.baseURI), this.shownCount);
  }

  private showImage(address: string | null, shown: number): void {
    const holder = this.$('.js-img-container');
    const image = holder?.querySelector('img');
    if (!holder || !image) return;
    holder.classList.add('hidden');
    image.onload = null;
    image.onerror = null;
    if (!address) {
      image.removeAttribute('src');
      return;
    }
    // The holder shows once the picture has loaded; a broken picture leaves it hidden.
    image.onload = () => {
      if (shown === this.shownCount) holder.classList.remove('hidden');
    };
    image.onerror = () => holder.classList.add('hidden');
    image.src = address;
  }
}
