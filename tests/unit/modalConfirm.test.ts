/*
 * Checks two ready-made views, a confirmation question and a sharing dialog, mostly inside a real
 * AppModal. The question raises "confirm" to its own listeners while its closing goes through the
 * popup, so the tests watch both a listener and the page. The translated texts are set as template
 * globals before each test, ahead of any rendering. Fake timers control the delay before one popup
 * takes the place of another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalConfirm } from '../../src/components/modalConfirm';
import { ModalSharing, shareLinks } from '../../src/components/sharing';
import { setTemplateGlobals } from '../../src/common/template';
import { translate } from '../../src/nls/root/translate';
import { AppModal, REPLACE_DELAY_MS } from '../../src/widgets/modal/views/appModal';

/**
 * Looks up the dialog afresh on each call, whichever view it belongs to, and gives null when no
 * popup is open.
 */
const dialog = () => document.querySelector<HTMLElement>('.modal-overlay [role="dialog"]');
/**
 * If nothing matches the selector, the click throws and the test fails there, so a press cannot be
 * skipped silently.
 */
const press = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();

/**
 * The listener is attached before the view is rendered or shown, so no press can be missed. Each
 * call returns a new component with its own spy.
 */
function question(text: string = translate.alert_question_inappropriate) {
  const confirm = new ModalConfirm({ text, translate });
  const confirmed = vi.fn();
  confirm.on('confirm', confirmed);
  return { confirm, confirmed };
}

describe('ModalConfirm', () => {
  let modal: AppModal;

  beforeEach(() => {
    vi.useFakeTimers();
    setTemplateGlobals({ t: translate as unknown as Record<string, string> });
    document.body.innerHTML = '';
    modal = new AppModal({ defaultButtonLabel: translate.btn_close });
  });

  afterEach(() => {
    modal.remove();
    vi.useRealTimers();
  });

  it('draws the question in a paragraph and Cancel and Confirm side by side', () => {
    const { confirm } = question();
    confirm.render();
    expect(confirm.el.id).toBe('js-modal-confirm');
    expect(confirm.el.className).toBe('modal modal--text');
    expect(confirm.$('p')?.textContent).toBe(translate.alert_question_inappropriate);
    const buttons = confirm.$$('.modal__actions > button');
    // The order of the rows is part of the check: Cancel comes first, and only Confirm has the
    // primary style.
    expect(buttons.map((b) => [b.id, b.textContent, b.classList.contains('btn--primary')])).toEqual([
      ['js-modal-confirm-cancel', translate.btn_cancel, false],
      ['js-modal-confirm-confirm', translate.btn_confirm, true],
    ]);
    expect(buttons[0].classList.contains('btn--secondary')).toBe(true);
  });

  it('shows a hostile question without anything that runs', () => {
    const { confirm } = question('<img src=x onerror="alert(1)">Sure?');
    confirm.render();
    // The handler attribute has to be gone from the markup, while the words next to it must
    // survive.
    expect(confirm.el.innerHTML).not.toContain('onerror');
    expect(confirm.$('p')?.textContent).toContain('Sure?');
  });

  it('Confirm raises "confirm" once, closes the popup and removes the component', () => {
    const { confirm, confirmed } = question();
    const cb = vi.fn();
    modal.open({ view: confirm });
    expect(dialog()).toBe(confirm.el);
    const outside = vi.fn();
    // A click that bubbles out of the popup would reach this listener on the body, so the press
    // has to be stopped inside.
    document.body.addEventListener('click', outside);
    press('#js-modal-confirm-confirm');
    expect(confirmed).toHaveBeenCalledTimes(1);
    // Called with no arguments means that listeners do not receive the click event either.
    expect(confirmed).toHaveBeenCalledWith();
    expect(outside).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
    expect(document.getElementById('js-modal-confirm')).toBeNull();
    expect(cb).not.toHaveBeenCalled();
  });

  it('raises "confirm" at most once, even on a second tap before the popup goes', () => {
    const { confirm, confirmed } = question();
    // The view goes straight into the body without an AppModal, so no popup takes it away between
    // the two presses. The limit of one therefore has to be kept by the component itself.
    document.body.append(confirm.render().el);
    press('#js-modal-confirm-confirm');
    press('#js-modal-confirm-confirm');
    expect(confirmed).toHaveBeenCalledTimes(1);
  });

  it('Cancel closes the popup and raises nothing', () => {
    const { confirm, confirmed } = question();
    modal.open({ view: confirm });
    press('#js-modal-confirm-cancel');
    expect(confirmed).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
    expect(document.getElementById('js-modal-confirm')).toBeNull();
  });

  it('a newer modal request takes it away without raising anything', () => {
    const { confirm, confirmed } = question();
    modal.open({ view: confirm });
    modal.open({ text: translate.alert_sure });
    // The text popup appears only once the delay has passed; before that the page would have no
    // dialog to check.
    vi.advanceTimersByTime(REPLACE_DELAY_MS);
    expect(confirmed).not.toHaveBeenCalled();
    expect(document.getElementById('js-modal-confirm')).toBeNull();
    expect(dialog()?.id).toBe('js-modal');
  });

  it('a screen that answers "confirm" with a new modal gets it on screen', () => {
    const { confirm } = question();
    // This open runs from inside the press on Confirm, while that press is still being handled.
    // The closing of the question must not swallow the new request.
    confirm.on('confirm', () => modal.open({ text: 'Thank you, the post is flagged.' }));
    modal.open({ view: confirm });
    press('#js-modal-confirm-confirm');
    vi.advanceTimersByTime(REPLACE_DELAY_MS);
    expect(dialog()?.id).toBe('js-modal');
    expect(document.getElementById('js-modal-confirm')).toBeNull();
  });

  it('forgets its listeners once removed', () => {
    const { confirm, confirmed } = question();
    confirm.render();
    confirm.afterClose();
    // The component's element is still held here although it is off the page, so its button can be
    // clicked; the press must reach no listener.
    confirm.el.querySelector<HTMLElement>('#js-modal-confirm-confirm')!.click();
    expect(confirmed).not.toHaveBeenCalled();
  });
});

describe('ModalSharing in the modal widget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setTemplateGlobals({ t: translate as unknown as Record<string, string> });
    document.body.innerHTML = '';
  });

  afterEach(() => vi.useRealTimers());

  it('stays open on a tap beside it and goes with Cancel', () => {
    const modal = new AppModal({ defaultButtonLabel: translate.btn_close });
    const links = shareLinks({ subject: 's', content: 'c', mailContent: 'm', image: undefined }, 'https://a/#x', '1');
    modal.open({ view: new ModalSharing({ links, translate }) });
    // The click lands on the overlay itself, outside the dialog.
    document.querySelector<HTMLElement>('.modal-overlay')!.click();
    expect(dialog()?.id).toBe('js-modal-social-sharing');
    press('#js-modal-social-sharing-cancel');
    expect(dialog()).toBeNull();
    expect(document.getElementById('js-modal-social-sharing')).toBeNull();
    // The modal is local to this test and afterEach only restores the timers, so it has to be
    // removed here.
    modal.remove();
  });
});
