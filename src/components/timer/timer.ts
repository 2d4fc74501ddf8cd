import { sanitizeHtml } from '../../common/sanitize';
import { eventsOf, View } from '../../common/view';
import { countdownMarkup, countdownParts, type CountDirection } from './countdownText';
import timerTemplate from './timer.html';

export const TICK_MS = 1000;

export interface TimerOptions {
  /** The text table to draw with; the template's own table when absent. */
  translate?: Readonly<Record<string, string>>;
  /** The element to draw the box into; a new block when absent. */
  el?: HTMLElement;
}

/** Whole seconds from what a real-time frame carries; anything unreadable counts as 0. */
function wholeSeconds(value: unknown): number {
  const seconds = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  return Number.isFinite(seconds) ? Math.round(seconds) : 0;
}

/**
 * The hosts' countdown box: it counts down, a tick a second, from the
 * seconds it is started with, then goes on counting the overtime after
 * zero. The close cross (or `stop`) ends the count and hides the box; the
 * owner's removal ends the interval with it.
 */
export class Timer extends View {
  private readonly translate?: Readonly<Record<string, string>>;
  private remaining = 0;
  private direction: CountDirection = 'down';
  private interval: ReturnType<typeof setInterval> | null = null;
  private startedOnPage = false;

  constructor(options: TimerOptions = {}) {
    super({ el: options.el, tagName: 'div' });
    this.translate = options.translate;
    this.delegateEvents();
  }

  override events() {
    return eventsOf<Timer>({ 'click .js-countdownClose': 'onClickClose' });
  }

  /** Draws the hidden box; a count under way ends. */
  override render(): this {
    this.clearInterval();
    this.el.classList.add('countdown-timer', 'hidden');
    this.el.innerHTML = timerTemplate(this.translate ? { t: this.translate } : {});
    return this;
  }

  /** Starts (or starts again) the countdown from that many seconds, with the message as markup. */
  start(seconds: unknown, message?: unknown): void {
    this.clearInterval();
    if (!this.$('.js-countdown')) this.render();
    this.$('.js-countdown')!.innerHTML = '';
    this.$('.js-countdownMessage')!.innerHTML = sanitizeHtml(message);
    const whole = wholeSeconds(seconds);
    // A count started after its end (a negative countdown) is overtime already.
    this.direction = whole < 0 ? 'up' : 'down';
    this.remaining = Math.abs(whole) * TICK_MS;
    this.el.classList.remove('hidden');
    this.startedOnPage = this.el.isConnected;
    this.interval = setInterval(() => this.tick(), TICK_MS);
  }

  /** Ends the count and hides the box; the next `start` shows it again. */
  stop(): void {
    this.clearInterval();
    this.el.classList.add('hidden');
  }

  /** True while the one-second interval runs. */
  get running(): boolean {
    return this.interval !== null;
  }

  onClickClose(event: Event): void {
    event.preventDefault();
    this.stop();
  }

  override onRemove(): void {
    this.clearInterval();
  }

  private tick(): void {
    // A box taken off the page with its screen counts no further, even if its owner forgot to stop it.
    if (this.startedOnPage && !this.el.isConnected) {
      this.clearInterval();
      return;
    }
    // Zero has been shown: from this tick on the count goes up.
    if (this.direction === 'down' && this.remaining <= 0) this.direction = 'up';
    this.remaining += this.direction === 'down' ? -TICK_MS : TICK_MS;
    const countdown = this.$('.js-countdown');
    if (countdown) countdown.innerHTML = countdownMarkup(countdownParts(this.remaining), this.direction);
  }

  private clearInterval(): void {
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
  }
}
