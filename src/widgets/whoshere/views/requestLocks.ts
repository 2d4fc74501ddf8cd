/**
 * One request at a time per control: a second tap while the first request
 * runs sends nothing. The control carries "locked" meanwhile.
 */
export class RequestLocks {
  private readonly held = new Set<string>();

  /** Takes the lock of `key`; false when it is already held. */
  take(key: string, control?: Element | null): boolean {
    if (this.held.has(key)) return false;
    this.held.add(key);
    control?.classList.add('locked');
    control?.setAttribute('aria-busy', 'true');
    return true;
  }

  release(key: string, control?: Element | null): void {
    this.held.delete(key);
    control?.classList.remove('locked');
    control?.removeAttribute('aria-busy');
  }

  isHeld(key: string): boolean {
    return this.held.has(key);
  }
}
