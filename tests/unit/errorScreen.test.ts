/*
 * Covers the error screen from the choice of its message to its place on the page. shownMessage
 * picks the server's text or a translated fallback, and errorFactory returns a start function that
 * draws the section, makes it the visible widget and clears the service on display. The harness
 * builds the page and a sandbox of stubs first, because start looks up its element by selector.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { errorFactory } from '../../src/widgets/error/errorFactory';
import { shownMessage } from '../../src/widgets/error/shownMessage';
import { translate } from '../../src/nls/root/translate';
import { createServiceOnDisplay } from '../../src/common/stateOwners';

describe('shownMessage', () => {
  // Only text with something besides whitespace counts as a message; null, blanks and objects
  // alike lead to the label_eventNotFound entry of the table.
  it.each([
    ['the server message', 'This event does not exist.', 'This event does not exist.'],
    ['no message', null, 'Event not found'],
    ['an absent message', undefined, 'Event not found'],
    ['an empty message', '', 'Event not found'],
    ['blanks only', '  \n ', 'Event not found'],
    ['a message that is not text', { text: 'x' }, 'Event not found'],
  ])('%s', (_case, message, expected) => {
    expect(shownMessage(message, translate)).toBe(expected);
  });

  it('falls back to the loaded table', () => {
    expect(shownMessage(null, { label_eventNotFound: 'Événement introuvable' })).toBe('Événement introuvable');
  });
});

describe('error screen', () => {
  // The agenda section begins as the active one and a service id is already set, so a test can see
  // both being taken over by the error screen.
  function harness() {
    document.documentElement.className = 'no-js agenda-active';
    document.body.innerHTML = `
      <div class="spinner"></div>
      <section id="widget-agenda" class="widget-service active"></section>
      <section id="widget-error" class="widget-service"></section>`;
    // The same memory object is given to the sandbox and to createServiceOnDisplay, so a change
    // made through the owner can be read back from sandbox.memory.
    const memory = { currentServiceId: 12 as number | string | null | undefined };
    const sandbox = {
      memory,
      serviceOnDisplay: createServiceOnDisplay(memory),
      translate,
      router: { runCurrentRoute: vi.fn() },
      ui: {
        stopSpinner: vi.fn(() => document.querySelector('.spinner')?.classList.add('hidden')),
        setCurrentWidgetClass: vi.fn(),
        setCurrentServiceId: vi.fn(),
      },
    };
    return { sandbox, start: errorFactory(sandbox) };
  }

  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('marks the page, becomes the visible screen and shows a hostile message as text', () => {
    const { sandbox, start } = harness();
    const hostile = '<img src=x onerror="alert(1)"><b>Closed</b>';
    start({ element: '#widget-error', message: hostile });
    const el = document.querySelector('#widget-error') as HTMLElement;
    expect(sandbox.ui.setCurrentWidgetClass).toHaveBeenCalledWith('error');
    // The two stores mark "no service" differently: the ui receives an empty string while memory
    // goes from 12 to null.
    expect(sandbox.ui.setCurrentServiceId).toHaveBeenCalledWith('');
    expect(sandbox.memory.currentServiceId).toBeNull();
    expect(el.classList.contains('active')).toBe(true);
    expect(document.querySelector('#widget-agenda')?.classList.contains('active')).toBe(false);
    expect(document.querySelector('.spinner')?.classList.contains('hidden')).toBe(true);
    // Reading the markup back unchanged as textContent, with no img or b element created, shows
    // that the message was inserted as text and not parsed as HTML.
    expect(el.querySelector('.js-message')?.textContent).toBe(hostile);
    expect(el.querySelector('.js-message img, .js-message b')).toBeNull();
    // The logo is drawn from the page's own sprite: it shows without the network.
    expect(el.querySelector('svg.error-screen__logo use')?.getAttribute('href')).toBe('#shape-app-logo');
    // Without the retry flag the screen offers nothing to follow or press.
    expect(el.querySelectorAll('a, button, input')).toHaveLength(0);
  });

  it('without a message shows "Event not found"', () => {
    const { start } = harness();
    start({ element: '#widget-error', message: null });
    expect(document.querySelector('#widget-error .js-message')?.textContent).toBe('Event not found');
  });

  it('after a failed load offers to try again, which runs the same route once more', () => {
    const { sandbox, start } = harness();
    // The button depends on retry, not on the message: the same screen started without that flag
    // has no control.
    start({ element: '#widget-error', message: translate.alert_errorOccured, retry: true });
    const button = document.querySelector('#widget-error .js-retry') as HTMLButtonElement;
    expect(button.textContent).toBe('Refresh');
    button.click();
    expect(sandbox.router.runCurrentRoute).toHaveBeenCalledTimes(1);
  });
});
