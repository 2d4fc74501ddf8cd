import type { FrameScheduler } from '../../../src/common/frameQueue';

/** Frames that come only when the test says so. */
export function manualFrames() {
  const waiting: Array<() => void> = [];
  const scheduler: FrameScheduler = {
    request(callback) {
      waiting.push(callback);
      return () => waiting.splice(waiting.indexOf(callback), 1);
    },
  };
  return { scheduler, waiting, frame: () => waiting.splice(0).forEach((callback) => callback()) };
}
