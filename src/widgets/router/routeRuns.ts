/**
 * Route runs: each run of a route supersedes the one before. A completion
 * (a REST answer) that arrives after a newer route began belongs to a
 * screen the user has left: it must not load records into memory or start
 * a screen, so its continuation is dropped.
 */
export class RouteRuns {
  private latest = 0;

  /** Begins a new run; the earlier one is superseded. */
  begin(): number {
    this.latest += 1;
    return this.latest;
  }

  /** Whether the run that is current now is still the latest. */
  isLatest(run: number): boolean {
    return run === this.latest;
  }

  /** Wraps a continuation so that it runs only while the current run is the latest. */
  guard<A extends unknown[]>(continuation: (...args: A) => void): (...args: A) => void {
    const run = this.latest;
    return (...args: A) => {
      if (run === this.latest) continuation(...args);
    };
  }
}
