/**
 * The agenda's day bar: the day on show between a back and a forward
 * arrow, over the event's days that hold a session. Built once per start.
 */
import dayjs from 'dayjs';
import type { TextTable } from '../../../nls/root/translate';
import { agendaDays, dayKey, dayNeighbours, firstDay, stepDay } from '../days';
import dayBarTemplate from '../templates/dayBar.html';

export interface DayBarTexts {
  translate: TextTable;
  icon: (name: string, className?: string) => string;
  /** A day's name with its ordinal marks as markup. */
  dayName: (text: string) => string;
}

export class DayBar {
  /** The agenda's days: the event's dates that hold a session, in the event's order. */
  dates: string[] = [];
  /** The day on show, "YYYY-MM-DD". */
  current: string | null = null;
  built = false;

  /** `root` holds the bar once it is built (the screen's element). */
  constructor(
    private readonly root: HTMLElement,
    private readonly texts: DayBarTexts,
  ) {}

  /** Draws the bar into its holder, on the first day that holds a session from today on. */
  build(holder: HTMLElement, eventDates: unknown, sessionDays: ReadonlySet<string>, now: number): void {
    const today = dayKey(new Date(now));
    this.dates = agendaDays(eventDates, sessionDays);
    this.current = firstDay(this.dates, today);
    holder.innerHTML = dayBarTemplate({ t: this.texts.translate, icon: this.texts.icon, single: this.dates.length <= 1 });
    this.built = true;
    this.update();
  }

  /** The day's name and the arrows' "active" classes. */
  update(): void {
    const name = this.root.querySelector('.js-date');
    if (name) name.innerHTML = this.current === null ? '' : this.texts.dayName(dayjs(this.current).format('dddd D MMMM'));
    const { before, after } = dayNeighbours(this.dates, this.current);
    setArrowActive(this.root.querySelector('.js-prev-day'), before);
    setArrowActive(this.root.querySelector('.js-next-day'), after);
  }

  /** One day back or forward; false at either end, where nothing changes. */
  step(step: -1 | 1): boolean {
    const next = stepDay(this.dates, this.current, step);
    if (next === this.current) return false;
    this.current = next;
    this.update();
    return true;
  }
}

function setArrowActive(arrow: Element | null, active: boolean): void {
  if (!arrow) return;
  arrow.classList.toggle('active', active);
  arrow.querySelector('.svg-icon')?.classList.toggle('active', active);
  arrow.setAttribute('aria-disabled', String(!active));
}
