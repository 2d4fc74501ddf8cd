/** Where the recipients picker was opened from, and so where its back step leads. */
export type RecipientsOrigin = 'conversationForm' | 'meetingForm' | 'conversationDetails';

/**
 * The recipients chosen in a form, or the members of the group on screen,
 * shared by the forms, the picker and the thread: one owner, changed
 * through these operations only.
 */
export class RecipientSelection {
  private chosen: number[] = [];
  private from: RecipientsOrigin | null = null;

  /** The chosen attendees' ids, in the order they were chosen. */
  get ids(): readonly number[] {
    return this.chosen;
  }

  /** The panel the picker returns to. */
  get origin(): RecipientsOrigin | null {
    return this.from;
  }

  has(id: number): boolean {
    return this.chosen.includes(id);
  }

  /** The selection with `id` added, or taken out when chosen; the selection itself stays. */
  toggled(id: number): number[] {
    return this.has(id) ? this.chosen.filter((other) => other !== id) : [...this.chosen, id];
  }

  /** Replaces the selection. */
  choose(ids: readonly number[]): void {
    this.chosen = [...ids];
  }

  drop(id: number): void {
    this.chosen = this.chosen.filter((other) => other !== id);
  }

  clear(): void {
    this.chosen = [];
  }

  /** The picker will be opened from this panel. */
  openedFrom(origin: RecipientsOrigin): void {
    this.from = origin;
  }
}
