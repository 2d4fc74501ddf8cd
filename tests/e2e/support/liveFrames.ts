// Real-time frames pushed through the stand-in's socket server, and a way to
// know the screen heard them: a listener in the page counts the mediator
// events a frame becomes. It subscribes after the screen, so when it has
// counted a frame the screen has handled it.
import type { Page } from '@playwright/test';
import { recordFrameChannel, type RecordFrameName } from '../../../src/common/eventCatalogue';
import { expect, type Control } from '../fixtures';

export interface RecordFrame {
  name: RecordFrameName;
  type: string;
  data: unknown;
}

type Probe = Window & { __heard?: Record<string, number>; require: (name: string) => any };

/** The mediator event a record frame becomes. */
const eventOf = (frame: RecordFrame) => recordFrameChannel(frame.type, frame.name);

async function listen(app: Page, events: string[]): Promise<void> {
  await app.evaluate((names) => {
    const w = window as unknown as Probe;
    w.__heard ??= {};
    for (const name of names) {
      if (name in w.__heard) continue;
      w.__heard[name] = 0;
      w.require('common/mediator').on(name, 'live-frames-test', () => (w.__heard![name] = (w.__heard![name] ?? 0) + 1));
    }
  }, events);
}

const heardCounts = (app: Page) => app.evaluate(() => ({ ...((window as unknown as Probe).__heard ?? {}) }));

/** Sends the frames in order on the event's channel and waits until the screen has handled every one. */
export async function pushFrames(app: Page, control: Control, frames: RecordFrame[], room = '5'): Promise<void> {
  const events = frames.map(eventOf);
  await listen(app, events);
  const before = await heardCounts(app);
  const expected: Record<string, number> = {};
  for (const event of events) expected[event] = (expected[event] ?? before[event] ?? 0) + 1;
  for (const frame of frames) {
    await control.emit({ channel: room, name: frame.name, payload: { type: frame.type, data: frame.data } });
  }
  await expect.poll(async () => {
    const now = await heardCounts(app);
    return Object.entries(expected).every(([event, count]) => (now[event] ?? 0) >= count);
  }).toBe(true);
}

/**
 * Waits until this page's real-time channel has had its join acknowledged
 * (the room count of the stand-in may still hold a page of an earlier test).
 */
export async function untilPageJoined(app: Page): Promise<void> {
  await expect
    .poll(() => app.evaluate(() => (window as unknown as Probe).require('common/mediator').instance('socket')?.listening === true))
    .toBe(true);
}
