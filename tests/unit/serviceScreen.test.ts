/*
 * Tests the life of a service screen through a small list screen built on ServiceScreen. The
 * mediator starts the screen, whose fetch then waits in the fake transport; answering it draws the
 * list, and a row click leads on to the details. Live updates arrive on the socket channel and may
 * relabel, close or reopen the screen, while a stop must silence reads still under way. The
 * harness `h` and the list `made` are renewed before each test, so startDemo can return the view
 * it has just caused to be built.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Collection } from '../../src/common/collection';
import { screenFactory } from '../../src/screens/screen/screenFactory';
import { ServiceScreen, type ScreenHeader, type ScreenOptions } from '../../src/screens/screen/serviceScreen';
import type { ScreenSandbox } from '../../src/screens/screen/screenSandbox';
import { translate } from '../../src/nls/root/translate';
import { makeHarness, service, type Harness } from './screenHarness';

interface Item {
  id: number;
  name: string;
}

/** A list screen with details, a header and a search panel, built on the frame. */
class DemoScreen extends ServiceScreen {
  /**
   * Assigned in setup, not by an initializer, hence the `!`. Each view gets its own collection, so
   * a restarted screen begins with no items.
   */
  items!: Collection<Item>;
  /**
   * Counts builds so that a test can prove a live update leaves the panel, and whatever was typed
   * in it, alone.
   */
  panelBuilds = 0;
  headerTexts: Array<[string, string]> = [];

  override events() {
    // The inherited map is spread first so that the frame's own handlers stay. The id comes from a
    // data attribute and is therefore text: clicking item 7 gives '7', which is also how its view
    // is recorded.
    return { ...super.events(), 'click .js-row': (_e: Event, row: Element) => this.showItem((row as HTMLElement).dataset.id ?? '') };
  }

  protected override setup() {
    this.items = this.sandbox.api.getCollection<Item>('/demoitems');
  }

  protected override makeHeader(): ScreenHeader {
    const el = document.createElement('div');
    el.className = 'demo-header';
    return {
      el,
      render: () => undefined,
      // Records relabelling only. The list stays empty after a normal start and gains one entry
      // per accepted update.
      setLabelAndDescription: (label, description) => void this.headerTexts.push([label, description]),
    };
  }

  protected override buildSearchPanel() {
    this.panelBuilds += 1;
    return true;
  }

  protected override panel() {
    // Both sections start hidden; enterList and enterDetails are each given the one to show.
    return '<div id="js-demoList" class="js-section hidden"></div><div id="js-demoDetails" class="js-section hidden"></div>';
  }

  protected override fetchItems() {
    // The id is taken from the service record, so the read carries the number 5 although the start
    // options hold the text '5'. The callback goes through fetchInto, which lets the frame drop
    // answers that are outdated or come after a stop.
    this.fetchInto(this.items, { data: { demo_id: this.service.id } }, () => this.drawFetched());
  }

  protected override drawList() {
    // Returning here keeps an empty list from being entered, so the empty section shows in its
    // place.
    if (this.items.length === 0) return this.renderEmpty();
    const list = this.sections.get('js-demoList')!;
    // The rows are replaced as a whole, so a second answer leaves none of the first behind. The
    // data-top of 700 is what the fake page reports as the row's position.
    list.innerHTML = this.items.map((m) => `<p class="js-row" data-id="${m.get('id')}" data-top="700">${m.get('name')}</p>`).join('');
    this.enterList(list);
  }

  protected override drawDetails() {
    const details = this.sections.get('js-demoDetails')!;
    details.textContent = `item ${this.itemId}`;
    // The kind passed here is what analytics records for the item, apart from the view of the
    // service itself.
    this.enterDetails(this.itemId!, 'demoitem', details);
  }

  protected override rowElement(itemId: string) {
    return this.el.querySelector(`.js-row[data-id="${itemId}"]`);
  }

  /**
   * The back step subtracts this from the row's position, so that the row lands 55 pixels below
   * the top of the page.
   */
  protected override scrollOffset() {
    return 55;
  }
}

/** The same screen behind the sign-in gate. */
class GatedScreen extends DemoScreen {
  protected override needsAttendee() {
    return true;
  }
}

let h: Harness;
let made: DemoScreen[];

/**
 * Builds a factory of the shape the mediator expects and keeps each view in `made`, since the
 * tests need the typed view itself. `h` is read when the factory runs, so it is the current test's
 * harness.
 */
function factoryOf(ViewClass: typeof DemoScreen) {
  return (start: Record<string, unknown>) => {
    const view = new ViewClass(start as ScreenOptions, h.sandbox, h.page).initialize();
    made.push(view);
    return view;
  };
}

/**
 * Once this resolves the screen is built and, if open, its first read is waiting as the newest in
 * h.transport.reads. A second call in the same test starts another view and returns that one.
 */
async function startDemo(fields: Parameters<typeof service>[0] = {}, ViewClass: typeof DemoScreen = DemoScreen) {
  const record = service(fields);
  await h.start('demo', factoryOf(ViewClass), { element: '#widget-demo', type: 'demo', serviceId: String(record.id), service: record });
  return made[made.length - 1];
}

const items = [
  { id: 7, name: 'First' },
  { id: 8, name: 'Second' },
];

beforeEach(() => {
  h = makeHarness();
  made = [];
});

describe('closed, open and empty', () => {
  it('a closed service shows the closed section with the refresh button, fetches nothing and records no view', async () => {
    await startDemo({ is_open: false });
    expect(h.visibleSections()).toEqual(['js-close']);
    const closed = h.container().querySelector('#js-close')!;
    expect(closed.textContent).toContain(translate.label_serviceIsClosed);
    const refresh = closed.querySelector<HTMLButtonElement>('button.js-refresh')!;
    expect(refresh.textContent).toBe(translate.btn_refresh);
    expect(h.transport.reads).toHaveLength(0);
    expect(h.views).toEqual([]);
    expect(h.spinnerShown()).toBe(false);
    // The button reloads the page instead of fetching again, so the count of reads plays no part.
    refresh.click();
    expect(h.page.reload).toHaveBeenCalledTimes(1);
  });

  it('an open service activates its container, fetches with its id and draws the list under its address', async () => {
    const view = await startDemo();
    expect(h.container().classList.contains('active')).toBe(true);
    expect(document.querySelector('#widget-other')!.classList.contains('active')).toBe(false);
    expect(h.memory.currentServiceId).toBe(5);
    expect(h.container().firstElementChild!.className).toBe('demo-header');
    // Exactly one read may go out on start; the spinner has to stay until it is answered.
    expect(h.transport.reads.map((r) => [r.address, r.data])).toEqual([['/demoitems', { demo_id: 5 }]]);
    expect(h.spinnerShown()).toBe(true);
    h.transport.reads[0].succeed({ data: items });
    expect(h.visibleSections()).toEqual(['js-demoList']);
    expect(view.$$('.js-row').map((r) => r.textContent)).toEqual(['First', 'Second']);
    // Comparing the full argument lists shows that the address is mirrored once and without
    // options, so no trigger is asked for that would run the route again.
    expect(h.navigate.mock.calls).toEqual([['/event/1/demo/5']]);
    expect(h.emittedOn('header:do:showSearch').length).toBeGreaterThan(0);
    expect(h.spinnerShown()).toBe(false);
    expect(h.views).toEqual([[5, 'demo']]);
  });

  it('a list without items shows the empty section and stops the spinner', async () => {
    await startDemo();
    h.transport.reads[0].succeed({ data: [], take: 20, skip: 0, more: false });
    expect(h.visibleSections()).toEqual(['js-empty']);
    expect(h.container().querySelector('#js-empty')!.textContent).toContain(translate.label_serviceIsEmpty);
    expect(h.spinnerShown()).toBe(false);
  });

  it.each([
    ['a server error', 500],
    ['an unknown service', 404],
    ['no network and no offline copy', 0],
  ])('%s shows the error message with the refresh button, not an endless spinner', async (_name, status) => {
    await startDemo();
    // This is the first read, so nothing is drawn yet that could be kept; the error section is the
    // only thing to show.
    h.transport.reads[0].fail(status, { message: 'nope' });
    expect(h.visibleSections()).toEqual(['js-error']);
    const error = h.container().querySelector('#js-error')!;
    expect(error.textContent).toContain(translate.alert_errorOccured);
    expect(error.querySelector('.js-refresh')).not.toBeNull();
    expect(h.spinnerShown()).toBe(false);
  });

  it('a read that fails offline and is then answered from the offline copy draws the list', async () => {
    await startDemo();
    // The same read is answered twice. The failure may not close it for good, or the offline copy
    // that follows would be lost behind the error section.
    h.transport.reads[0].fail(0);
    h.transport.reads[0].succeed({ data: items });
    expect(h.visibleSections()).toEqual(['js-demoList']);
  });
});

describe('live update of the service', () => {
  it('ignores the update of another service of the same type', async () => {
    const view = await startDemo();
    h.transport.reads[0].succeed({ data: items });
    // The channel is shared by all services of a type, so the screen must compare ids. This record
    // is also closed: taking it by mistake would swap the list for the closed section.
    h.kevra.emit('socket:send:demo:updated', service({ id: 6, name: 'Other', is_open: false }));
    expect(view.service.id).toBe(5);
    expect(view.headerTexts).toEqual([]);
    expect(h.transport.reads).toHaveLength(1);
    expect(h.visibleSections()).toEqual(['js-demoList']);
  });

  it('takes its own record, relabels the header and fetches again, without rebuilding the panel or recording a view', async () => {
    const view = await startDemo();
    h.transport.reads[0].succeed({ data: items });
    // The update leads to a second read, while the first list stays until the answer comes. The
    // final checks show that the panel was built once and that the view was recorded only at the
    // start.
    h.kevra.emit('socket:send:demo:updated', service({ id: 5, name: 'Renamed', description: 'New text' }));
    expect(view.service.name).toBe('Renamed');
    expect(view.headerTexts).toEqual([['Renamed', 'New text']]);
    expect(h.transport.reads).toHaveLength(2);
    h.transport.reads[1].succeed({ data: [{ id: 9, name: 'Third' }] });
    expect(view.$$('.js-row').map((r) => r.textContent)).toEqual(['Third']);
    expect(view.panelBuilds).toBe(1);
    expect(h.views).toEqual([[5, 'demo']]);
  });

  it('an update given the id as text still counts as its own', async () => {
    const view = await startDemo();
    // The screen holds the number 5 and the update the text '5'; a strict comparison of the two
    // would drop it.
    h.kevra.emit('socket:send:demo:updated', { ...service({ name: 'Text id' }), id: '5' });
    expect(view.service.name).toBe('Text id');
  });

  it('closing while the details show shows the closed section; opening again fetches and shows the same details', async () => {
    const view = await startDemo();
    h.transport.reads[0].succeed({ data: items });
    view.$('.js-row[data-id="8"]')!.click();
    expect(h.visibleSections()).toEqual(['js-demoDetails']);
    // Closing only swaps the section on show: no read goes out, and the chosen item '8' is kept
    // for when the service opens again.
    h.kevra.emit('socket:send:demo:updated', service({ is_open: false }));
    expect(h.visibleSections()).toEqual(['js-close']);
    expect(h.transport.reads).toHaveLength(1);
    h.kevra.emit('socket:send:demo:updated', service({ is_open: true }));
    // The reopened screen draws the details only after its new read is answered, and they still
    // say item 8 because itemId outlived the closing.
    h.transport.reads[1].succeed({ data: items });
    expect(h.visibleSections()).toEqual(['js-demoDetails']);
    expect(view.$('#js-demoDetails')!.textContent).toBe('item 8');
  });

  it('a read that fails after the update keeps what is drawn', async () => {
    const view = await startDemo();
    h.transport.reads[0].succeed({ data: items });
    h.kevra.emit('socket:send:demo:updated', service({ name: 'Again' }));
    // Unlike a failed first read, this one has a drawn list to fall back on, so old rows are
    // preferred to an error message.
    h.transport.reads[1].fail(500);
    expect(h.visibleSections()).toEqual(['js-demoList']);
    expect(view.$$('.js-row').map((r) => r.textContent)).toEqual(['First', 'Second']);
  });

  it('only the answer of the latest read draws', async () => {
    const view = await startDemo();
    h.kevra.emit('socket:send:demo:updated', service({ name: 'Again' }));
    // The answers come in reverse order: the update's read first, then the one from the start. The
    // late 'Stale' row must not replace 'Fresh', although its read did succeed.
    h.transport.reads[1].succeed({ data: [{ id: 9, name: 'Fresh' }] });
    h.transport.reads[0].succeed({ data: [{ id: 1, name: 'Stale' }] });
    expect(view.$$('.js-row').map((r) => r.textContent)).toEqual(['Fresh']);
  });
});

describe('analytics view', () => {
  it('is recorded once per start, and not for a closed service', async () => {
    await startDemo();
    h.stop('demo');
    await startDemo();
    h.stop('demo');
    await startDemo({ is_open: false });
    // Opening a service that was closed at the start adds no view either, so three starts leave
    // just the two entries of the open ones.
    h.kevra.emit('socket:send:demo:updated', service({ is_open: true }));
    expect(h.views).toEqual([
      [5, 'demo'],
      [5, 'demo'],
    ]);
  });
});

describe('inner screens', () => {
  it('details mirror their address, hide the search and record the item view; the back step scrolls to the row', async () => {
    const view = await startDemo();
    h.transport.reads[0].succeed({ data: items });
    // Forgets the address set by the list, so the next check counts only what the details do.
    h.navigate.mockClear();
    view.$('.js-row[data-id="7"]')!.click();
    expect(h.page.scrollTo).toHaveBeenLastCalledWith(0);
    expect(h.navigate.mock.calls).toEqual([['/event/1/demo/5/7']]);
    expect(h.emittedOn('header:do:hideSearch')).toHaveLength(1);
    expect(h.views).toEqual([
      [5, 'demo'],
      ['7', 'demoitem'],
    ]);
    // The details are drawn from what the list already holds; opening an item asks for nothing
    // more.
    expect(h.transport.reads).toHaveLength(1);

    view.backToList();
    expect(view.itemId).toBeNull();
    expect(h.visibleSections()).toEqual(['js-demoList']);
    expect(h.navigate).toHaveBeenLastCalledWith('/event/1/demo/5');
    // The row reports 700 and the offset is 55, so the page scrolls to 645. The list must be
    // visible again before this step, since a hidden row has no position on a real page.
    expect(h.page.scrollTo).toHaveBeenLastCalledWith(700 - 55);
  });
});

describe('stop', () => {
  it('an answer that arrives after the stop changes nothing', async () => {
    await startDemo();
    h.stop('demo');
    h.navigate.mockClear();
    h.stopSpinner.mockClear();
    // Shown again by hand, so that a late answer which hid the spinner of the next screen would be
    // noticed.
    document.querySelector('.spinner')!.classList.remove('hidden');
    h.transport.reads[0].succeed({ data: items });
    expect(h.navigate).not.toHaveBeenCalled();
    expect(h.stopSpinner).not.toHaveBeenCalled();
    // The stop empties the container, and a late answer may not draw into it, as another screen
    // could already be starting there.
    expect(h.container().childElementCount).toBe(0);
    expect(h.spinnerShown()).toBe(true);
  });

  it('a failure that arrives after the stop shows nothing', async () => {
    await startDemo();
    h.stop('demo');
    h.stopSpinner.mockClear();
    h.transport.reads[0].fail(500);
    expect(h.stopSpinner).not.toHaveBeenCalled();
    expect(h.container().childElementCount).toBe(0);
  });

  it('drops the live update subscription and the container handlers', async () => {
    const view = await startDemo();
    h.stop('demo');
    expect(view.stopped).toBe(true);
    // Were the subscription still alive, this update would rename the service and send a second
    // read; the old name and the single read rule out both.
    h.kevra.emit('socket:send:demo:updated', service({ name: 'Late' }));
    expect(view.service.name).toBe('Demo service');
    expect(h.transport.reads).toHaveLength(1);
  });

  it('a new start builds the screen anew', async () => {
    const first = await startDemo();
    h.transport.reads[0].succeed({ data: items });
    h.stop('demo');
    const second = await startDemo();
    expect(second).not.toBe(first);
    // The rows loaded by the first view are not reused. The second read is still waiting, so no
    // section shows yet.
    expect(second.items.length).toBe(0);
    expect(h.visibleSections()).toEqual([]);
  });
});

describe('sign-in gate', () => {
  it('without an attendee shows only the modal; closing it stores the route and opens the sign-in route', async () => {
    const modal = vi.fn();
    // Subscribes in place of the modal widget, and before the start, because the gate opens the
    // modal while the screen is starting.
    h.kevra.on('modal:do:open', 'modal', modal);
    await startDemo({}, GatedScreen);
    expect(modal).toHaveBeenCalledTimes(1);
    const request = modal.mock.calls[0][0];
    expect(request).toMatchObject({ text: translate.service_mustSignin, btnLabel: translate.label_signin_register });
    expect(h.container().classList.contains('active')).toBe(true);
    // The container is made active but stays empty: the gate comes before the building, the fetch,
    // the view record and the service id in memory.
    expect(h.container().childElementCount).toBe(0);
    expect(h.transport.reads).toHaveLength(0);
    expect(h.memory.currentServiceId).toBeNull();
    expect(h.spinnerShown()).toBe(true);
    expect(h.views).toEqual([]);
    // A gated screen must not react to updates either, or one would set off the fetch that the
    // gate held back.
    h.kevra.emit('socket:send:demo:updated', service({ name: 'Ignored' }));
    expect(h.transport.reads).toHaveLength(0);

    request.cb();
    // The route is kept without its # so that it can be returned to after signing in. Here the
    // sign-in route replaces the history entry, since going back to the gated screen would only
    // open the modal again.
    expect(h.memory.tmpRedirectUrl).toBe('event/1/demo/5');
    expect(h.navigate).toHaveBeenCalledWith('event/1/user/signin', { trigger: true, replace: true });
  });

  it('with an attendee the gated screen builds as usual', async () => {
    // Must be set before the start, as the gate is decided while the screen is being built.
    h.memory.attendee = { id: 3 };
    await startDemo({}, GatedScreen);
    expect(h.transport.reads).toHaveLength(1);
    expect(h.emittedOn('modal:do:open')).toHaveLength(0);
  });
});

describe('screenFactory', () => {
  it('marks the page root with the type and the service id, then builds the view on the element', () => {
    const order: string[] = [];
    const record = service({ is_open: false });
    // Copies the harness sandbox and swaps only the two marking calls, so that they and the view
    // write to one shared list and their order can be compared.
    const sandbox: ScreenSandbox = {
      ...h.sandbox,
      ui: {
        ...h.sandbox.ui,
        setCurrentWidgetClass: (name) => void order.push(`class ${name}`),
        setCurrentServiceId: (id) => void order.push(`id ${id}`),
      },
    };
    class Recorded extends DemoScreen {
      override initialize() {
        // Logged at initialize, the point at which building begins; the class and the id have to
        // be on the page root by then.
        order.push(`view on ${this.el.id}`);
        return super.initialize();
      }
    }
    const view = screenFactory(Recorded, sandbox)({
      element: '#widget-demo',
      type: 'demo',
      serviceId: '5',
      service: record,
      param1: null,
    });
    expect(order).toEqual(['class demo', 'id 5', 'view on widget-demo']);
    expect(view).toBeInstanceOf(Recorded);
    expect(view.options).toMatchObject({ type: 'demo', serviceId: '5', service: record });
  });

  it('marks a screen without a service with an empty service id', () => {
    const ids: Array<number | string | null | undefined> = [];
    const sandbox: ScreenSandbox = { ...h.sandbox, ui: { ...h.sandbox.ui, setCurrentServiceId: (id) => void ids.push(id) } };
    // Called directly, without the mediator. With no service there is no id to put on display, so
    // the one in memory stays null.
    screenFactory(DemoScreen, sandbox)({ element: '#widget-demo', type: 'demo' });
    expect(ids).toEqual(['']);
    expect(h.memory.currentServiceId).toBeNull();
  });
});
