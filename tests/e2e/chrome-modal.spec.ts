/*
 * Checks the app's popup by sending modal:do:open requests over the page's mediator, carrying
 * either a text or a ready-made view. The popup is then looked up inside .modal-overlay, and
 * closing it is expected to run the request's cb or the view's afterClose. Callbacks have to be
 * created in the page, so they leave their traces on window, where the tests read them back. Where
 * the replacement gap matters, the page clock is paused and moved by hand.
 */
import { test, expect, openApp } from './fixtures';
import type { Page } from '@playwright/test';
import type { AppWindow } from './support/appWindow';

/** Emits on the page's mediator. */
function emit(page: Page, channel: string, payload?: unknown) {
  // The payload is serialised on its way into the page, so it can hold plain data but no
  // functions; a request with a callback goes through openWithCb instead.
  return page.evaluate(
    ({ channel, payload }) => (window as AppWindow).require('common/mediator').emit(channel, payload),
    { channel, payload },
  );
}

/** Opens a text modal whose cb records that it ran. */
function openWithCb(page: Page, text: string, name: string) {
  return page.evaluate(
    ({ text, name }) => {
      const w = window as any;
      // An existing list is kept, so names from several popups gather in the order in which their
      // callbacks ran.
      w.closedModals = w.closedModals ?? [];
      w.require('common/mediator').emit('modal:do:open', { text, cb: () => w.closedModals.push(name) });
    },
    { text, name },
  );
}

/**
 * Gives an empty list when no popup with a callback has been opened yet. It reads once without
 * retrying, so wait for the popup's change first.
 */
const closedModals = (page: Page) => page.evaluate(() => (window as any).closedModals ?? []);

test.describe('modal', () => {
  test('shows a text modal over a locked page and runs cb once its button closed it', async ({ app, platform }) => {
    await openApp(app, platform);
    await openWithCb(app, 'You must sign in to access this feature', 'gate');
    const dialog = app.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveId('js-modal');
    // A string is compared with the whole class attribute, so an additional class would fail here,
    // unlike the pattern used for the body.
    await expect(dialog).toHaveClass('modal modal--text');
    await expect(dialog.locator('.modal__content p')).toHaveText('You must sign in to access this feature');
    await expect(dialog.locator('#js-close')).toHaveText('Close');
    await expect(dialog.locator('#js-close')).toBeFocused();
    await expect(app.locator('body')).toHaveClass(/modal-open/);
    expect(await app.locator('.modal-overlay').evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
    await app.screenshot({ path: 'test-results/screens/chrome-modal.png', animations: 'disabled' });

    // Neither Escape nor a tap beside the popup closes it.
    await app.keyboard.press('Escape');
    await app.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    expect(await closedModals(app)).toEqual([]);

    await dialog.locator('#js-close').click();
    await expect(app.locator('.modal-overlay')).toHaveCount(0);
    await expect(app.locator('body')).not.toHaveClass(/modal-open/);
    // Read only after the overlay has gone, as the callback belongs to the closing.
    expect(await closedModals(app)).toEqual(['gate']);
  });

  test('shows the title and button label, and removes the text modal after closing', async ({ app, platform }) => {
    await openApp(app, platform);
    await emit(app, 'modal:do:open', { text: 'Signed out', title: 'Notice', btnLabel: 'Register/Sign In' });
    await expect(app.locator('#js-modal .modal__title')).toHaveText('Notice');
    await app.locator('#js-close').click();
    // A count of zero asks for removal from the document; a popup that was merely hidden would
    // still be counted.
    await expect(app.locator('#js-modal')).toHaveCount(0);
  });

  test('sanitises organiser markup in the text and title', async ({ app, platform }) => {
    await openApp(app, platform);
    // The script, the link and the image handler would each store a different number in
    // window.hacked, so a failure shows which of them ran. The b and em tags are harmless and must
    // survive.
    await emit(app, 'modal:do:open', {
      title: '<b>Heads</b> up<script>window.hacked = 1</script>',
      text: 'Read <a href="javascript:window.hacked=2">this</a> <img src=x onerror="window.hacked=3"> and <em>that</em>',
    });
    const dialog = app.getByRole('dialog');
    await expect(dialog.locator('.modal__title b')).toHaveText('Heads');
    await expect(dialog.locator('.modal__content em')).toHaveText('that');
    // The markup is inspected as well, because a javascript: link runs only when tapped and would
    // leave window.hacked unset here.
    expect(await dialog.innerHTML()).not.toMatch(/onerror|javascript:|<script/i);
    expect(await app.evaluate(() => (window as AppWindow).hacked)).toBeUndefined();
  });

  test('escapes a plain text and keeps its line breaks', async ({ app, platform }) => {
    await openApp(app, platform);
    await emit(app, 'modal:do:open', { text: 'Tom & Jerry\nline two' });
    // The text is read without its markup, and a br adds no characters, so "Jerry" and "line" join
    // up. The count below shows that the break is there.
    await expect(app.locator('.modal__content p')).toHaveText('Tom & Jerryline two');
    await expect(app.locator('.modal__content p br')).toHaveCount(1);
  });

  test('shows nothing and changes nothing for a request without text or view', async ({ app, platform }) => {
    // Installed before the app loads, so that the timers it sets use the controllable clock.
    await app.clock.install();
    await openApp(app, platform);
    // The clock can only be moved forward, so the pause is set a minute ahead to stay beyond the
    // time spent loading. From here on page timers fire only when the test advances the clock.
    await app.clock.pauseAt(Date.now() + 60_000);
    await emit(app, 'modal:do:open', { title: 'no text' });
    await emit(app, 'modal:do:open', { text: '' });
    await emit(app, 'modal:do:open', 'not a request');
    await expect(app.locator('.modal-overlay')).toHaveCount(0);
    // Nothing was on screen, so the next request shows at once, with no replacement gap.
    await emit(app, 'modal:do:open', { text: 'now' });
    // With the clock standing still, a popup waiting for the 200 ms gap would not appear at all,
    // so seeing this text proves there was no gap.
    await expect(app.locator('.modal__content')).toHaveText('now');
  });

  test("shows a caller's view and runs its afterClose when it closes itself", async ({ app, platform }) => {
    await openApp(app, platform);
    await app.evaluate(() => {
      const w = window as any;
      const el = document.createElement('div');
      el.className = 'modal modal--text';
      el.id = 'js-modal-confirm';
      // What the modal is given for a view: the element to show, a render that returns the view,
      // and afterClose, which here also removes the element.
      const view = {
        el,
        render() {
          el.innerHTML = '<p>Sure?</p><button type="button" class="btn" id="js-modal-confirm-cancel">Cancel</button>';
          // The view asks to be closed with an event from its own element. It must bubble, or a
          // listener on a surrounding element would not hear it.
          el.querySelector('button')!.addEventListener('click', () =>
            el.dispatchEvent(new CustomEvent('popup:close', { bubbles: true })),
          );
          return view;
        },
        afterClose() {
          w.viewClosed = true;
          el.remove();
        },
      };
      w.require('common/mediator').emit('modal:do:open', { view });
    });
    await expect(app.locator('#js-modal-confirm')).toBeVisible();
    await app.locator('#js-modal-confirm-cancel').click();
    await expect(app.locator('.modal-overlay')).toHaveCount(0);
    expect(await app.evaluate(() => (window as any).viewClosed)).toBe(true);
  });

  test('a newer request replaces the popup on screen 200 ms later; three in a row end with the third', async ({ app, platform }) => {
    await app.clock.install();
    await openApp(app, platform);
    await app.clock.pauseAt(Date.now() + 60_000);

    await openWithCb(app, 'first', 'first');
    await expect(app.locator('.modal__content')).toHaveText('first');
    await openWithCb(app, 'second', 'second');
    await expect(app.locator('.modal-overlay')).toHaveCount(0);
    // 199 ms still shows nothing and one more makes 200, which pins the gap to the millisecond.
    await app.clock.runFor(199);
    await expect(app.locator('.modal-overlay')).toHaveCount(0);
    await app.clock.runFor(1);
    await expect(app.locator('.modal__content')).toHaveText('second');

    // The third request takes the second popup down and starts the gap. The clock does not move
    // between the calls, so the fourth and fifth arrive within that gap, and only the last is
    // shown once 1000 ms have run.
    await openWithCb(app, 'third', 'third');
    await openWithCb(app, 'fourth', 'fourth');
    await openWithCb(app, 'fifth', 'fifth');
    await app.clock.runFor(1000);
    await expect(app.locator('.modal-overlay')).toHaveCount(1);
    await expect(app.locator('.modal__content')).toHaveText('fifth');
    // Popups taken down from the screen ran their cb; those superseded before showing did not.
    expect(await closedModals(app)).toEqual(['first', 'second']);

    await app.locator('#js-close').click();
    // The clock is not advanced after the tap, so the callback has to run without waiting for a
    // page timer.
    expect(await closedModals(app)).toEqual(['first', 'second', 'fifth']);
  });
});
