/*
 * Checks which disclaimer applies, where the user goes after agreeing, and how the screen joins
 * the two. The rule tests call the functions directly with small memory objects built from the
 * shared fixtures. The screen tests run the real factory on a fresh page with a fake store and
 * router, click the agree button and look at what was stored and which route was requested. Event
 * data takes precedence over group data throughout, for both the text and the route.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Event } from '../../src/common/records';
import { disclaimerFactory } from '../../src/widgets/disclaimer/disclaimerFactory';
import {
  agreementKey,
  disclaimerConcerned,
  routeAfterAgreement,
  type DisclaimerMemory,
} from '../../src/widgets/disclaimer/disclaimerRules';
import { translate } from '../../src/nls/root/translate';
import { createServiceOnDisplay } from '../../src/common/stateOwners';

const eventDisclaimer = { uniqid: 'acme-2027', content: '<p>Event terms</p>' };
const groupDisclaimer = { uniqid: 'acme-group-2027', content: '<p>Group terms</p>' };

/**
 * Builds a complete event and lets a test override single fields. The spread comes last, so a
 * given null replaces the default too. It is shallow: passing an organization swaps the whole
 * object, which is how tests remove the disclaimer.
 */
function event(fields: Partial<Event> = {}): DisclaimerMemory['event'] {
  return {
    id: 5,
    organization: { name: 'Acme', disclaimer: eventDisclaimer },
    default_service_type: 'agenda',
    default_service_id: 12,
    ...fields,
  };
}

const group: DisclaimerMemory['eventsGroup'] = { id: 3, organization: { name: 'Acme', disclaimer: groupDisclaimer } };

describe('disclaimer rules', () => {
  // With an event loaded the group is not consulted, even if the event's organisation has no
  // disclaimer: that case passes a group with one and still expects null. A disclaimer with an
  // empty uniqid counts as none, since the agreement is stored under that key.
  it.each([
    ['an event alone', { event: event(), eventsGroup: null }, eventDisclaimer],
    ['an event opened from its group', { event: event(), eventsGroup: group }, eventDisclaimer],
    ['a group alone', { event: null, eventsGroup: group }, groupDisclaimer],
    ['nothing loaded', { event: null, eventsGroup: null }, null],
    [
      'an organisation without a disclaimer',
      { event: event({ organization: { name: 'Acme' } as Event['organization'] }), eventsGroup: group },
      null,
    ],
    [
      'a disclaimer without a key',
      { event: event({ organization: { disclaimer: { uniqid: '', content: 'x' } } }), eventsGroup: null },
      null,
    ],
  ])('the disclaimer concerned: %s', (_case, memory, expected) => {
    expect(disclaimerConcerned(memory as DisclaimerMemory)).toEqual(expected);
  });

  it('keeps the text empty when the content is not text', () => {
    // The cast lets a number through the type to imitate malformed data. The disclaimer itself
    // stays valid because its key is present; only the text falls back to empty.
    const memory = { event: event({ organization: { disclaimer: { uniqid: 'k', content: 7 as unknown as string } } }), eventsGroup: null };
    expect(disclaimerConcerned(memory)).toEqual({ uniqid: 'k', content: '' });
  });

  it('keys the agreement by the uniqid', () => {
    expect(agreementKey(eventDisclaimer)).toBe('disclaimer_acme-2027');
  });

  // The event route needs both a default type and a default id; if either is null, the profile is
  // used. The group list is reached only without an event, and null means there is no route to
  // open.
  it.each([
    ['the default service', { event: event(), eventsGroup: group }, 'event/5/agenda/12'],
    ['the profile without a default type', { event: event({ default_service_type: null }), eventsGroup: null }, 'event/5/user/profile'],
    ['the profile without a default id', { event: event({ default_service_id: null }), eventsGroup: null }, 'event/5/user/profile'],
    ['the group list', { event: null, eventsGroup: group }, 'eventgroup/3'],
    ['nowhere', { event: null, eventsGroup: null }, null],
  ])('after agreeing: %s', (_case, memory, expected) => {
    expect(routeAfterAgreement(memory as DisclaimerMemory)).toBe(expected);
  });

  it('route segments from the data cannot add segments', () => {
    // The slash and question mark are percent-encoded, so 'a/b?c' stays a single segment
    // 'a%2Fb%3Fc' and the id 12 remains the last one.
    expect(routeAfterAgreement({ event: event({ default_service_type: 'a/b?c' }), eventsGroup: null })).toBe('event/5/a%2Fb%3Fc/12');
  });
});

describe('disclaimer screen', () => {
  // Puts the markup in place first, because the factory is given only a selector for its element.
  // Afterwards it returns the fakes, so a test can click and then inspect them.
  function harness(memory: DisclaimerMemory) {
    document.body.innerHTML = `
      <div class="spinner"></div>
      <section id="widget-disclaimer" class="widget-service"></section>`;
    const items = new Map<string, string>();
    const navigate = vi.fn();
    // One copied object serves both as the sandbox memory and as the source for
    // createServiceOnDisplay, so a change through either is seen by both. The id starts at 4 so
    // that a later null proves the screen cleared it.
    const shown = { ...memory, currentServiceId: 4 as number | string | null | undefined };
    const sandbox = {
      memory: shown,
      serviceOnDisplay: createServiceOnDisplay(shown),
      translate,
      ui: { stopSpinner: vi.fn(), setCurrentWidgetClass: vi.fn(), setCurrentServiceId: vi.fn() },
      store: { setItem: vi.fn((key: string, value: string | number | boolean) => void items.set(key, String(value))) },
      router: { navigate },
    };
    disclaimerFactory(sandbox)({ element: '#widget-disclaimer' });
    const el = document.querySelector('#widget-disclaimer') as HTMLElement;
    return { sandbox, el, items, navigate };
  }

  it('draws the heading, the organiser markup and the agree button', () => {
    const terms = { uniqid: 'k', content: '<p>Terms <strong>apply</strong></p>' };
    const { sandbox, el } = harness({ event: event({ organization: { disclaimer: terms } }), eventsGroup: null });
    expect(sandbox.ui.setCurrentWidgetClass).toHaveBeenCalledWith('disclaimer');
    // The ui call receives an empty string while the memory field ends up null, so the two are
    // checked separately.
    expect(sandbox.ui.setCurrentServiceId).toHaveBeenCalledWith('');
    expect(sandbox.memory.currentServiceId).toBeNull();
    expect(sandbox.ui.stopSpinner).toHaveBeenCalled();
    expect(el.classList.contains('active')).toBe(true);
    expect(el.querySelector('h1')?.textContent).toBe('Privacy policy');
    expect(el.querySelector('.js-content strong')?.textContent).toBe('apply');
    expect(el.querySelector('.js-agree')?.textContent).toBe('I agree');
  });

  it('hostile organiser markup leaves nothing that runs', () => {
    // Harmless and active markup are mixed, so the test can show that the paragraph text survives
    // while the script element and the onerror attribute are gone.
    const hostile = { uniqid: 'k', content: '<p>Terms</p><img src=x onerror="alert(1)"><script>alert(2)</script>' };
    const { el } = harness({ event: event({ organization: { disclaimer: hostile } }), eventsGroup: null });
    expect(el.querySelector('.js-content')?.textContent).toContain('Terms');
    expect(el.querySelector('.js-content script, .js-content [onerror]')).toBeNull();
  });

  it('agreeing stores "1" under the event key and opens the next route in place of this one', () => {
    const { el, items, navigate } = harness({ event: event(), eventsGroup: group });
    (el.querySelector('.js-agree') as HTMLElement).click();
    // Spreading the map gives key and value pairs, so this also proves that nothing else was
    // stored. The group's disclaimer is loaded as well, yet only the event's key appears.
    expect([...items]).toEqual([['disclaimer_acme-2027', '1']]);
    expect(navigate).toHaveBeenCalledWith('event/5/agenda/12', { trigger: true, replace: true });
  });

  it('agreeing in a group stores the group key and opens the group list', () => {
    const { el, items, navigate } = harness({ event: null, eventsGroup: group });
    // With no event in memory, both the stored key and the route come from the group.
    (el.querySelector('.js-agree') as HTMLElement).click();
    expect([...items]).toEqual([['disclaimer_acme-group-2027', '1']]);
    expect(navigate).toHaveBeenCalledWith('eventgroup/3', { trigger: true, replace: true });
  });

  it('without a disclaimer stores nothing and still moves on', () => {
    // An empty organisation leaves no key to store the agreement under, but the button must still
    // work, or the user would be stuck on this screen.
    const { el, items, navigate } = harness({ event: event({ organization: {} as Event['organization'] }), eventsGroup: null });
    expect(el.querySelector('.js-content')?.innerHTML).toBe('');
    (el.querySelector('.js-agree') as HTMLElement).click();
    expect(items.size).toBe(0);
    expect(navigate).toHaveBeenCalledWith('event/5/agenda/12', { trigger: true, replace: true });
  });

  it('reads memory at the tap, not at the start', () => {
    const { sandbox, el, navigate } = harness({ event: event(), eventsGroup: null });
    // The event is swapped after the screen was drawn. The expected route carries id 6 and the
    // profile, so a route worked out at the start, 'event/5/agenda/12', would fail here.
    sandbox.memory.event = event({ id: 6, default_service_type: null });
    (el.querySelector('.js-agree') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith('event/6/user/profile', { trigger: true, replace: true });
  });
});
