/*
 * Exercises the Kevra mediator through its public calls, with module loading under the test's
 * control. A manual loader keeps each import pending until the test settles or fails it, so emits
 * can be placed before, during and after a start. Assertions then read what subscribers heard,
 * what emit returned, and which reports and failures came back through the callbacks. The cases
 * move from plain emit order to emits held during a start, then to stopping, folder names and late
 * starts. Settling an import only resolves a promise, so a flush must follow before the effects
 * can be read.
 */
import { describe, expect, it, vi } from 'vitest';
import { Kevra, widgetFolder } from '../../src/common/kevra';
import { createModuleLoader, type ModuleImporter } from '../../src/common/moduleLoader';
import type { OpenChannels } from '../support/openChannels';

/**
 * The two ends of one import promise, kept so that a test can decide later whether that import
 * succeeds or fails.
 */
type Deferred = { resolve: (mod: unknown) => void; reject: (error: unknown) => void };

/** A loader whose imports the test settles by hand. */
function manualLoader() {
  // Waiting imports are queued per module id, because the same id can be imported again after a
  // failure or a stop. Each settle or fail takes the oldest entry, so outcomes match requests in
  // the order they were made.
  const pending = new Map<string, Deferred[]>();
  const importer = vi.fn<ModuleImporter>(
    (id) =>
      new Promise((resolve, reject) => {
        const list = pending.get(id) ?? [];
        list.push({ resolve, reject });
        // Storing the list back matters for the first import of an id, when the array was only
        // just created; for later ones it puts the same array back.
        pending.set(id, list);
      }),
  );
  const loader = createModuleLoader(importer);
  return {
    loader,
    importer,
    // Resolves the oldest waiting import of the id with a module whose default export is the
    // widget factory. If nothing is waiting, the optional chaining makes this a silent no-op, so a
    // wrong id shows up as a missing effect and not as an error here.
    settle(id: string, factory: (options: Record<string, unknown>) => unknown) {
      pending.get(id)?.shift()?.resolve({ default: factory });
    },
    fail(id: string) {
      pending.get(id)?.shift()?.reject(new Error('load failed'));
    },
  };
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. One flush therefore carries a settled import through the loader and into the
 * factory call and any replay.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives each test its own mediator, loader and logs, so no subscription or loaded module carries
 * over between tests.
 */
function mediator() {
  const modules = manualLoader();
  const reports: string[] = [];
  const failures: Array<{ channel: string; subscriber: string; message: string }> = [];
  // Only the error's message is copied into the failure record, which lets tests compare whole
  // records with toEqual against plain objects.
  const kevra = new Kevra<OpenChannels>(modules.loader, (message) => reports.push(message), ({ channel, subscriber, error }) =>
    failures.push({ channel, subscriber, message: (error as Error).message }),
  );
  return { kevra, modules, reports, failures };
}

describe('emit', () => {
  it('calls subscribers in order, skips one that throws and returns the last completed result', () => {
    const { kevra, failures } = mediator();
    const calls: string[] = [];
    // The comma expression logs the call and still returns 1. With b throwing and the last
    // subscriber returning 3, emit must give 3, and the log proves that the throw did not end the
    // walk.
    kevra.on('c', 'a', () => (calls.push('first'), 1));
    kevra.on('c', 'b', () => {
      calls.push('second');
      throw new Error('boom');
    });
    kevra.on('c', 'c', () => (calls.push('third'), 3));
    expect(kevra.emit('c')).toBe(3);
    expect(calls).toEqual(['first', 'second', 'third']);
    expect(failures).toEqual([{ channel: 'c', subscriber: 'b', message: 'boom' }]);
  });

  // Two empty results are kept apart: false when the channel never had a subscriber, undefined
  // when it had one but no call completed. A channel emptied by stop still counts as having had
  // one, so it gives undefined.
  it.each([
    ['a channel that never had a subscriber', (k: Kevra<OpenChannels>) => k, false, []],
    [
      'a channel whose only subscriber throws',
      (k: Kevra<OpenChannels>) => (k.on('c', 'x', () => { throw new Error('no'); }), k),
      undefined,
      [{ channel: 'c', subscriber: 'x', message: 'no' }],
    ],
    [
      'a channel whose subscriptions were all removed',
      (k: Kevra<OpenChannels>) => (k.on('c', 'x', () => 1), k.stop('x'), k),
      undefined,
      [],
    ],
  ])('returns the right empty result for %s', (_name, prepare, expected, expectedFailures) => {
    const { kevra, failures } = mediator();
    expect(prepare(kevra).emit('c')).toBe(expected);
    expect(failures).toEqual(expectedFailures);
  });

  it('keeps the previous result when a later subscriber throws', () => {
    const { kevra, failures } = mediator();
    kevra.on('c', 'a', () => 'kept');
    kevra.on('c', 'b', () => { throw new Error('x'); });
    expect(kevra.emit('c')).toBe('kept');
    expect(failures).toEqual([{ channel: 'c', subscriber: 'b', message: 'x' }]);
  });

  it('passes the arguments and binds the context once', () => {
    const { kevra } = mediator();
    const context = { factor: 10 };
    // This has to be a function expression, since an arrow function would ignore the bound
    // context. With factor 10, the arguments 2 and 3 give (2 + 3) * 10 = 50.
    kevra.on('sum', 's', function (this: typeof context, a: number, b: number) {
      return (a + b) * this.factor;
    }, context);
    expect(kevra.emit('sum', 2, 3)).toBe(50);
  });

  it('reaches a subscription added to the same channel during the walk', () => {
    const { kevra } = mediator();
    const calls: string[] = [];
    kevra.on('c', 'a', () => {
      calls.push('a');
      // The length is 1 only right after the first push, so the late subscription is made once. It
      // joins the end of the channel being walked and is reached in that same emit, after b.
      if (calls.length === 1) kevra.on('c', 'late', () => calls.push('late'));
    });
    kevra.on('c', 'b', () => calls.push('b'));
    kevra.emit('c');
    expect(calls).toEqual(['a', 'b', 'late']);
  });

  it('does not call later subscriptions of a name stopped during the walk', () => {
    const { kevra } = mediator();
    const calls: string[] = [];
    kevra.on('c', 'stopper', () => (calls.push('stopper'), kevra.stop('victim')));
    kevra.on('c', 'victim', () => calls.push('victim'));
    kevra.on('c', 'other', () => calls.push('other'));
    kevra.emit('c');
    // The first emit covers the walk during which victim is stopped, the second a walk begun
    // afterwards. In neither may victim be called, while other, which comes after it, must still
    // be reached.
    kevra.emit('c');
    expect(calls).toEqual(['stopper', 'other', 'stopper', 'other']);
  });

  it('forgets the records of a stopped subscriber, at once or when the walk that stopped it ends', () => {
    const { kevra } = mediator();
    kevra.on('shell', 'header', () => 1);
    // Each round adds two records for screen, one on a shared channel and one on a rotating
    // channel, then stops the name. After 50 rounds only the header record may remain; a count
    // that grew with the rounds would mean stopped records pile up.
    for (let i = 0; i < 50; i += 1) {
      kevra.on('shell', 'screen', () => 2);
      kevra.on(`screen:${i % 3}`, 'screen', () => 3);
      kevra.stop('screen');
    }
    expect(kevra.subscriptionRecords()).toBe(1);
    kevra.on('c', 'stopper', () => kevra.stop('victim'));
    kevra.on('c', 'victim', () => 'victim');
    kevra.emit('c');
    // Two records are left, header and stopper. The victim was stopped in the middle of a walk, so
    // its record has to be gone by the time emit returns.
    expect(kevra.subscriptionRecords()).toBe(2);
  });

  it('runs emits made by a subscriber nested inside the walk', () => {
    const { kevra } = mediator();
    const calls: string[] = [];
    // The inner emit runs to its end before the outer walk moves on, which is why inner is logged
    // between outer-1 and outer-2.
    kevra.on('outer', 'a', () => (calls.push('outer-1'), kevra.emit('inner')));
    kevra.on('outer', 'b', () => calls.push('outer-2'));
    kevra.on('inner', 'c', () => calls.push('inner'));
    kevra.emit('outer');
    expect(calls).toEqual(['outer-1', 'inner', 'outer-2']);
  });
});

describe('start and the hold', () => {
  it('holds emits while a start loads and delivers them in order after the factory subscribed', async () => {
    const { kevra, modules } = mediator();
    const heard: unknown[] = [];
    kevra.start('slow', { element: '#x' });
    // While a start is loading, emit returns false at once and the call is kept for later, so a
    // caller gets no subscriber result from it.
    expect(kevra.emit('news', 1)).toBe(false);
    expect(kevra.emit('news', 2)).toBe(false);
    let options: unknown;
    modules.settle('widgets/slow/main', (given) => {
      options = given;
      // The subscription is made inside the factory, after both emits. Hearing 1 and 2 shows that
      // the replay waits until the factory has run.
      kevra.on('news', 'slow', (n: number) => heard.push(n));
      return {};
    });
    await flush();
    expect(options).toEqual({ element: '#x' });
    expect(heard).toEqual([1, 2]);
    // The 3 returned here is the new array length that push gives back, which happens to equal the
    // argument.
    expect(kevra.emit('news', 3)).toBe(3);
    expect(heard).toEqual([1, 2, 3]);
  });

  it('completes a load after start returns even when the module is already loaded', async () => {
    const { kevra, modules } = mediator();
    const created: string[] = [];
    kevra.start('w', {});
    modules.settle('widgets/w/main', () => created.push('first'));
    await flush();
    kevra.start('w', {});
    // Checked before any flush: the second start must not call the factory synchronously, even
    // though the module is loaded. No second settle is needed, because the loader reuses the
    // module it has.
    expect(created).toEqual(['first']);
    await flush();
    expect(created).toEqual(['first', 'first']);
  });

  it('settles an empty start at once', () => {
    const { kevra } = mediator();
    const heard: number[] = [];
    kevra.on('c', 'a', (n: number) => heard.push(n));
    kevra.start('w', {});
    kevra.emit('c', 1);
    // An empty start has nothing to wait for, so it settles immediately and releases the emit held
    // by the start of w, whose import is still pending. The next emit is delivered directly.
    kevra.start([]);
    expect(heard).toEqual([1]);
    expect(kevra.emit('c', 2)).toBe(2);
  });

  it('releases held emits when a module fails to load, and loads it afresh on the next start', async () => {
    const { kevra, modules, reports } = mediator();
    const heard: number[] = [];
    kevra.on('c', 'listener', (n: number) => heard.push(n));
    kevra.start('broken', {});
    kevra.emit('c', 1);
    modules.fail('widgets/broken/main');
    await flush();
    expect(heard).toEqual([1]);
    expect(reports).toHaveLength(1);
    kevra.start('broken', {});
    await flush();
    expect(modules.importer).toHaveBeenCalledTimes(2);
    // The importer's second argument is the attempt number. After a failed load the next start
    // passes 1 for the same id.
    expect(modules.importer.mock.calls[1]).toEqual(['widgets/broken/main', 1]);
  });

  it('asks for the same module address again after a stop; only a failure moves to a new one', async () => {
    const { kevra, modules } = mediator();
    const attempts = () => modules.importer.mock.calls.map(([, attempt]) => attempt);
    kevra.start('screen', {});
    modules.settle('widgets/screen/main', () => ({}));
    await flush();
    kevra.stop('screen');
    kevra.start('screen', {});
    modules.fail('widgets/screen/main');
    await flush();
    kevra.start('screen', {});
    modules.settle('widgets/screen/main', () => ({}));
    await flush();
    kevra.stop('screen');
    kevra.start('screen', {});
    modules.settle('widgets/screen/main', () => ({}));
    await flush();
    // The four imports in turn: the first uses 0, the one after a stop uses 0 again and fails, the
    // next moves to 1, and the one after another stop stays at 1.
    expect(attempts()).toEqual([0, 0, 1, 1]);
  });

  it('treats a factory that throws as a failed load', async () => {
    const { kevra, modules, reports } = mediator();
    const heard: number[] = [];
    kevra.on('c', 'l', (n: number) => heard.push(n));
    kevra.start('thrower', {});
    kevra.emit('c', 7);
    modules.settle('widgets/thrower/main', () => {
      throw new Error('factory');
    });
    await flush();
    expect(heard).toEqual([7]);
    expect(reports).toHaveLength(1);
    expect(kevra.instance('thrower')).toBeUndefined();
  });

  it('calls factories in the order their modules arrive and replays once all of a start settled', async () => {
    const { kevra, modules } = mediator();
    const order: string[] = [];
    const heard: string[] = [];
    kevra.start([{ channel: 'a' }, { channel: 'b', options: { n: 1 } }]);
    kevra.emit('x', 'held');
    modules.settle('widgets/b/main', () => order.push('b'));
    await flush();
    // Only b has arrived, so the start as a whole is unsettled and the emit stays held. That lets
    // a, whose factory runs last, still subscribe in time to hear it.
    expect(heard).toEqual([]);
    modules.settle('widgets/a/main', () => {
      order.push('a');
      kevra.on('x', 'a', (v: string) => heard.push(v));
    });
    await flush();
    expect(order).toEqual(['b', 'a']);
    expect(heard).toEqual(['held']);
  });

  it('keeps the rest of a replay held when a subscriber starts a widget, losing none', async () => {
    const { kevra, modules } = mediator();
    const heard: string[] = [];
    kevra.on('go', 'router', () => kevra.start('screen', {}));
    kevra.on('log', 'recorder', (v: string) => heard.push(v));
    kevra.start('shell', {});
    kevra.emit('log', 'one');
    kevra.emit('go');
    kevra.emit('log', 'two');
    modules.settle('widgets/shell/main', () => ({}));
    await flush();
    // The replay delivers one, then go, whose subscriber starts screen and so begins a new hold.
    // The emit of two stays queued and three joins behind it, so the order survives once screen
    // settles.
    expect(heard).toEqual(['one']);
    kevra.emit('log', 'three');
    modules.settle('widgets/screen/main', () => ({}));
    await flush();
    expect(heard).toEqual(['one', 'two', 'three']);
  });

  it('lets the first start to settle replay everything held, even while another loads', async () => {
    const { kevra, modules } = mediator();
    const heard: number[] = [];
    kevra.on('c', 'l', (n: number) => heard.push(n));
    kevra.start('slow', {});
    kevra.start('fast', {});
    kevra.emit('c', 1);
    modules.settle('widgets/fast/main', () => ({}));
    await flush();
    // The hold is shared and not kept per start: fast settling releases the emit although slow is
    // still loading.
    expect(heard).toEqual([1]);
  });
});

describe('stop', () => {
  it('makes nothing of a start whose widget was stopped before its code arrived, and still releases the hold', async () => {
    document.body.innerHTML = '<div id="widget-a"></div>';
    const { kevra, modules } = mediator();
    const created: string[] = [];
    const heard: number[] = [];
    kevra.on('c', 'l', (n: number) => heard.push(n));
    kevra.start('a', { element: '#widget-a' });
    kevra.emit('c', 1);
    kevra.stop('a', '#widget-a');
    // This factory would leave two traces, an entry in created and text in the element. Neither
    // may appear, because the widget was stopped while its import was waiting.
    modules.settle('widgets/a/main', () => {
      created.push('a');
      document.getElementById('widget-a')!.textContent = 'drawn';
    });
    await flush();
    expect(created).toEqual([]);
    expect(document.getElementById('widget-a')?.textContent).toBe('');
    expect(heard).toEqual([1]);
    kevra.start('a', {});
    // The new start has to import the module again. Had the earlier one been reused, its factory
    // would have logged a and not again.
    modules.settle('widgets/a/main', () => created.push('again'));
    await flush();
    expect(created).toEqual(['again']);
  });

  it('removes subscriptions of the name, empties and unbinds the element and calls onRemove', async () => {
    document.body.innerHTML = '<div id="widget-w"><p>content</p></div>';
    const { kevra, modules } = mediator();
    const onRemove = vi.fn();
    kevra.start('w', { element: '#widget-w' });
    modules.settle('widgets/w/main', () => {
      kevra.on('c', 'w', () => 'from w');
      return { onRemove };
    });
    await flush();
    kevra.on('c', 'other', () => 'from other');
    kevra.stop('w', '#widget-w');
    expect(kevra.emit('c')).toBe('from other');
    expect(document.getElementById('widget-w')?.innerHTML).toBe('');
    expect(onRemove).toHaveBeenCalledOnce();
    expect(kevra.instance('w')).toBeUndefined();
  });

  it('only removes subscriptions and empties the element of a widget never started', () => {
    document.body.innerHTML = '<div id="widget-n">x</div>';
    const { kevra } = mediator();
    kevra.on('c', 'n', () => 1);
    expect(() => kevra.stop('n', '#widget-n')).not.toThrow();
    expect(kevra.emit('c')).toBeUndefined();
    expect(document.getElementById('widget-n')?.textContent).toBe('');
  });

  it('forgets the widget modules but never shared components', async () => {
    // This importer resolves by itself, so the loads can simply be awaited without settling them
    // by hand.
    const importer = vi.fn<ModuleImporter>(async () => ({ default: () => ({}) }));
    const loader = createModuleLoader(importer);
    await loader.load('widgets/agenda/main');
    await loader.load('widgets/agenda/views/day');
    await loader.load('components/widgetHeader/main');
    await loader.load('widgets/agendaplus/main');
    const kevra = new Kevra<OpenChannels>(loader);
    kevra.stop('agenda');
    // Of the four loaded ids only the shared component remains. The expectation drops
    // widgets/agendaplus/main together with the agenda modules.
    expect(loader.loadedIds()).toEqual(['components/widgetHeader/main']);
  });
});

describe('widget folder', () => {
  it.each([
    ['agenda', 'agenda'],
    ['eventsGroup', 'events_group'],
    ['userResetPassword', 'user_reset_password'],
  ])('%s lives in %s', (name, folder) => {
    expect(widgetFolder(name)).toBe(folder);
  });
});

describe('late start', () => {
  it('gives a widget started late every emit made since, in order, once, before the emits held while it started; others get nothing twice', async () => {
    const { kevra, modules } = mediator();
    const early: string[] = [];
    const late: string[] = [];
    // Must be called before the first emit, since the late widget is given what was emitted from
    // here on.
    kevra.keepEmitsForLateStart();
    kevra.on('modal:do:open', 'header', (text: string) => early.push(`header ${text}`));
    kevra.emit('modal:do:open', 'one');
    // Nobody subscribes to this channel yet, but the emit is still kept and later reaches modal in
    // its place between one and two.
    kevra.emit('router:send:initEventEnd');
    kevra.emit('modal:do:open', 'two');
    const started = kevra.startLate([{ channel: 'modal' }]);
    await flush();
    // Emitted while its code is on its way: not held, the running widgets get it at once.
    kevra.emit('modal:do:open', 'three');
    expect(early).toEqual(['header one', 'header two', 'header three']);
    modules.settle('widgets/modal/main', () => {
      kevra.on('modal:do:open', 'modal', (text: string) => late.push(`open ${text}`));
      kevra.on('router:send:initEventEnd', 'modal', () => late.push('event'));
      kevra.emit('modal:send:ready');
      return {};
    });
    await started;
    // Modal gets the kept emits in their original order, including three, which was made while its
    // code was loading. The header's log must stay unchanged, so the replay goes to the late
    // widget alone.
    expect(late).toEqual(['open one', 'event', 'open two', 'open three']);
    expect(early).toEqual(['header one', 'header two', 'header three']);
    // Nothing is kept any more.
    kevra.emit('modal:do:open', 'four');
    expect(late).toEqual(['open one', 'event', 'open two', 'open three', 'open four']);
  });
});
