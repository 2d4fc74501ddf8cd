/**
 * The DOM of the unit tests loads no iframe page and no style sheet, and
 * says so on the console, with a stack trace, each time a test draws one
 * (a video, the event's custom style). That is the test DOM, not the app:
 * those notices are left out; every other console error still shows.
 */
import nodeConsole from 'node:console';

const UNLOADED = /^Failed to load (iframe page|external stylesheet) ".*"\. (Iframe page|CSS file) loading is disabled\.$/;

function isUnloadedResource(value: unknown): boolean {
  return value instanceof Error && value.name === 'NotSupportedError' && UNLOADED.test(value.message);
}

/** The console the test DOM writes to (Node's own, which it was made with), and the tests' one. */
const pageConsole = (globalThis as { window?: { console?: Console } }).window?.console;
for (const target of new Set<Console>([nodeConsole, pageConsole ?? console, console])) {
  const report = target.error.bind(target);
  target.error = (...args: unknown[]) => {
    if (args.length === 1 && isUnloadedResource(args[0])) return;
    report(...args);
  };
}
