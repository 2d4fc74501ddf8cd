/**
 * The waiting rows a tap on the Q&A wall's badge shows: a screenful at
 * once, so the next frame paints the top of the wall, and the rest a slice
 * per frame after it. The rows are shown in the wall's order: first those
 * still to be put into the page (the newest), then the hidden ones already
 * in it, from the top down. Nothing else in the list is touched.
 */
import type { FrameScheduler } from '../../../common/frameQueue';
import type { SmartqaQuestion } from '../../../common/records';

type Question = Partial<SmartqaQuestion>;

export interface WaitingRevealOptions {
  list: HTMLElement;
  /** Waiting rows not in the page yet, newest first. */
  pending: readonly Question[];
  /** The markup of rows shown. */
  markup: (questions: readonly Question[]) => string;
  /** Rows shown at once. */
  first: number;
  /** Rows shown per frame after that. */
  step: number;
  scheduler: FrameScheduler;
}

const HIDDEN = 'hidden';

export class WaitingReveal {
  private pending: Question[];
  private hidden: HTMLElement[];
  /** The rows this reveal put into the page, in their order: the next ones go below the last still there. */
  private readonly putRows: Element[] = [];
  private cancelStep: (() => void) | null = null;

  constructor(private readonly options: WaitingRevealOptions) {
    this.pending = [...options.pending];
    this.hidden = [...options.list.querySelectorAll<HTMLElement>(`:scope > li.${HIDDEN}`)];
    this.show(options.first);
    if (!this.done) this.schedule();
  }

  get done(): boolean {
    return this.pending.length === 0 && this.hidden.length === 0;
  }

  /** Shows every row still to come, now. */
  finish(): void {
    this.cancelStep?.();
    this.cancelStep = null;
    this.show(Infinity);
  }

  /** Stops; what is shown stays. */
  cancel(): void {
    this.cancelStep?.();
    this.cancelStep = null;
    this.pending = [];
    this.hidden = [];
  }

  private schedule(): void {
    this.cancelStep = this.options.scheduler.request(() => {
      this.cancelStep = null;
      this.show(this.options.step);
      if (!this.done) this.schedule();
    });
  }

  private show(count: number): void {
    const putIn = this.pending.splice(0, count);
    if (putIn.length) this.putIn(putIn);
    for (const row of this.hidden.splice(0, count - putIn.length)) row.classList.remove(HIDDEN);
  }

  private putIn(questions: readonly Question[]): void {
    const { list } = this.options;
    // Below the last row put in that is still there, else above the first hidden one, else at the top.
    const inList = (row: Element) => row.parentNode === list;
    const below = this.hidden.find(inList);
    const after = this.putRows.findLast(inList) ?? below?.previousElementSibling ?? null;
    const next = after ? after.nextElementSibling : below ?? list.firstElementChild;
    const parsed = list.ownerDocument.createElement('template');
    parsed.innerHTML = this.options.markup(questions);
    list.insertBefore(parsed.content, next);
    for (let row = after ? after.nextElementSibling : list.firstElementChild; row && row !== next; row = row.nextElementSibling) {
      this.putRows.push(row);
    }
  }
}
