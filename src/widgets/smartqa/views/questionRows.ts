/**
 * The rows of the Q&A wall's list as the page holds them: the whole list
 * drawn a screenful first and the rest frame by frame, the rows of a burst
 * of live frames put at the top together, and waiting rows (hidden behind
 * the badge) that join the page in idle moments.
 */
import { patchField, writeCount, type FieldWriter } from '../../../common/fieldPatcher';
import { afterFirstPaint } from '../../../common/frameQueue';
import { whenIdle } from '../../../common/idleWork';
import type { SmartqaQuestion } from '../../../common/records';
import { SlicedList } from '../../../components/slicedList';
import { questionTextMarkup } from '../questionRules';
import { WaitingReveal } from './waitingReveal';

type Question = Partial<SmartqaQuestion>;

/** Rows going to the top of the list together, in the order of their frames. */
type RowBatch = Array<{ question: Question; waiting: boolean }>;

/** The holders of a question's like count in its row: the count shown and the value sorted by. */
const LIKE_HOLDERS = ['js-likeCount', 'js-sortLike'];

/** The question's text as drawn: escaped, its line breaks kept. */
const writeQuestionText: FieldWriter = (element, value) => {
  element.innerHTML = questionTextMarkup(value, false);
};

/**
 * Rows drawn with the list at once: a phone's screenful. The rest follow
 * from the frame after the one that paints them, a step each frame, so the
 * first rows show without waiting for the others to be parsed and laid out.
 */
const FIRST_SCREENFUL = 10;

/** Waiting rows put into the page per idle step. */
const WAITING_ROWS_STEP = 10;
/** Waiting rows shown per frame after the first screenful, once the badge is tapped. */
const SHOWN_ROWS_STEP = 20;
const LIST_ROWS = '#js-smartqa > li[data-id]';
const DETAILS_ROW = '#js-smartqaDetails .js-detailsRow > li[data-id]';

export interface QuestionRowsHost {
  /** The screen's element. */
  root: HTMLElement;
  /** The list's section, once the panel is drawn. */
  list(): HTMLElement | undefined;
  /** The markup function of one drawing: what the rows depend on is read once for it. */
  markup(): (questions: readonly Question[], waiting: boolean) => string;
  /** Adds waiting rows to the header's badge. */
  raiseBadge(count: number): void;
}

export class QuestionRows {
  private batch: RowBatch | null = null;
  /** Waiting rows not in the page yet, oldest first: the badge counts them at once. */
  private waiting: Question[] = [];
  private stopWaiting: (() => void) | null = null;
  private sliced: SlicedList<Question> | null = null;
  /** The waiting rows the badge tap shows, while some are still to come. */
  private revealing: WaitingReveal | null = null;

  constructor(private readonly host: QuestionRowsHost) {}

  /** Draws the whole list anew; rows held for the top are drawn with it, the badge keeps their count. */
  drawList(list: HTMLElement, questions: readonly Question[]): SlicedList<Question> {
    const held = this.batch;
    if (held) {
      this.batch = [];
      this.host.raiseBadge(held.filter((row) => row.waiting).length);
    }
    this.dropWaiting();
    this.sliced?.cancel();
    this.revealing?.cancel();
    this.revealing = null;
    const markup = this.host.markup();
    this.sliced = new SlicedList<Question>({
      list,
      items: questions,
      markup: (rows) => markup(rows, false),
      first: FIRST_SCREENFUL,
      whole: FIRST_SCREENFUL,
      scheduler: afterFirstPaint(),
    });
    return this.sliced;
  }

  /** Draws what is still to come at once: before a sort, a search or a lookup of rows. */
  finishList(): void {
    this.sliced?.finish();
    this.revealing?.finish();
  }

  /**
   * The badge tap: every waiting row shown, a screenful at once (painted by
   * the next frame) and the rest a slice per frame from the frame after it.
   */
  showWaiting(): void {
    const list = this.host.list();
    if (!list) return;
    this.revealing?.finish();
    const pending = this.waiting.splice(0).reverse();
    this.dropWaiting();
    const markup = this.host.markup();
    this.revealing = new WaitingReveal({
      list,
      pending,
      markup: (rows) => markup(rows, false),
      first: FIRST_SCREENFUL,
      step: SHOWN_ROWS_STEP,
      scheduler: afterFirstPaint(),
    });
  }

  /** Every row in the page: the list's slices still to come, the rows a badge tap shows and the rows of a batch of frames. */
  drawAll(): void {
    this.sliced?.finish();
    this.revealing?.finish();
    this.commitBatch();
    this.drawWaiting(Infinity);
  }

  rowsOf(id: string): HTMLElement[] {
    this.drawAll();
    return this.rowsIn(LIST_ROWS, id);
  }

  /** The list's rows of a question and its row on the details screen. */
  drawnRowsOf(id: string): HTMLElement[] {
    this.drawAll();
    return this.rowsIn(`${LIST_ROWS}, ${DETAILS_ROW}`, id);
  }

  private rowsIn(selector: string, id: string): HTMLElement[] {
    return [...this.host.root.querySelectorAll<HTMLElement>(selector)].filter((row) => row.dataset.id === id);
  }

  /** Writes a changed field of the question into its drawn rows, in place. */
  writeField(id: string, field: 'text' | 'likes' | 'comments', value: unknown): void {
    for (const row of this.drawnRowsOf(id)) {
      if (field === 'likes') patchField(row, LIKE_HOLDERS, value, writeCount);
      else if (field === 'comments') patchField(row, 'js-commentCount', Array.isArray(value) ? value.length : 0, writeCount);
      else {
        patchField(row, 'js-questionText', value, writeQuestionText);
        patchField(row, 'js-searchContent', typeof value === 'string' ? value : '');
      }
    }
  }

  /** The like control of the question's rows as the viewer sees it. */
  writeLikeState(id: string, liked: boolean): void {
    for (const row of this.drawnRowsOf(id)) {
      row.querySelector('.js-likeQuestion')?.setAttribute('aria-pressed', String(liked));
      row.querySelector('.js-like')?.classList.toggle('active', liked);
    }
  }

  /** The id of the row under the question's row in the list; null when it is the last one or not drawn. */
  rowBelow(id: string): string | null {
    const below = this.rowsOf(id)[0]?.nextElementSibling;
    return below instanceof HTMLElement && below.dataset.id !== undefined ? below.dataset.id : null;
  }

  /** Draws a question's row again above the row of `below` (at the end when that row is gone), shown. */
  putBack(question: Question, below: string | null): void {
    const list = this.host.list();
    if (!list) return;
    this.drawAll();
    const markup = this.host.markup()([question], false);
    const next = below === null ? undefined : this.rowsOf(below)[0];
    if (next) next.insertAdjacentHTML('beforebegin', markup);
    else list.insertAdjacentHTML('beforeend', markup);
  }

  remove(id: string): void {
    for (const row of this.rowsOf(id)) row.remove();
  }

  /** A row at the top of the list; a waiting one stays hidden until the badge is tapped, and counts one. */
  prepend(question: Question, waiting: boolean): void {
    const list = this.host.list();
    if (!list) return;
    if (this.batch) {
      this.batch.push({ question, waiting });
      return;
    }
    this.drawWaiting(Infinity);
    list.insertAdjacentHTML('afterbegin', this.host.markup()([question], waiting));
    if (waiting) this.host.raiseBadge(1);
  }

  /** Runs the work of a burst of frames; the rows it puts at the top are drawn together at the end. */
  together(work: () => void): void {
    this.batch = [];
    try {
      work();
      this.commitBatch();
    } finally {
      this.batch = null;
    }
  }

  /**
   * Puts the rows of the batch at the top, the latest first, and raises the
   * badge once. A batch of waiting rows only raises the badge: being hidden,
   * they join the page in idle moments, so a burst of frames costs no drawing.
   */
  private commitBatch(): void {
    const batch = this.batch;
    if (!batch || batch.length === 0) return;
    this.batch = [];
    this.host.raiseBadge(batch.filter((row) => row.waiting).length);
    if (batch.every((row) => row.waiting)) {
      this.waiting.push(...batch.map((row) => row.question));
      this.drawWaitingWhenIdle();
      return;
    }
    this.drawWaiting(Infinity);
    const markup = this.host.markup();
    const rows = batch.reverse().map((row) => markup([row.question], row.waiting));
    this.host.list()?.insertAdjacentHTML('afterbegin', rows.join(''));
  }

  /**
   * Puts one step of waiting rows in the page per idle moment: an idle
   * moment may last up to 50 ms, and spending a whole one on a burst's
   * rows would make a long task of it.
   */
  private drawWaitingWhenIdle(): void {
    if (this.stopWaiting) return;
    this.stopWaiting = whenIdle(() => {
      this.stopWaiting = null;
      if (this.drawWaiting(WAITING_ROWS_STEP)) this.drawWaitingWhenIdle();
      return false;
    });
  }

  /** Puts up to `count` of the oldest waiting rows at the top; true while some are left. */
  private drawWaiting(count: number): boolean {
    const list = this.host.list();
    const rows = this.waiting.splice(0, count);
    if (list && rows.length) list.insertAdjacentHTML('afterbegin', this.host.markup()(rows.reverse(), true));
    const more = this.waiting.length > 0;
    if (!more) {
      this.stopWaiting?.();
      this.stopWaiting = null;
    }
    return more;
  }

  private dropWaiting(): void {
    this.waiting = [];
    this.stopWaiting?.();
    this.stopWaiting = null;
  }

  /** Ends the drawing still to come; what is drawn stays. */
  stop(): void {
    this.dropWaiting();
    this.sliced?.cancel();
    this.sliced = null;
    this.revealing?.cancel();
    this.revealing = null;
  }
}
