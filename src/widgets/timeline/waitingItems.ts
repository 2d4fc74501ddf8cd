/**
 * What the timeline's new-content badge counts: the distinct live items that
 * came and are not drawn yet. An item is known by its kind and id, so repeated
 * updates of one question, a like on it or new results of one vote question
 * count once, and the removal of a waiting item takes it off the count.
 */
export type WaitingKind = 'message' | 'question' | 'results';

export class WaitingItems {
  private readonly keys = new Set<string>();
  /** Numbers items that came without an id: each counts on its own. */
  private unnamed = 0;

  /** An item came that the feed does not show yet. */
  arrive(kind: WaitingKind, id: unknown): void {
    this.keys.add(hasId(id) ? key(kind, id) : `${kind}:#${(this.unnamed += 1)}`);
  }

  /** An item was taken away: it no longer waits. */
  remove(kind: WaitingKind, id: unknown): void {
    if (hasId(id)) this.keys.delete(key(kind, id));
  }

  /** Keeps only the items that still wait once the feed was drawn. */
  keepWaiting(isDrawn: (kind: WaitingKind, id: string) => boolean): void {
    for (const entry of [...this.keys]) {
      const [kind, id] = splitKey(entry);
      if (isDrawn(kind, id)) this.keys.delete(entry);
    }
  }

  clear(): void {
    this.keys.clear();
  }

  get size(): number {
    return this.keys.size;
  }
}

function hasId(id: unknown): id is string | number {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

function key(kind: WaitingKind, id: string | number): string {
  return `${kind}:${String(id)}`;
}

function splitKey(entry: string): [WaitingKind, string] {
  const at = entry.indexOf(':');
  return [entry.slice(0, at) as WaitingKind, entry.slice(at + 1)];
}
