/**
 * Where a mediator subscriber that throws is reported. The mediator skips
 * it and goes on to the next subscriber, so the page keeps working; the
 * failure is still a fault in the app, and it must show whether debug
 * logging is on or not. The report names the channel and the subscriber,
 * never the payload (it may hold an attendee's data or a token).
 */

export interface SubscriberFailure {
  channel: string;
  subscriber: string;
  error: unknown;
}

/** Receives every subscriber failure; always on. */
export type SubscriberFailureSink = (failure: SubscriberFailure) => void;

/** The text of a failure's report line. */
export function failureMessage(failure: Pick<SubscriberFailure, 'channel' | 'subscriber'>): string {
  return `Subscriber "${failure.subscriber}" failed on "${failure.channel}"`;
}

/** The sink of the page: one error line on the console per failure. */
export function consoleFailureSink(write: (message: string, error: unknown) => void = (message, error) => console.error(message, error)): SubscriberFailureSink {
  return (failure) => {
    try {
      write(failureMessage(failure), failure.error);
    } catch {
      // A console that fails must not stop the mediator's walk either.
    }
  };
}
