import { Emitter, type Listener } from '../../common/emitter';
import { sanitizeHtml } from '../../common/sanitize';
import { eventsOf, View } from '../../common/view';
import widgetHeaderTemplate from './widgetHeader.html';

export interface WidgetHeaderOptions {
  /** The screen's title: the service's name or a text of the table. Drawn as plain text; no title when empty. */
  label?: string | null;
  /** The organiser's description under the title, drawn as sanitised markup; no description when empty. */
  description?: string | null;
  /** The text table to draw with; the template's own table when absent. */
  translate?: Record<string, string>;
  /** The root element to draw into; a new block when absent. */
  el?: HTMLElement;
}

/** Names of the events a header raises for the screen that owns it. */
export type WidgetHeaderEvent = 'click-badge';

function isGiven(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/** A count as the badge shows it: a whole, non-negative number (anything else counts as 0). */
function toCount(value: unknown): number {
  const count = typeof value === 'number' ? value : Number(String(value ?? '').trim() || 0);
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/**
 * The top of a service screen: the service's title and description, and a
 * "new content" badge that a live screen counts up and the attendee taps to
 * see what came ("click-badge").
 */
export class WidgetHeader extends View {
  private readonly emitter = new Emitter();
  private readonly label: string | null;
  private readonly description: string | null;
  private readonly translate?: Record<string, string>;

  constructor(options: WidgetHeaderOptions = {}) {
    super({ el: options.el, className: 'screen-intro' });
    this.el.classList.add('screen-intro');
    this.label = isGiven(options.label) ? String(options.label) : null;
    this.description = isGiven(options.description) ? String(options.description) : null;
    this.translate = options.translate;
    this.delegateEvents();
  }

  override events() {
    return eventsOf<WidgetHeader>({ 'click .js-notif-container': 'onClickBadge' });
  }

  override render(): this {
    this.el.innerHTML = widgetHeaderTemplate({
      ...(this.translate ? { t: this.translate } : {}),
      hasLabel: this.label !== null,
      label: this.label,
      hasDescription: this.description !== null,
      description: this.description,
    });
    this.el.classList.toggle('screen-intro--bare', this.label === null && this.description === null);
    return this;
  }

  /** Replaces the title's text; does nothing when the header was drawn without a title. */
  setLabel(label: string | null | undefined): void {
    const title = this.$('.js-label');
    if (!title) return;
    title.textContent = label ?? '';
    title.classList.toggle('hidden', !isGiven(label));
  }

  /** Replaces the description's markup; does nothing when the header was drawn without a description. */
  setDescription(description: string | null | undefined): void {
    const block = this.$('.js-description');
    if (!block) return;
    const markup = sanitizeHtml(description);
    block.innerHTML = markup;
    block.classList.toggle('hidden', markup === '');
  }

  /** Both texts at once, as a screen does after a live update of its service. */
  setLabelAndDescription(label: string | null | undefined, description: string | null | undefined): void {
    this.setLabel(label);
    this.setDescription(description);
  }

  /** Writes the count; the badge shows while it is not 0. */
  setBadgeValue(value: number | string): void {
    this.writeCount(toCount(value));
  }

  /** Counts one more new item; the badge shows from the first one. */
  incrementBadgeValue(): void {
    this.writeCount(this.badgeValue() + 1);
  }

  /** The count the badge holds now. */
  badgeValue(): number {
    return toCount(this.$('.js-notif-count')?.textContent);
  }

  on(name: WidgetHeaderEvent, callback: Listener, context?: unknown): () => void {
    return this.emitter.on(name, callback, context);
  }

  off(name?: WidgetHeaderEvent, callback?: Listener): void {
    this.emitter.off(name, callback);
  }

  onClickBadge(event: Event): void {
    event.preventDefault();
    this.setBadgeValue(0);
    this.emitter.trigger('click-badge');
  }

  override remove(): void {
    this.emitter.off();
    super.remove();
  }

  private writeCount(count: number): void {
    const holder = this.$('.js-notif-count');
    if (holder) holder.textContent = String(count);
    this.$('.js-notif-container')?.classList.toggle('hidden', count === 0);
  }
}
