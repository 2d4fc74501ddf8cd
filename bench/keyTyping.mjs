// Typing as an attendee does: one real key press at a time (the browser's
// own key events, through the devtools protocol), each timed from its key
// event to the next painted frame, the way a browser counts an interaction.
import { AFTER_PAINT } from './browser.mjs';

/** Pause between two keys once the first one's frame is painted (a quick typist). */
const BETWEEN_KEYS_MS = 120;

/**
 * Puts the focus in the field, empties it, then types `text` key by key.
 * Resolves with each key's milliseconds from its key event to the next
 * painted frame, in order.
 */
export async function typeKeyByKey(page, selector, text) {
  await page.evaluate((target) => {
    const field = document.querySelector(target);
    if (!field) throw new Error(`no ${target} on the screen`);
    field.focus();
    if (field.value !== '') {
      field.value = '';
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
  }, selector);
  await page.evaluate(AFTER_PAINT);
  await page.evaluate(() => {
    if (window.__benchKeys) return;
    window.__benchKeys = [];
    let pressedAt = null;
    // Registered before the page's own handlers see the key. A key press
    // reaches the page as the key event, then the text's input event (a
    // task of its own): the frame asked for at the input event is the
    // first one after all of the page's handlers of the press have run.
    window.addEventListener('keydown', (event) => (pressedAt = event.timeStamp), true);
    window.addEventListener(
      'input',
      () => {
        const at = pressedAt;
        if (at === null) return;
        pressedAt = null;
        requestAnimationFrame(() => setTimeout(() => window.__benchKeys.push(performance.now() - at), 0));
      },
      true,
    );
  });
  const times = [];
  for (const key of text) {
    const before = await page.evaluate(() => window.__benchKeys.length);
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page
      .waitForFunction((count) => window.__benchKeys.length > count, before, { polling: 'raf', timeout: 10_000 })
      .catch(() => {
        throw new Error(`the key "${key}" typed into ${selector} changed no text`);
      });
    times.push(await page.evaluate(() => window.__benchKeys.at(-1)));
    await page.waitForTimeout(BETWEEN_KEYS_MS);
  }
  return times;
}
