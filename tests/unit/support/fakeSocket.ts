/** A real-time client stand-in: records what is sent, lets the test play the server or the client library. */
type Listener = (...args: any[]) => void;

export class FakeSocket {
  readonly sent: Array<{ event: string; args: unknown[] }> = [];
  private readonly listeners = new Map<string, Listener[]>();
  closed = false;
  connected = true;

  on(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  emit(event: string, ...args: unknown[]) {
    this.sent.push({ event, args });
    return this;
  }
  close() {
    this.closed = true;
    return this;
  }
  /** The server (or the client library) raises an event. */
  raise(event: string, ...args: unknown[]) {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
  listenerCount(event: string) {
    return this.listeners.get(event)?.length ?? 0;
  }
}
