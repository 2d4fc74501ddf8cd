/*
 * Exercises popups from the raw request to the closed dialog. A payload is read into a text or
 * view request, text is turned into markup, and AppModal puts the result on the page, closes it
 * and runs what follows. The AppModal tests share one instance and a fake clock, both set up
 * afresh before each test, because replacing a popup waits for a timer. Most checks read the
 * document itself, so they depend on the overlay, dialog and button selectors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModal, REPLACE_DELAY_MS } from '../../src/widgets/modal/views/appModal';
import { readModalRequest, type ModalView } from '../../src/widgets/modal/modalRequest';
import { modalMarkup } from '../../src/widgets/modal/views/modalMarkup';
import { POPUP_CLOSE_EVENT, SCROLL_LOCK_CLASS } from '../../src/widgets/modal/popupPresenter';

/**
 * Builds the smallest view a caller can hand over: an element, a render method and a spied
 * afterClose. Its button never touches the modal; it dispatches the close event, which bubbles so
 * that elements around the view can hear it.
 */
function callerView(label: string): ModalView & { afterClose: ReturnType<typeof vi.fn<() => void>> } {
  const el = document.createElement('div');
  el.className = 'caller-view';
  return {
    el,
    // Setting innerHTML creates a new button on every render, so the click listener has to be
    // attached again here.
    render() {
      el.innerHTML = `<p class="label">${label}</p><button type="button" class="js-cancel">x</button>`;
      el.querySelector('.js-cancel')?.addEventListener('click', () =>
        el.dispatchEvent(new CustomEvent(POPUP_CLOSE_EVENT, { bubbles: true })),
      );
      return this;
    },
    afterClose: vi.fn<() => void>(),
  };
}

/**
 * Runs of whitespace are collapsed so that the layout of the template does not matter. Returns
 * null when no dialog is on screen.
 */
function shownText(): string | null {
  return document.querySelector('.modal-overlay [role="dialog"]')?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
}

/**
 * Throws when there is no close button, so a test that expected an open popup fails here instead
 * of carrying on.
 */
function pressClose(): void {
  (document.querySelector('#js-close') as HTMLElement).click();
}

describe('readModalRequest', () => {
  const view = callerView('v');
  // A request needs either a non-empty text or a view that has both el and render. Each row breaks
  // that rule in one way and has to give null.
  it.each([
    ['nothing', undefined],
    ['a text that is not an object', 'hello'],
    ['neither text nor view', { title: 'T' }],
    ['an empty text and no view', { text: '' }],
    ['a view without render', { view: { el: document.createElement('div') } }],
    ['a view without element', { view: { render: () => null } }],
  ])('ignores %s', (_name, payload) => {
    expect(readModalRequest(payload, 'Close')).toBeNull();
  });

  it('prefers the text when both text and view are given', () => {
    expect(readModalRequest({ text: 'Hi', view }, 'Close')?.kind).toBe('text');
  });

  // An empty text counts as no text, so it must not win over a usable view.
  it('falls back to the view when the text is empty', () => {
    expect(readModalRequest({ text: '', view }, 'Close')?.kind).toBe('view');
  });

  // The second argument supplies the label. Title and cb come back as null rather than undefined
  // when they are left out.
  it('uses the default button label when none is given', () => {
    const request = readModalRequest({ text: 'Hi' }, 'Close');
    expect(request).toMatchObject({ kind: 'text', content: { text: 'Hi', title: null, btnLabel: 'Close' }, cb: null });
  });
});

describe('modalMarkup', () => {
  // Escaping has to come before the line break is turned into a br tag; the other way round the
  // tag itself would be escaped and shown as text.
  it('escapes a plain text and keeps its line breaks', () => {
    expect(modalMarkup('Tom & Jerry\nsecond')).toBe('Tom &amp; Jerry<br>second');
  });

  // Sanitising markup is checked in the browser (tests/e2e/chrome-modal.spec.ts):
  // the DOM emulation of the unit tests does not run the sanitiser faithfully.
});

describe('AppModal', () => {
  let modal: AppModal;

  // The fake clock is installed before the modal exists, so its replacement delay runs only when a
  // test advances time. The opener button serves as the page behind the popup.
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<button id="opener">open</button>';
    modal = new AppModal({ defaultButtonLabel: 'Close' });
  });

  // Going back to real timers discards whatever still waits on the fake clock, so a pending
  // replacement cannot appear in the next test.
  afterEach(() => {
    modal.remove();
    vi.useRealTimers();
  });

  it('shows a text modal with title, message and one labelled button', () => {
    modal.open({ text: 'Hello there', title: 'Notice', btnLabel: 'OK' });
    const el = document.querySelector('#js-modal') as HTMLElement;
    expect(el.className).toBe('modal modal--text');
    expect(el.querySelector('.modal__title')?.textContent).toBe('Notice');
    expect(el.querySelector('.modal__content p')?.innerHTML).toBe('Hello there');
    expect(el.querySelectorAll('button').length).toBe(1);
    expect(el.querySelector('#js-close')?.textContent).toBe('OK');
    expect(el.querySelector('#js-close')?.classList.contains('btn--primary')).toBe(true);
    expect(document.body.classList.contains(SCROLL_LOCK_CLASS)).toBe(true);
  });

  // Looking the label up by id proves that aria-labelledby points to an existing element. The page
  // behind is made inert, but the dialog must not sit inside an inert element, or its own button
  // could not be reached.
  it('is a modal dialog named by its title, or by its message, with the page behind out of reach', () => {
    const behind = document.querySelector('#opener') as HTMLElement;
    modal.open({ text: 'Hello there', title: 'Notice' });
    const dialog = document.querySelector('#js-modal') as HTMLElement;
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(String(dialog.getAttribute('aria-labelledby')))?.textContent).toBe('Notice');
    expect(behind.hasAttribute('inert')).toBe(true);
    expect(dialog.closest('[inert]')).toBeNull();
    (dialog.querySelector('#js-close') as HTMLElement).click();
    expect(behind.hasAttribute('inert')).toBe(false);
    // Nothing is on screen at this point, so the popup shows at once and no timer has to be
    // advanced. Without a title, the label refers to the message.
    modal.open({ text: 'Only words' });
    const untitled = document.querySelector('#js-modal') as HTMLElement;
    expect(document.getElementById(String(untitled.getAttribute('aria-labelledby')))?.textContent).toBe('Only words');
  });

  it('leaves out the title when none is given', () => {
    modal.open({ text: 'Hello' });
    expect(document.querySelector('.modal__title')).toBeNull();
    expect(document.querySelector('#js-close')?.textContent).toBe('Close');
  });

  it.each([[undefined], [{}], [{ text: '' }], [{ text: '', view: null }]])(
    'shows nothing for %j',
    (payload) => {
      modal.open(payload);
      expect(document.querySelector('.modal-overlay')).toBeNull();
      expect(modal.shown).toBeNull();
    },
  );

  // A cb takes the place of the default step after closing, which for a text is removing the view.
  // The check inside cb pins the order: the overlay has already left the document when cb runs.
  it('runs cb after the button closed the popup, and not the view removal', () => {
    const cb = vi.fn(() => expect(document.querySelector('.modal-overlay')).toBeNull());
    modal.open({ text: 'Sign in please', cb });
    // shown holds the view only while the popup is open, so the spy goes in between opening and
    // pressing close.
    const remove = vi.spyOn(modal.shown as unknown as { remove: () => void }, 'remove');
    pressClose();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.modal-overlay')).toBeNull();
    expect(remove).not.toHaveBeenCalled();
    expect(document.body.classList.contains(SCROLL_LOCK_CLASS)).toBe(false);
  });

  it('removes the text view after closing when no cb is given', () => {
    modal.open({ text: 'Hello' });
    // Kept in a variable because shown is null again once the popup has closed.
    const view = modal.shown as ModalView;
    const remove = vi.spyOn(view as unknown as { remove: () => void }, 'remove');
    pressClose();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(modal.shown).toBeNull();
  });

  // Closing starts from the view's own button here, not from #js-close. Exactly one follow-up
  // runs: afterClose by default, or cb instead of it when the request has one.
  it("runs a view's afterClose when it closes itself, or cb in its place", () => {
    const own = callerView('own');
    modal.open({ view: own });
    (document.querySelector('.js-cancel') as HTMLElement).click();
    expect(own.afterClose).toHaveBeenCalledTimes(1);

    const other = callerView('other');
    const cb = vi.fn();
    modal.open({ view: other, cb });
    (document.querySelector('.js-cancel') as HTMLElement).click();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(other.afterClose).not.toHaveBeenCalled();
  });

  // The first popup goes immediately and the second comes after the full delay, leaving a gap with
  // no overlay. The two steps test the boundary: still nothing one millisecond early, then the
  // popup on the last millisecond.
  it('replaces the popup on screen 200 ms later', () => {
    modal.open({ text: 'first' });
    modal.open({ text: 'second' });
    expect(document.querySelector('.modal-overlay')).toBeNull();
    vi.advanceTimersByTime(REPLACE_DELAY_MS - 1);
    expect(document.querySelector('.modal-overlay')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(shownText()).toContain('second');
    expect(document.querySelectorAll('.modal-overlay').length).toBe(1);
  });

  it('ends three requests in a row with the third on screen', () => {
    const cbs = [vi.fn(), vi.fn(), vi.fn()];
    modal.open({ text: 'one', cb: cbs[0] });
    modal.open({ text: 'two', cb: cbs[1] });
    modal.open({ text: 'three', cb: cbs[2] });
    // Waits longer than one replacement needs, so a leftover timer for 'two' would fire and be
    // noticed.
    vi.advanceTimersByTime(REPLACE_DELAY_MS * 3);
    expect(shownText()).toContain('three');
    expect(document.querySelectorAll('.modal-overlay').length).toBe(1);
    // The first showed and was taken down; the second never showed.
    expect(cbs.map((cb) => cb.mock.calls.length)).toEqual([1, 0, 0]);
    pressClose();
    expect(cbs[2]).toHaveBeenCalledTimes(1);
  });

  // A popup closes only through its button, a close event or code, so its message cannot be
  // dismissed by accident. The click is sent to the overlay itself, not to anything inside the
  // dialog.
  it('stays open on Escape and on a tap on the backdrop', () => {
    const cb = vi.fn();
    modal.open({ text: 'stay', cb });
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    (document.querySelector('.modal-overlay') as HTMLElement).click();
    expect(shownText()).toContain('stay');
    expect(cb).not.toHaveBeenCalled();
  });

  // The opener is focused first so there is a place to return to. In a browser an inert element
  // cannot take focus, so inert has to be lifted before focus goes back.
  it('moves focus into the popup and back to where it was', () => {
    const opener = document.querySelector('#opener') as HTMLElement;
    opener.focus();
    modal.open({ text: 'focus' });
    expect(document.activeElement?.id).toBe('js-close');
    pressClose();
    expect(document.activeElement).toBe(opener);
  });

  // The instance from beforeEach is removed first, since this test needs one with a report
  // function. The error reaches report once, and the next popup opens without any delay, so the
  // failed cb left no state behind.
  it('keeps going when a cb throws', () => {
    const report = vi.fn();
    modal.remove();
    modal = new AppModal({ defaultButtonLabel: 'Close', report });
    modal.open({
      text: 'x',
      cb: () => {
        throw new Error('caller bug');
      },
    });
    pressClose();
    expect(report).toHaveBeenCalledTimes(1);
    modal.open({ text: 'again' });
    expect(shownText()).toContain('again');
  });

  // Each row receives the opening as a function and decides what comes before it. modal is read
  // only when that function runs, because it is not yet assigned while the table is being built.
  it.each([
    ['on screen', (open: () => void) => open()],
    ['waiting to replace another', (open: () => void) => {
      modal.open({ text: 'before' });
      open();
    }],
  ])('a popup %s goes without its cb when its signal aborts', (_state, openIt) => {
    const owner = new AbortController();
    const cb = vi.fn();
    openIt(() => modal.open({ text: 'gated', cb, dismissedBy: owner.signal }));
    owner.abort();
    // Two delays are enough for a queued popup to appear if the abort had not cancelled it.
    vi.advanceTimersByTime(REPLACE_DELAY_MS * 2);
    expect(document.body.textContent).not.toContain('gated');
    expect(cb).not.toHaveBeenCalled();
    // The scroll lock has to agree with the screen in both cases: set exactly when an overlay is
    // present.
    expect(document.body.classList.contains('modal-open')).toBe(document.querySelector('.modal-overlay') !== null);
    modal.open({ text: 'next' });
    vi.advanceTimersByTime(REPLACE_DELAY_MS);
    expect(shownText()).toContain('next');
  });

  // A signal that has already aborted fires no further abort event, so listening alone would miss
  // it and the flag has to be checked on opening.
  it('shows nothing for a request whose signal has already aborted', () => {
    const owner = new AbortController();
    owner.abort();
    modal.open({ text: 'late', dismissedBy: owner.signal });
    expect(document.querySelector('.modal-overlay')).toBeNull();
  });

  // close() runs cb just as the button does, whereas an aborted signal takes the popup down
  // without it.
  it('closes the popup on screen on request', () => {
    const cb = vi.fn();
    modal.open({ text: 'x', cb });
    modal.close();
    expect(document.querySelector('.modal-overlay')).toBeNull();
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
