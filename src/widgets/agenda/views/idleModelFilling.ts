/**
 * The records of an answer made into a collection's models in idle moments,
 * a step at a time, so that the rows are drawn from the records at once and
 * the models (which only the details and the star need) come afterwards.
 */
import type { Collection } from '../../../common/collection';
import { whenIdle } from '../../../common/idleWork';

export class IdleModelFilling<T extends object> {
  /** The records of the last answer while the collection does not hold them all yet. */
  private unfilled: { records: T[]; next: number } | null = null;
  private cancelFill: (() => void) | null = null;

  /** `step` models are made per step of an idle moment. */
  constructor(
    private readonly models: Collection<T>,
    private readonly step: number,
  ) {}

  /** The answer's records wait for an idle moment to become the collection's models, a few at a time. */
  hold(records: T[]): void {
    this.cancelFill?.();
    this.unfilled = { records, next: 0 };
    this.cancelFill = whenIdle(() => this.fillSome(this.step));
  }

  /** Every model of the last answer in the collection now. */
  fillAll(): void {
    if (!this.unfilled) return;
    this.cancelFill?.();
    this.fillSome(Number.POSITIVE_INFINITY);
  }

  /** Drops the idle steps still to come. */
  cancel(): void {
    this.cancelFill?.();
    this.cancelFill = null;
  }

  /** Makes the next models of the held answer; true while some are left. */
  private fillSome(count: number): boolean {
    const unfilled = this.unfilled;
    if (!unfilled) return false;
    const { records, next } = unfilled;
    const end = Math.min(records.length, next + count);
    const part = records.slice(next, end);
    // The first part replaces what the collection held, the rest joins it.
    if (next === 0) this.models.reset(part, { silent: true });
    else this.models.add(part, { silent: true });
    unfilled.next = end;
    if (end < records.length) return true;
    this.unfilled = null;
    this.cancelFill = null;
    this.models.trigger('reset', this.models, {});
    return false;
  }
}
