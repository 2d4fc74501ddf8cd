/*
 * Takes the service chooser from its rules to a running widget. The rules give the title, the
 * links and the entries; the screen is then started through a real Kevra bus, with
 * interstitialFactory supplied by the module loader. Server updates pass through decodeLiveFrame
 * and emitLive onto the bus the view listens on, so the tests cover the whole path from frame to
 * lock icon. What an update may change is narrow: whether an entry already drawn is open.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Emit } from '../../src/common/eventCatalogue';
import { Kevra } from '../../src/common/kevra';
import { decodeLiveFrame, emitLive } from '../../src/common/liveFrames';
import { createModuleLoader } from '../../src/common/moduleLoader';
import type { Event, Service } from '../../src/common/records';
import { createServiceOnDisplay } from '../../src/common/stateOwners';
import { getIcon } from '../../src/common/ui/icon';
import { interstitialFactory } from '../../src/widgets/interstitial/interstitialFactory';
import { chooserEntries, headerLabel, serviceHref } from '../../src/widgets/interstitial/interstitialRules';
import { translate } from '../../src/nls/root/translate';
import type { OpenChannels } from '../support/openChannels';

/**
 * The defaults describe an open agenda service, and the fields given replace them, so a test names
 * only what matters to it.
 */
function service(fields: Partial<Service>): Service {
  return { id: 12, type: 'agenda', name: 'Programme', rank: 1, is_open: true, ...fields } as Service;
}

const PROGRAMME = service({ id: 12, name: 'Programme' });
/**
 * The closed one of the pair; its rank of 3 also lets the order test show that entries are not
 * sorted by rank.
 */
const SIDE = service({ id: 14, name: 'Side events', rank: 3, is_open: false });

describe('chooser rules', () => {
  // A title for the type is used only when it has text: an empty interstitial_agenda falls back to
  // the general one just as a missing key does.
  it.each([
    ['the table has no key of the type', { interstitial: 'Interstitial' }, 'Interstitial'],
    ['the French table', { interstitial: 'Interstitiel' }, 'Interstitiel'],
    ['a key of the type', { interstitial: 'Interstitial', interstitial_agenda: 'Choose an agenda' }, 'Choose an agenda'],
    ['an empty key of the type', { interstitial: 'Interstitial', interstitial_agenda: '' }, 'Interstitial'],
  ])('the title when %s', (_case, table, expected) => {
    expect(headerLabel(table, 'agenda')).toBe(expected);
  });

  it('ignores what the table inherits', () => {
    expect(headerLabel({ interstitial: 'Interstitial' }, 'constructor')).toBe('Interstitial');
  });

  it('links each service by event, type and id, with every segment encoded', () => {
    expect(serviceHref(5, 'agenda', 12)).toBe('#event/5/agenda/12');
    // The slash and question mark are encoded, so the id stays a single segment of the route.
    expect(serviceHref(5, 'agenda', 'a/b?c')).toBe('#event/5/agenda/a%2Fb%3Fc');
  });

  it('keeps the order given and leaves out what is not a service', () => {
    // SIDE has rank 3 and PROGRAMME rank 1, yet SIDE stays first. Numeric ids come out as text, 14
    // as '14', and a record without an id is dropped.
    const entries = chooserEntries([SIDE, null, 'x', { name: 'no id' }, PROGRAMME], 'agenda', 5);
    expect(entries).toEqual([
      { id: '14', name: 'Side events', href: '#event/5/agenda/14', isOpen: false },
      { id: '12', name: 'Programme', href: '#event/5/agenda/12', isOpen: true },
    ]);
    expect(chooserEntries(undefined, 'agenda', 5)).toEqual([]);
  });
});

describe('chooser screen', () => {
  // The services are typed as unknown so that a test can pass something other than a list, and
  // each test gets a fresh page, bus and view.
  async function harness(serviceType = 'agenda', services: unknown = [PROGRAMME, SIDE]) {
    document.body.innerHTML = `
      <div class="spinner"></div>
      <section id="widget-agenda" class="widget-service active"></section>
      <section id="widget-interstitial" class="widget-service"></section>`;
    const kevra = new Kevra<OpenChannels>(
      createModuleLoader(async () => ({ default: factory })),
      () => undefined,
    );
    const reload = vi.fn();
    const memory = { event: { id: 5 } as Event, currentServiceId: 12 as number | string | null | undefined };
    const sandbox = {
      memory,
      serviceOnDisplay: createServiceOnDisplay(memory),
      translate,
      ui: { stopSpinner: vi.fn(), getIcon, setCurrentWidgetClass: vi.fn(), setCurrentServiceId: vi.fn() },
      // Subscriptions go to the same bus that updated emits on; with a separate stub the view
      // would not hear the updates.
      on: (channel: string, subscriber: string, callback: (...args: any[]) => unknown, context?: unknown) =>
        kevra.on(channel, subscriber, callback, context),
    };
    const factory = interstitialFactory(sandbox, { reload });
    // Start is awaited because the widget's module loads asynchronously, and the queries below
    // need the drawn entries.
    await kevra.start({ channel: 'interstitial', options: { element: '#widget-interstitial', serviceType, services } });
    const el = document.querySelector('#widget-interstitial') as HTMLElement;
    const entry = (id: string) => el.querySelector<HTMLAnchorElement>(`.js-service[data-id="${id}"]`) as HTMLAnchorElement;
    // An entry counts as locked unless its lock icon carries the hidden class, so an entry without
    // any icon would read as locked too.
    const locked = (id: string) => !entry(id).querySelector('.js-lock')?.classList.contains('hidden');
    /** Taps an entry; true when the link would have opened. */
    const tap = (id: string) => entry(id).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    /** A service update as the server sends it, through the real-time layer's decoding. */
    const updated = (type: string, record: unknown) => {
      const event = decodeLiveFrame('updated', { type, data: record });
      // A frame the decoder refuses yields nothing to emit. The bind is needed because emit is
      // handed over as a bare function and would lose its kevra.
      if (event) emitLive(kevra.emit.bind(kevra) as Emit, event);
    };
    return { kevra, sandbox, el, entry, locked, tap, updated, reload };
  }

  it('draws the header, one entry per service in order and the refresh button', async () => {
    const { sandbox, el, entry, locked } = await harness();
    expect(sandbox.ui.setCurrentWidgetClass).toHaveBeenCalledWith('interstitial');
    expect(sandbox.ui.setCurrentServiceId).toHaveBeenCalledWith('');
    // The chooser is not itself a service, so the id 12 set in the harness must be cleared.
    expect(sandbox.memory.currentServiceId).toBeNull();
    expect(sandbox.ui.stopSpinner).toHaveBeenCalled();
    expect(el.classList.contains('active')).toBe(true);
    expect(el.firstElementChild?.querySelector('.js-label')?.textContent).toBe('Interstitial');
    expect([...el.querySelectorAll('.js-service')].map((a) => a.textContent?.trim())).toEqual(['Programme', 'Side events']);
    expect(entry('12').getAttribute('href')).toBe('#event/5/agenda/12');
    // An open service hides its lock and a closed one shows it: 12 is open, 14 is closed.
    expect([locked('12'), locked('14')]).toEqual([false, true]);
    expect(el.querySelector('.js-refresh')?.textContent?.trim()).toBe('Refresh');
  });

  it('a closed entry does not open until an update reports it open', async () => {
    const { tap, updated, locked } = await harness();
    expect(tap('12')).toBe(true);
    // dispatchEvent returns false when a handler cancels the event, so false means the view
    // stopped the link from opening.
    expect(tap('14')).toBe(false);
    updated('agenda', { ...SIDE, is_open: true });
    expect(locked('14')).toBe(false);
    expect(tap('14')).toBe(true);
    // The lock works in both directions: a later update can close an entry that an earlier one
    // opened.
    updated('agenda', { ...SIDE, is_open: false });
    expect(locked('14')).toBe(true);
  });

  // An update has to fit by channel, by the record's own type and by id. Each row breaks one of
  // these or sends no usable record, while asking for 14 to open, so a wrong match would show as
  // an unlocked entry.
  it.each([
    ['another type with the same id', 'practicalinfo', { ...SIDE, type: 'practicalinfo', is_open: true }],
    ['a record of another type on this channel', 'agenda', { ...SIDE, type: 'vote', is_open: true }],
    ['an unknown id', 'agenda', { ...SIDE, id: 99, is_open: true }],
    ['a malformed record', 'agenda', 'open'],
    ['no record', 'agenda', undefined],
  ])('ignores an update of %s', async (_case, channelType, record) => {
    const { updated, locked } = await harness();
    updated(channelType, record);
    // Both locks are read, so a stray update that altered the other entry would be noticed as
    // well.
    expect([locked('12'), locked('14')]).toEqual([false, true]);
  });

  it('does not redraw names nor add services that appear later', async () => {
    const { el, updated } = await harness();
    // The id matches a drawn entry, yet only the open state is taken from an update, so the old
    // name stays.
    updated('agenda', { ...PROGRAMME, name: 'Renamed' });
    updated('agenda', service({ id: 30, name: 'New one' }));
    expect([...el.querySelectorAll('.js-service')].map((a) => a.textContent?.trim())).toEqual(['Programme', 'Side events']);
  });

  it('a chooser of a type without live updates gets none', async () => {
    // Service 1 starts closed, so an update that did get through would visibly unlock it.
    const notes = [service({ id: 1, type: 'notelist', is_open: false }), service({ id: 2, type: 'notelist' })];
    const { updated, locked, kevra } = await harness('notelist', notes);
    updated('notelist', { ...notes[0], is_open: true });
    expect(locked('1')).toBe(true);
    // Emitting straight on the bus skips the decoding step; the false result is taken as a sign
    // that the view has not subscribed to this channel.
    expect(kevra.emit('socket:send:notelist:updated', notes[0])).toBe(false);
  });

  it('the refresh button reloads the page', async () => {
    // Reload is passed to the factory as a stub, so a press is counted without leaving the test
    // page.
    const { el, reload } = await harness();
    el.querySelector<HTMLElement>('.js-refresh')?.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('stopping the widget ends its subscriptions and empties its element', async () => {
    const { kevra, el, updated } = await harness();
    // The view is fetched while the widget still runs, so that the test can watch it after the
    // stop.
    const view = kevra.instance('interstitial') as { onServiceChanged(record: unknown): void };
    const changed = vi.spyOn(view, 'onServiceChanged');
    kevra.stop('interstitial', '#widget-interstitial');
    expect(el.children).toHaveLength(0);
    // This same update unlocks entry 14 on a running widget, so the silence that follows comes
    // from the ended subscription.
    updated('agenda', { ...SIDE, is_open: true });
    expect(changed).not.toHaveBeenCalled();
  });

  it('draws an empty list for a start without services', async () => {
    // A default parameter applies only to undefined, so null really reaches the widget as its
    // services instead of the two sample ones.
    const { el } = await harness('agenda', null);
    expect(el.querySelectorAll('.js-service')).toHaveLength(0);
    // The refresh button is drawn even when there is nothing to choose, which leaves the visitor a
    // way to ask again.
    expect(el.querySelector('.js-refresh')).not.toBeNull();
  });
});
