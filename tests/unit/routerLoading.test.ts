/*
 * Exercises the application router from a hash or page path to the started screen, including its
 * reads, token handling, access rules, language check and error screens. `world` builds all that
 * surrounds the router from in-memory fakes and records each request, message, start and stop; a
 * test sets answers by path, calls `router.start()` and moves on with `go`. Fakes answer
 * synchronously, so most results can be read on the next line. Only answers marked 'pending' and
 * outcomes that hang on a promise, such as the look-up of an offline copy, need an explicit answer
 * or `settled()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiError } from '../../src/common/apiError';
import { listOf } from '../../src/common/decode';
import { createMemory } from '../../src/common/memory';
import { createStateOwners } from '../../src/common/stateOwners';
import type { Event, Service } from '../../src/common/records';
import { AppRouter } from '../../src/widgets/router/appRouter';
import type { ReadOptions, RouterPage, RouterSandbox } from '../../src/widgets/router/dependencies';
import type { AddressBar } from '../../src/widgets/router/hashHistory';

/**
 * `kept`: the network is gone and the offline copy holds this answer;
 * `unanswered`: no answer came (no network, a time-out) and nothing is kept.
 */
type Answer =
  | { data: unknown }
  | { kept: unknown }
  | { unanswered: true }
  | { status: number; body?: Record<string, unknown> }
  | 'pending';
/** An answer that depends on the token sent. */
type AnswerByToken = (authorization: string | null) => Answer;

/**
 * The members of the body are spread over the error as well, so a `message` can be read both from
 * the error and from its `body`. They come last and would win over a member of the same name.
 */
function failure(status: number, body: Record<string, unknown> = {}): ApiError {
  return { status, method: 'GET', url: '', body, ...body } as ApiError;
}

/**
 * Status 0 alone does not say whether the read has failed for good. The promise `offlineAnswer`
 * does: true means that a kept answer follows, false that none will. The router learns this only
 * in a later microtask, so such tests wait with `settled`.
 */
function withoutNetwork(kept: boolean): ApiError {
  return { ...failure(0), offlineAnswer: Promise.resolve(kept) };
}

/** Lets the offline copy's look-ups settle. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The world around the router: REST answers by path, cookies, store, mediator and page. */
function world(options: { hash?: string; path?: string; language?: string; elements?: string[]; online?: boolean; shellStarted?: Promise<void> } = {}) {
  // Reads are keyed by their path, posts by 'POST ' and the path. The map is looked up at the
  // moment of a request, so a test may change an answer between two routes.
  const answers = new Map<string, Answer | AnswerByToken>();
  const requests: string[] = [];
  const pending: Array<{ path: string; answer: (answer: Answer) => void }> = [];
  // Unlike `requests` and `emitted`, this one list takes in reads, messages, starts, stops,
  // scrolls and the spinner together, so tests can compare the order between different kinds of
  // step.
  const log: string[] = [];
  const cookieJar = new Map<string, string>();
  const storage = new Map<string, string>();
  const emitted: Array<[string, ...unknown[]]> = [];
  const subscribers = new Map<string, Array<(...args: unknown[]) => unknown>>();
  const started: Array<{ channel: string; options: Record<string, unknown> }> = [];
  const stopped: Array<[string, string | null | undefined]> = [];
  const unloadable = new Set<string>();

  const memory = createMemory();
  // This one object is both `sync.options` and what the state owners write to. A token, event id
  // or group id set through an owner is therefore visible to the next request; two separate
  // objects would break the tests that read `sync.options`.
  const requestOptions = {
    lang: options.language ?? 'en',
    authorization: null as string | null,
    eventId: null as number | string | null,
    groupId: null as number | string | null,
  };

  /** A read of one path; a list read's entries are decoded as the collection's `decode` option does. */
  function readable(path: string, list: boolean, decode?: (entry: unknown) => object | null) {
    // Until an answer has come, a list read yields an empty list and a single read an empty
    // record.
    let value: unknown = list ? [] : {};
    const taken = (data: unknown) => (decode ? listOf(data, decode) : data);
    return {
      fetch(read: ReadOptions) {
        requests.push(path);
        log.push(`GET ${path}`);
        const settle = (answer: Answer) => {
          if (answer === 'pending') return;
          if ('data' in answer) {
            // The value has to be in place before `success` runs, since the callback may ask for
            // it through toJSON straight away.
            value = taken(answer.data);
            read.success?.(null, { data: answer.data });
          } else if ('kept' in answer) {
            // An offline read with a kept copy reports twice: first the error, whose promise
            // announces the copy, then the success with its data. A router that showed the error
            // screen at the first call would be caught by this order.
            read.error?.(null, withoutNetwork(true));
            value = taken(answer.kept);
            read.success?.(null, { data: answer.kept });
          } else if ('unanswered' in answer) {
            read.error?.(null, withoutNetwork(false));
          } else {
            // Reached by each answer that has just a status, even 200: that stands for a reply
            // whose body could not be read, and it arrives as an error too.
            read.error?.(null, failure(answer.status, answer.body));
          }
        };
        // A path without a given answer fails with 404. An answer given as a function sees the
        // token in force at this very moment, which lets one path refuse a token and then serve
        // the same read without it.
        const given = answers.get(path) ?? { status: 404 };
        const answer = typeof given === 'function' ? given(sandbox.sync.options.authorization) : given;
        // A held answer keeps its `settle`, so a test can release it later and in an order of its
        // own choice.
        if (answer === 'pending') pending.push({ path, answer: settle });
        else settle(answer);
      },
      toJSON: () => value,
    };
  }

  const sandbox: RouterSandbox = {
    memory,
    ...createStateOwners(requestOptions, memory),
    sync: {
      options: requestOptions,
      postAction: vi.fn((path: string, _body, callback) => {
        requests.push(`POST ${path}`);
        log.push(`POST ${path}`);
        const given = answers.get(`POST ${path}`) ?? { status: 404 };
        const answer = typeof given === 'function' ? given(sandbox.sync.options.authorization) : given;
        const settle = (given: Answer) => {
          if (given === 'pending') return;
          // A post knows only data and a status. The kept and unanswered kinds would leave its
          // callback uncalled, so they suit reads alone.
          if ('data' in given) callback(null, given.data);
          else if ('status' in given) callback(failure(given.status, given.body), null);
        };
        if (answer === 'pending') pending.push({ path: `POST ${path}`, answer: settle });
        else settle(answer);
      }),
      readAhead: vi.fn(),
      forgetEarlyReads: vi.fn(),
    },
    api: {
      getModel: (path) => readable(path, false),
      // Passes on the decoder the router itself gives, so lists go through the real decoding and
      // unusable entries drop out as they would in the app.
      getCollection: (path, _models, options) => readable(path, true, options.decode),
    },
    cookies: {
      options: { defaultDay: 365 },
      createCookie: vi.fn((name: string, value: string) => void cookieJar.set(name, value)),
      // A map gives undefined for an unknown name; the fallback turns that into null, the value
      // the router's cookie and store readers are to see.
      readCookie: (name) => cookieJar.get(name) ?? null,
      eraseCookie: vi.fn((name: string) => void cookieJar.delete(name)),
    },
    store: {
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
    },
    settings: { env: 'local' },
    translate: {
      language: options.language ?? 'en',
      signin_error_forbidden: 'Forbidden',
      alert_errorOccured: 'Oops',
      error_offline: 'Offline',
      label_eventNotFound: 'Not found',
    },
    ui: { startSpinner: vi.fn(() => void log.push('spinner')), stopSpinner: vi.fn(() => void log.push('spinner stopped')) },
    on(channel, _subscriber, callback) {
      subscribers.set(channel, [...(subscribers.get(channel) ?? []), callback]);
    },
    emit(channel, ...args) {
      // Recorded before the subscribers run, so in the log a message stands ahead of whatever its
      // subscribers set off.
      emitted.push([channel, ...args]);
      log.push(`emit ${channel}`);
      for (const callback of subscribers.get(channel) ?? []) callback(...args);
      return undefined;
    },
    // Starting only records the descriptor; no screen code runs. What the tests call a started
    // screen is what the router asked for.
    start(descriptor) {
      started.push(descriptor);
      log.push(`start ${descriptor.channel}`);
    },
    stop(name, element) {
      stopped.push([name, element]);
      log.push(`stop ${name}`);
    },
  };

  // The history begins with one entry, which may be the empty text. `index` marks the current
  // entry.
  const entries = [(options.hash ?? '').replace(/^#/, '')];
  let index = 0;
  const listeners: Array<() => void> = [];
  const address: AddressBar & { entries: string[] } = {
    entries,
    // An empty entry reads as an empty text and not as a lone hash sign.
    readHash: () => (entries[index] ? `#${entries[index]}` : ''),
    push(fragment) {
      // Drops whatever lies after the current entry, as a browser does on a new navigation, and
      // adds the new one. The listeners then run at once, so the router has already reacted when
      // `go` returns, whereas a browser reports a hash change later.
      entries.splice(index + 1, entries.length, fragment);
      index += 1;
      listeners.forEach((listener) => listener());
    },
    replace(fragment) {
      // Overwrites the current entry, so the length of `entries` tells a replaced address from a
      // pushed one. The listeners hear of this as well, and the router's own redirects run through
      // the same path as a typed hash.
      entries[index] = fragment;
      listeners.forEach((listener) => listener());
    },
    listen(listener) {
      listeners.push(listener);
      return () => undefined;
    },
  };
  // There is no element for the exhibitor list among the defaults, although `services` has such a
  // service. The fallback test relies on that gap.
  const elements = new Set(options.elements ?? ['widget-agenda', 'widget-practicalinfo', 'widget-speakerlist', 'widget-user']);
  const page: RouterPage = {
    address,
    pathname: () => options.path ?? '/',
    currentHash: () => address.readHash(),
    hasElement: (id) => elements.has(id),
    scrollToTop: vi.fn(() => void log.push('scroll')),
    reload: vi.fn(),
    isOnline: () => options.online ?? true,
    // A started screen shows unless its code cannot be loaded.
    showsScreen: (id) => !unloadable.has(id.replace(/^widget-/, '')),
    prepareScreen: vi.fn(),
  };

  // Without a promise for the shell the router gets null and starts screens straight away, which
  // keeps most of the tests synchronous.
  const router = new AppRouter(sandbox, page, options.shellStarted ?? null);
  return {
    answers,
    requests,
    pending,
    log,
    cookieJar,
    storage,
    emitted,
    started,
    stopped,
    memory,
    sandbox,
    page,
    address,
    router,
    /** The user types a hash. */
    go(hash: string) {
      // Adds a history entry, so a route typed by the user can be told from a redirect that
      // replaces one.
      address.push(hash.replace(/^#/, ''));
    },
    unloadable,
    emittedNames: () => emitted.map(([name]) => name),
    lastStart: () => started[started.length - 1],
  };
}

/**
 * The set is built for the cases below: two services of different types share id 12, two have the
 * type speakerlist, and the exhibitor list has no page element. Changing an entry shifts the
 * expected results of several tests.
 */
const services: Service[] = [
  { id: 12, type: 'agenda', name: 'Programme', rank: 1, is_open: true },
  { id: 12, type: 'practicalinfo', name: 'Info', rank: 2, is_open: true },
  { id: 4, type: 'speakerlist', name: 'Speakers', rank: 3, is_open: true },
  { id: 5, type: 'speakerlist', name: 'Keynotes', rank: 4, is_open: true },
  { id: 9, type: 'exhibitorlist', name: 'Exhibitors', rank: 5, is_open: true },
];

function event(fields: Partial<Event> = {}): Event {
  return {
    id: 5,
    subdomain: 'sample-conference',
    group_id: 2,
    name: 'Sample',
    visibility: 'public',
    is_draft: false,
    available_locales: ['en', 'fr'],
    default_locale: 'en',
    default_service_type: 'agenda',
    default_service_id: 12,
    dates: [],
    start_date: '',
    end_date: '',
    time_zone: 'Europe/Paris',
    color: '#123456',
    background_color: '#ffffff',
    hide_menu: false,
    auto_open_menu: false,
    organization: { disclaimer: { uniqid: 'd1', content: '' } },
    ...fields,
  };
}

type World = ReturnType<typeof world>;

/**
 * Answers the event under its id and under its subdomain, for hash and path visits. A second call
 * adds another event and leaves the first one's answers in place.
 */
function serve(w: World, fields: Partial<Event> = {}, list: Service[] = services): void {
  const record = event(fields);
  w.answers.set(`/events/${record.id}`, { data: record });
  w.answers.set(`/events/${record.subdomain}`, { data: record });
  w.answers.set('/countries', { data: [{ code: 'FR', name: 'France' }] });
  w.answers.set('/services', { data: list });
}

/**
 * Sets up only the cookie and the answer to '/me'. Nobody is in memory until the router has asked,
 * so call it before the route that should find somebody signed in.
 */
function signIn(w: World, role = 'attendee'): void {
  w.cookieJar.set('localatt', `token-${role}`);
  w.answers.set('POST /me', { data: { id: 77, role } });
}

describe('event routes', () => {
  let w: World;
  beforeEach(() => {
    w = world({ hash: 'event/5/agenda/12/345' });
    serve(w);
  });

  it('starts the service of the route with its texts and its record', () => {
    w.router.start();
    // The order matters here: the event comes first, because its rules decide whether the services
    // may be read at all.
    expect(w.requests).toEqual(['/events/5', '/countries', '/services']);
    expect(w.started).toEqual([
      {
        channel: 'agenda',
        options: {
          element: '#widget-agenda',
          type: 'agenda',
          serviceId: '12',
          service: services[0],
          param1: '345',
          param2: null,
          param3: null,
        },
      },
    ]);
    expect(w.sandbox.sync.options).toMatchObject({ eventId: 5, groupId: 2 });
    expect(w.emittedNames()).toEqual(['router:send:initEventEnd', 'header:do:hideSearch']);
  });

  it('tells two services of different types sharing an id apart', () => {
    w.router.start();
    w.go('event/5/practicalinfo/12');
    // toBe asks for the very same record. Looking a service up by id alone would find the agenda
    // first, since it shares the id 12.
    expect(w.lastStart().options.service).toBe(services[1]);
    expect(w.lastStart().channel).toBe('practicalinfo');
  });

  it('stops the previous screen before each start: scroll, stop, hide search, spinner, start', () => {
    w.router.start();
    // Emptied in place, because the fakes hold on to this array; assigning a new one would not
    // reach them.
    w.log.length = 0;
    w.go('event/5/speakerlist/4');
    expect(w.log).toEqual(['scroll', 'stop agenda', 'emit header:do:hideSearch', 'spinner', 'start speakerlist']);
    expect(w.stopped).toEqual([['agenda', '#widget-agenda']]);
    expect(w.router.currentWidget).toBe('speakerlist');
  });

  it('fetches and announces nothing for a second route of the loaded event', () => {
    w.router.start();
    w.requests.length = 0;
    w.emitted.length = 0;
    w.go('event/5/agenda/12');
    expect(w.requests).toEqual([]);
    expect(w.emittedNames()).toEqual(['header:do:hideSearch']);
  });

  it('opens the only service of a type by replacing the address', () => {
    w.router.start();
    w.go('event/5/agenda');
    // The typed `event/5/agenda` was pushed and then replaced, so it leaves no entry. Had the
    // redirect been pushed, going back would land on the short route and be sent forward again.
    expect(w.address.entries).toEqual(['event/5/agenda/12/345', 'event/5/agenda/12']);
    expect(w.lastStart().options).toMatchObject({ type: 'agenda', serviceId: '12' });
  });

  it('opens the chooser for a type with several services, and nothing for a type with none', () => {
    w.router.start();
    w.go('event/5/speakerlist');
    // Ids 4 and 5 share the type, so the router cannot choose and hands both on. A type without a
    // service, tried below, changes nothing: the number of starts stays the same.
    expect(w.lastStart()).toEqual({
      channel: 'interstitial',
      options: { element: '#widget-interstitial', services: [services[2], services[3]], serviceType: 'speakerlist' },
    });
    const count = w.started.length;
    w.go('event/5/vote');
    expect(w.started).toHaveLength(count);
  });

  it('falls back to the default service for a service that is missing or has no page element', () => {
    w.router.start();
    w.go('event/5/agenda/99');
    // The unknown id 99 was pushed as a second entry and then overwritten by the default service.
    // The next step does the same from service 9, which exists but has no element, so the agenda
    // starts three times in all.
    expect(w.address.entries.slice(1)).toEqual(['event/5/agenda/12']);
    w.go('event/5/exhibitorlist/9');
    expect(w.address.entries.slice(2)).toEqual(['event/5/agenda/12']);
    expect(w.started.map((s) => s.channel)).toEqual(['agenda', 'agenda', 'agenda']);
  });

  it('opens nothing, and does not loop, when the default service is not among the services', () => {
    const other = world({ hash: 'event/5' });
    serve(other, { default_service_type: 'vote', default_service_id: 3 });
    other.router.start();
    other.go('event/5/agenda/99');
    expect(other.started).toEqual([]);
    // The default, vote 3, is not in the list, so `event/5` opens nothing. The route with id 99 is
    // replaced by `event/5` and must end there: two equal entries, no start, and no endless round
    // of redirects.
    expect(other.address.entries).toEqual(['event/5', 'event/5']);
  });
});

describe('switching events', () => {
  it('announces the reset before reading the next event, which is announced once', () => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w);
    w.router.start();
    serve(w, { id: 6, subdomain: 'other' });
    w.log.length = 0;
    w.emitted.length = 0;
    w.go('event/6/agenda/12');
    // Screens have to let go of event 5 before anything of event 6 comes in, so the reset is the
    // first step and carries the id of the event being left.
    expect(w.log.slice(0, 2)).toEqual(['emit router:send:resetEvent', 'GET /events/6']);
    expect(w.emitted[0]).toEqual(['router:send:resetEvent', { eventId: 5 }]);
    expect(w.emittedNames().filter((name) => name === 'router:send:initEventEnd')).toHaveLength(1);
    expect(w.log).toContain('GET /services');
    // The countries do not belong to an event, so the list read for the first one is kept, whereas
    // the services must be read again.
    expect(w.log).not.toContain('GET /countries');
    expect(w.sandbox.sync.options.eventId).toBe(6);
  });

  it('shows the error screen when the next event cannot be read, rather than keep the old screen', () => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w);
    w.router.start();
    w.answers.set('/events/6', { status: 500 });
    w.go('event/6/agenda/12');
    expect(w.lastStart()).toEqual({ channel: 'error', options: { element: '#widget-error', message: 'Oops', retry: true } });
  });

  it('goes on with the kept answer of an offline read, without showing the error screen', async () => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w);
    w.router.start();
    w.answers.set('/events/6', { kept: event({ id: 6 }) });
    w.answers.set('/services', { kept: services });
    w.go('event/6/agenda/12');
    // Both reads report an error first, and the promise that a copy follows settles later. The
    // wait gives a wrongly shown error screen the time to appear.
    await settled();
    expect(w.started.map((s) => s.channel)).toEqual(['agenda', 'agenda']);
    expect(w.memory.event?.id).toBe(6);
  });

  it('shows the server message of a failed read on the error screen', () => {
    const w = world({ hash: 'event/8' });
    w.answers.set('/events/8', { status: 404, body: { message: 'This event is over' } });
    w.router.start();
    // A 404 that brings its own message shows it, but without `retry`: asking again for an event
    // that is not there would not help. Server failures do offer it.
    expect(w.lastStart()).toEqual({ channel: 'error', options: { element: '#widget-error', message: 'This event is over' } });
  });

  it('keeps a valid screen of the same event when a read behind it fails', () => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w, { visibility: 'private' });
    signIn(w);
    w.router.start();
    expect(w.lastStart().channel).toBe('agenda');
    w.answers.set('/services', { status: 500 });
    // The sign-out drops the services of the private event, and the attendee is then put back by
    // hand. So the next route passes the access rule, reads the services again and meets the 500,
    // while the agenda on display still belongs to the same event and stays.
    w.sandbox.emit('user:send:logout');
    w.memory.attendee = { id: 77, role: 'attendee' } as never;
    w.go('event/5/practicalinfo/12');
    expect(w.started.map((s) => s.channel)).toEqual(['agenda']);
  });

  it('tries again from the error screen: the same route runs and opens its screen', () => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w);
    w.answers.set('/services', { status: 503 });
    w.router.start();
    expect(w.lastStart().channel).toBe('error');
    w.answers.set('/services', { data: services });
    w.router.runCurrentRoute();
    expect(w.lastStart().channel).toBe('agenda');
    // The event had been read before the services failed, so the new try takes it from memory and
    // repeats only what is lacking.
    expect(w.requests.filter((path) => path === '/events/5')).toHaveLength(1);
  });
});

describe('a first visit whose read fails ends on the error screen', () => {
  type Fault = [name: string, answer: Answer, online: boolean, message: string, retry: boolean];
  const faults: Fault[] = [
    ['a server failure', { status: 500 }, true, 'Oops', true],
    ['a server failure with a message', { status: 503, body: { message: 'Back in five minutes' } }, true, 'Back in five minutes', true],
    ['a 404 without a message', { status: 404 }, true, 'Not found', false],
    ['an answer that is not JSON', { status: 200 }, true, 'Oops', true],
    ['an answer without data', { data: { unexpected: true } }, true, 'Oops', true],
    ['no answer within the time-out', { unanswered: true }, true, 'Oops', true],
    ['no network, nothing kept', { unanswered: true }, false, 'Offline', true],
  ];
  const calls = ['/events/5', '/countries', '/services'];

  // Each of the three reads of a first visit meets each of the seven faults, 21 runs in all, since
  // a failure at a later read must end the same way as one at the first.
  describe.each(calls)('%s', (path) => {
    it.each(faults)('%s', async (_name, answer, online, message, retry) => {
      const w = world({ hash: 'event/5/agenda/12', online });
      serve(w);
      // A record where a list is expected (and the reverse) is no usable answer either.
      const given = 'data' in (answer as object) && path !== '/events/5' ? { data: { unexpected: true } } : answer;
      w.answers.set(path, given);
      w.router.start();
      await settled();
      // A fault without a retry expects an options object that has just the element and the
      // message.
      const options = retry ? { element: '#widget-error', message, retry } : { element: '#widget-error', message };
      expect(w.started).toEqual([{ channel: 'error', options }]);
    });
  });

  it.each([
    [true, 'Oops'],
    [false, 'Offline'],
  ])('a screen whose code cannot be loaded (online: %s) gives way to the error screen', async (online, message) => {
    const w = world({ hash: 'event/5/agenda/12', online });
    serve(w);
    // The screen is still started, and only afterwards does the page report that it does not show.
    // That is why 'agenda' stands before 'error' in the list of starts.
    w.unloadable.add('agenda');
    w.router.start();
    await settled();
    expect(w.started.map((s) => s.channel)).toEqual(['agenda', 'error']);
    expect(w.lastStart().options).toEqual({ element: '#widget-error', message, retry: true });
    // Now the error screen cannot be shown either. The router must give up after it instead of
    // opening one error screen after another, and has to take the spinner away as its last step.
    w.unloadable.add('error');
    w.router.runCurrentRoute();
    await settled();
    expect(w.started.map((s) => s.channel)).toEqual(['agenda', 'error', 'agenda', 'error']);
    expect(w.log.at(-1)).toBe('spinner stopped');
  });

  it('a kept answer of an offline first visit opens the screen as if online', async () => {
    const w = world({ hash: 'event/5/agenda/12', online: false });
    serve(w);
    // The countries keep their normal answer from `serve`; the event and the services come from
    // the offline copy.
    w.answers.set('/events/5', { kept: event() });
    w.answers.set('/services', { kept: services });
    w.router.start();
    await settled();
    expect(w.started.map((s) => s.channel)).toEqual(['agenda']);
  });

  it('the answer of a route the user has left shows no error', async () => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w);
    w.answers.set('/events/5', { unanswered: true });
    w.router.start();
    // The failed read has reported already, but whether a copy exists is settled only later. The
    // route changes in between, so the late result belongs to a route that is no longer current
    // and must be ignored.
    w.go('user/signup');
    await settled();
    expect(w.started.map((s) => s.channel)).toEqual(['user']);
  });
  it('drops answers of a route the user has already left', () => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w);
    w.answers.set('/events/5', 'pending');
    w.router.start();
    w.go('user/signup');
    // The answer comes after the route has changed. Besides opening no screen it must not write to
    // memory either, or the event would be loaded behind the sign-up screen.
    w.pending[0].answer({ data: event() });
    expect(w.started.map((s) => s.channel)).toEqual(['user']);
    expect(w.memory.event).toBeNull();
  });
});

describe('restoring the attendee', () => {
  it.each([
    ['a valid token', { data: { id: 77, role: 'attendee' } }, 'token-x', { id: 77, role: 'attendee' }],
    ['a refused token (401)', { status: 401 }, null, null],
    ['a refused token (403)', { status: 403 }, null, null],
    ['a server failure (500)', { status: 500 }, 'token-x', null],
    ['no network (0)', { status: 0 }, 'token-x', null],
  ] as const)('with %s', (_name, answer, tokenAfter, attendee) => {
    // Only a clear refusal, 401 or 403, takes the token away. After a 500 or without network the
    // cookie and the authorization stay, so that a passing fault does not sign anybody out, but
    // the route goes on without an attendee.
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w);
    w.cookieJar.set('localatt', 'token-x');
    w.answers.set('POST /me', answer);
    w.router.start();
    expect(w.cookieJar.get('localatt') ?? null).toBe(tokenAfter);
    expect(w.memory.attendee).toEqual(attendee);
    expect(w.sandbox.sync.options.authorization).toBe(tokenAfter);
    expect(w.lastStart().channel).toBe('agenda');
  });

  it('drops a token that the event read refuses and reads the event without it', () => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w);
    w.cookieJar.set('localatt', 'expired');
    w.answers.set('/events/5', (token) =>
      token ? { status: 401, body: { error: 'invalid_token', message: 'expired' } } : { data: event() },
    );
    w.router.start();
    expect(w.cookieJar.has('localatt')).toBe(false);
    expect(w.sandbox.sync.options.authorization).toBeNull();
    // The refusal comes back before '/me' has been sent, and the token is gone by then, so the
    // list holds no 'POST /me'. The event is read twice, first with the token and then without.
    expect(w.requests).toEqual(['/events/5', '/events/5', '/countries', '/services']);
    expect(w.lastStart().channel).toBe('agenda');
  });

  it('renews the token for 365 days on success and asks nothing without a token', () => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w);
    signIn(w);
    w.router.start();
    // The 365 days match `defaultDay` of the cookie options; writing the cookie again moves its
    // end forward with each successful visit.
    expect(w.sandbox.cookies.createCookie).toHaveBeenCalledWith('localatt', 'token-attendee', 365);
    const anonymous = world({ hash: 'event/5/agenda/12' });
    serve(anonymous);
    anonymous.router.start();
    expect(anonymous.requests).not.toContain('POST /me');
  });
});

describe('access rules', () => {
  it.each(['owner', 'admin'])('a draft event opens for the %s', (role) => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w, { is_draft: true });
    signIn(w, role);
    w.router.start();
    expect(w.lastStart().channel).toBe('agenda');
  });

  it('a draft event signs any other attendee out and opens the sign-in route', () => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w, { is_draft: true });
    signIn(w, 'animator');
    w.router.start();
    expect(w.cookieJar.has('localatt')).toBe(false);
    expect(w.memory.attendee).toBeNull();
    expect(w.sandbox.sync.options.authorization).toBeNull();
    expect(w.emittedNames()).toContain('user:send:logout');
    // The sign-in route replaces the forbidden one, so going back does not lead to the event and
    // straight into the same rule.
    expect(w.address.entries).toEqual(['event/5/user/signin']);
    expect(w.lastStart()).toEqual({ channel: 'user', options: { element: '#widget-user', subPage: 'signin' } });
    expect(w.requests).not.toContain('/services');
  });

  it('a draft event opened on its sign-in route signs any other attendee out and opens the user screen', () => {
    const w = world({ hash: 'event/5/user/signin' });
    serve(w, { is_draft: true });
    signIn(w, 'animator');
    w.router.start();
    expect(w.cookieJar.has('localatt')).toBe(false);
    expect(w.emittedNames()).toContain('user:send:logout');
    expect(w.address.entries).toEqual(['event/5/user/signin']);
    // Here the address already is the target of the redirect. The rule must sign the attendee out
    // and still open the screen exactly once, without sending the visitor in a circle.
    expect(w.started).toEqual([{ channel: 'user', options: { element: '#widget-user', subPage: 'signin' } }]);
    expect(w.requests).not.toContain('/services');
  });

  it('a draft event with nobody signed in opens the sign-in route; the user screen itself opens', () => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w, { is_draft: true });
    w.router.start();
    expect(w.address.entries).toEqual(['event/5/user/signin']);
    expect(w.started.map((s) => s.channel)).toEqual(['user']);
    // The rule applies before the services are read, so memory must not hold any for a visitor who
    // was turned away.
    expect(w.memory.services).toBeNull();
  });

  it.each([
    ['event/5/agenda/12', 'user'],
    ['event/5/star', 'user'],
    ['event/5/user/signup', 'user'],
    ['event/5/resetpassword/abc', 'resetpassword'],
  ])('a non-public event with nobody signed in: %s opens %s', (hash, widget) => {
    const w = world({ hash });
    serve(w, { visibility: 'private' });
    w.router.start();
    // The sign-up and reset screens have to open without a sign-in, or nobody could ever get in.
    // The other two routes end on the user screen, and there is one start for each.
    expect(w.started.map((s) => s.channel)).toEqual([widget]);
    expect(w.requests).not.toContain('/services');
  });

  it('a non-public event reads its services once somebody is signed in', () => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w, { visibility: 'private' });
    w.router.start();
    signIn(w);
    // Sets the attendee directly, as the first route has already run without a token and stopped
    // at the sign-in. The next route must notice the change and read what it held back before.
    w.memory.attendee = { id: 77, role: 'attendee' };
    w.go('event/5/agenda/12');
    expect(w.requests).toContain('/services');
    expect(w.lastStart().channel).toBe('agenda');
  });

  it('a sign-out inside a non-public event drops its services so that the rules apply again', () => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w, { visibility: 'private' });
    signIn(w);
    w.router.start();
    expect(w.memory.services).not.toBeNull();
    w.sandbox.emit('user:send:logout');
    // The router drops the services on hearing the message; clearing the attendee is left to the
    // test. Both are needed: with services still in memory the next route would not meet the
    // access rule again.
    w.memory.attendee = null;
    expect(w.memory.services).toBeNull();
    w.go('event/5/speakerlist/4');
    expect(w.address.entries[w.address.entries.length - 1]).toBe('event/5/user/signin');
  });

  it('a sign-out inside a public event keeps its services', () => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w);
    w.router.start();
    w.sandbox.emit('user:send:logout');
    // Anybody may see a public event, so its services stay in memory and the next route needs no
    // new read.
    expect(w.memory.services).not.toBeNull();
  });
});

describe('language check', () => {
  it('reloads once into the default language of an event without the loaded one', () => {
    const w = world({ hash: 'event/5/agenda/12', language: 'de' });
    serve(w, { available_locales: ['fr', 'en'], default_locale: 'fr' });
    w.router.start();
    // German is not among the locales, so the default one, French, is stored for the next load.
    // The choice has to be written before the reload, since it is all that carries over.
    expect(w.storage.get('forcedLang')).toBe('fr');
    expect(w.page.reload).toHaveBeenCalledTimes(1);
    expect(w.log.indexOf('emit router:send:initEventEnd')).toBeGreaterThan(-1);
  });

  it.each([
    ['the loaded language is offered', 'fr', ['fr', 'en'], 'fr', null],
    ['no list is given', 'de', undefined, 'fr', null],
    ['the pick is already the stored choice', 'en', ['xx'], 'xx', 'xx'],
  ])('does not reload when %s', (_name, language, locales, defaultLocale, stored) => {
    const w = world({ hash: 'event/5/agenda/12', language });
    serve(w, { available_locales: locales as string[] | undefined, default_locale: defaultLocale });
    // In the third row the loaded 'en' is not offered either, but the pick 'xx' equals the stored
    // choice. A reload has evidently not helped, and repeating it would go on for ever.
    if (stored) w.storage.set('forcedLang', stored);
    w.router.start();
    expect(w.page.reload).not.toHaveBeenCalled();
    expect(w.lastStart().channel).toBe('agenda');
  });

  it('picks English for an event without a default language', () => {
    const w = world({ hash: 'event/5/agenda/12', language: 'de' });
    serve(w, { available_locales: ['fr', 'en'], default_locale: null });
    w.router.start();
    expect(w.storage.get('forcedLang')).toBe('en');
  });

  it('goes on without reloading when the choice cannot be stored', () => {
    const w = world({ hash: 'event/5/agenda/12', language: 'de' });
    serve(w, { available_locales: ['fr'], default_locale: 'fr' });
    // The write is lost without an error. The router has to find out that the choice was not kept,
    // because a page reloaded without it would come to the same point and reload again.
    w.sandbox.store.setItem = () => undefined;
    w.router.start();
    expect(w.page.reload).not.toHaveBeenCalled();
  });
});

describe('events groups', () => {
  const group = { id: 3, organization: { name: 'Acme', disclaimer: { uniqid: 'g1', content: '' } }, events: [] };

  it('opens the group sign-in route when nobody is signed in, remembering the group route', () => {
    const w = world({ hash: 'eventgroup/3' });
    w.answers.set('/eventgroups/3', { data: group });
    w.router.start();
    expect(w.memory.tmpRedirectUrl).toBe('#eventgroup/3');
    expect(w.address.entries).toEqual(['eventgroup/3/user/signin']);
    expect(w.lastStart()).toEqual({ channel: 'user', options: { element: '#widget-user', subPage: 'signin' } });
    // The group is read for its own route and once more for the sign-in route that replaces it;
    // the remembered `#eventgroup/3` leads back after signing in.
    expect(w.requests).toEqual(['/eventgroups/3', '/eventgroups/3']);
    expect(w.sandbox.sync.options).toMatchObject({ eventId: null, groupId: 3 });
  });

  it('opens the group screen for a signed-in attendee, after dropping the loaded event', () => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w);
    signIn(w);
    w.answers.set('/eventgroups/3', { data: group });
    w.router.start();
    w.emitted.length = 0;
    w.go('eventgroup/3');
    // The menu closes first, then event 5 is dropped. The list is emptied just before the move, so
    // these are its first two messages.
    expect(w.emitted.slice(0, 2)).toEqual([['menu:do:close'], ['router:send:resetEvent', { eventId: 5 }]]);
    expect(w.memory.event).toBeNull();
    expect(w.lastStart()).toEqual({ channel: 'eventsgroup', options: { element: '#widget-eventsgroup', groupId: 3 } });
  });

  it.each([
    ['error/unauthorized', 'Forbidden'],
    ['error', 'Oops'],
  ])('a single sign-on return %s shows its notice and opens the group route', (rest, text) => {
    const w = world({ hash: `eventgroup/3/user/signin/${rest}` });
    w.answers.set('/eventgroups/3', { data: group });
    // Marks the disclaimer with the id g1 as agreed. The next test leaves this out and ends on the
    // disclaimer instead.
    w.storage.set('disclaimer_g1', '1');
    w.router.start();
    expect(w.emitted[0]).toEqual(['modal:do:open', { text }]);
    // the group route, then its own sign-in gate
    expect(w.address.entries).toEqual(['eventgroup/3/user/signin']);
    // Three reads for three routes: the return from the sign-on, the group route it opens, and the
    // sign-in that the gate puts in its place. Each replaces the one before, so a single entry
    // remains.
    expect(w.requests).toEqual(['/eventgroups/3', '/eventgroups/3', '/eventgroups/3']);
    expect(w.lastStart().options).toEqual({ element: '#widget-user', subPage: 'signin' });
  });

  it('a successful single sign-on stores the token and goes to the disclaimer not yet agreed', () => {
    const w = world({ hash: 'eventgroup/3/user/signin/success/tok-1' });
    w.answers.set('/eventgroups/3', { data: group });
    w.answers.set('POST /me', { data: { id: 77, role: 'attendee' } });
    w.router.start();
    // The token comes from the last part of the route. It must be stored and confirmed by '/me'
    // before the group opens, and the replaced address no longer shows it.
    expect(w.cookieJar.get('localatt')).toBe('tok-1');
    expect(w.address.entries).toEqual(['eventgroup/3/disclaimer']);
    expect(w.lastStart()).toEqual({ channel: 'disclaimer', options: { element: '#widget-disclaimer' } });
  });
});

describe('the page path', () => {
  it('loads the event of the slug for an empty hash', () => {
    const w = world({ path: '/sample-conference' });
    serve(w);
    w.router.start();
    expect(w.requests[0]).toBe('/events/sample-conference');
    // The empty first entry is overwritten by the event's default service, so the history starts
    // with a complete route.
    expect(w.address.entries).toEqual(['event/5/agenda/12']);
    expect(w.lastStart().channel).toBe('agenda');
  });

  it('loads the group of a "group-" slug', () => {
    const w = world({ path: '/group-acme' });
    w.router.start();
    // The prefix is cut off and the rest names the group. No answer is set for it, so the read
    // fails with 404 and no group id may be left in the request options.
    expect(w.requests).toEqual(['/eventgroups/acme']);
    expect(w.sandbox.sync.options.groupId).toBeNull();
  });

  it.each(['/', '/app/'])('opens the error route for %j', (path) => {
    const w = world({ path });
    w.router.start();
    expect(w.address.entries).toEqual(['error']);
    expect(w.lastStart()).toEqual({ channel: 'error', options: { element: '#widget-error', message: null } });
  });

  it('percent-encodes a slug put into the API path', () => {
    const w = world({ path: '/a%20b%3F' });
    w.router.start();
    // The slug reads 'a b?' once decoded. Put into the path as it is, the question mark would
    // begin a query and the request would ask for another event.
    expect(w.requests).toEqual(['/events/a%20b%3F']);
  });
});

describe('reads side by side', () => {
  const answer = (w: World, path: string, given: Answer) => {
    const index = w.pending.findIndex((entry) => entry.path === path);
    expect(index, `${path} is waiting`).toBeGreaterThanOrEqual(0);
    // The entry is taken out before it is answered, because the answer may send the same path
    // again at once, and that new read must be found as a separate entry.
    w.pending.splice(index, 1)[0]!.answer(given);
  };

  it('"/me" goes beside the event read, the countries beside the services; answers apply in their order', () => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w);
    signIn(w);
    // Set after `serve` and `signIn`, so these override their ready answers and all four requests
    // stay open until released.
    for (const path of ['/events/5', 'POST /me', '/countries', '/services']) w.answers.set(path, 'pending');
    w.router.start();
    expect(w.requests).toEqual(['/events/5', 'POST /me']);
    const tokenOfMe = w.sandbox.sync.options.authorization;
    answer(w, 'POST /me', { data: { id: 77, role: 'attendee' } });
    // '/me' has answered, but its result is held back until the event is there, as the access
    // rules need both. Likewise the services below wait for the countries before a screen starts.
    expect(w.memory.event).toBeNull();
    expect(w.emittedNames()).not.toContain('router:send:initEventEnd');
    answer(w, '/events/5', { data: event() });
    expect(tokenOfMe).toBe('token-attendee');
    expect(w.memory.attendee).toMatchObject({ id: 77 });
    expect(w.requests).toEqual(['/events/5', 'POST /me', '/countries', '/services']);
    answer(w, '/services', { data: services });
    expect(w.started).toEqual([]);
    answer(w, '/countries', { data: [{ code: 'FR', name: 'France' }] });
    expect(w.memory.countries).toEqual([{ code: 'FR', name: 'France' }]);
    expect(w.lastStart().channel).toBe('agenda');
  });

  it('the event answering first waits for "/me"; a token the event read refused discards the early "/me"', () => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w);
    signIn(w);
    w.answers.set('/events/5', 'pending');
    w.answers.set('POST /me', 'pending');
    w.router.start();
    answer(w, '/events/5', { data: event() });
    expect(w.requests).toEqual(['/events/5', 'POST /me']);
    answer(w, 'POST /me', { data: { id: 77, role: 'attendee' } });
    expect(w.memory.attendee).toMatchObject({ id: 77 });
    expect(w.lastStart().channel).toBe('agenda');

    const refused = world({ hash: 'event/5/agenda/12' });
    serve(refused);
    signIn(refused);
    refused.answers.set('/events/5', 'pending');
    refused.answers.set('POST /me', 'pending');
    refused.router.start();
    // The re-read without the token is sent while the refusal is being handled, so its answer must
    // be in the map before that. Left at 'pending', the route would never go on.
    refused.answers.set('/events/5', { data: event() });
    answer(refused, '/events/5', { status: 401, body: { error: 'invalid_token', message: 'expired' } });
    expect(refused.cookieJar.has('localatt')).toBe(false);
    answer(refused, 'POST /me', { data: { id: 77, role: 'attendee' } });
    // The early '/me' was sent with the refused token. Its answer arrives in good order, yet
    // taking it would sign in an attendee whose token has just been dropped.
    expect(refused.memory.attendee).toBeNull();
    expect(refused.lastStart().channel).toBe('agenda');
  });

  it.each([
    ['the countries fail first', ['/countries', '/services']],
    ['the services answer first, then the countries fail', ['/services', '/countries']],
  ])('%s: the route stops with one notice', (_name, order) => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w);
    w.answers.set('/countries', 'pending');
    w.answers.set('/services', 'pending');
    w.router.start();
    // Whichever answer comes first, the failed countries end the route. The services must neither
    // open the agenda nor bring up a second error screen.
    for (const path of order) answer(w, path, path === '/countries' ? { status: 500 } : { data: services });
    expect(w.started.map((start) => start.channel)).toEqual(['error']);
  });

  it('a draft event sends neither the countries nor the services before its rule opens the sign-in route', () => {
    const w = world({ hash: 'event/5/agenda/12' });
    serve(w, { is_draft: true });
    w.router.start();
    // The countries are read once in all, over the refused route and the sign-in route together,
    // and the services not at all.
    expect(w.requests.filter((path) => path === '/countries')).toHaveLength(1);
    expect(w.requests).not.toContain('/services');
    expect(w.address.entries.at(-1)).toBe('event/5/user/signin');
  });
});

describe("the first screen's read sent ahead", () => {
  function watched(hash: string, fields: Partial<Event> = {}) {
    const w = world({ hash });
    serve(w, fields);
    // Writes into `requests` with a mark of its own, so the place of the early read among the
    // normal ones can be checked. It must be replaced before the router starts.
    w.sandbox.sync.readAhead = vi.fn((path: string, data?: Record<string, unknown>) => void w.requests.push(`ahead ${path} ${JSON.stringify(data)}`));
    return w;
  }

  it.each([
    ['the route names the agenda', 'event/5/agenda/12/345'],
    ["the route opens the event's default agenda", 'event/5'],
  ])('%s: the sessions go right after the services, once per event', (_label, hash) => {
    const w = watched(hash);
    w.router.start();
    // The id is sent as the number 12, also when the hash gives it as text or leaves it to the
    // event's default.
    expect(w.requests).toEqual(['/events/5', '/countries', '/services', 'ahead /sessions {"agenda_id":12}']);
    expect(w.lastStart().channel).toBe('agenda');
    w.go('event/5/practicalinfo/12');
    // Three normal reads and one sent ahead make four. Another route of the same event adds none.
    expect(w.requests).toHaveLength(4);
  });

  it.each([
    ['a screen without a listed first read', 'event/5/speakerlist/4', {}],
    ['a type without a service id', 'event/5/agenda', {}],
    ['a draft event whose rules refuse the visitor', 'event/5/agenda/12', { is_draft: true }],
  ])('nothing for %s', (_label, hash, fields) => {
    const w = watched(hash, fields);
    w.router.start();
    // An early read is only worth sending when the screen is certain. It must also not go out for
    // a visitor whom the access rules are about to turn away.
    expect(w.requests.filter((path) => path.startsWith('ahead'))).toEqual([]);
  });
});

describe('screens wait for the shell', () => {
  it('the reads go at once; the screen starts once the other shell widgets have, only the latest route\'s', async () => {
    let shellStarted: () => void = () => undefined;
    const w = world({ hash: 'event/5/agenda/12', shellStarted: new Promise<void>((resolve) => (shellStarted = resolve)) });
    serve(w);
    w.router.start();
    expect(w.requests).toEqual(['/events/5', '/countries', '/services']);
    // The second route comes while the shell is still starting. The agenda held back for the first
    // route must be given up, or both screens would start once the promise resolves.
    w.go('event/5/speakerlist/4');
    await settled();
    expect(w.started).toEqual([]);
    shellStarted();
    await settled();
    expect(w.started.map((start) => start.channel)).toEqual(['speakerlist']);
    w.go('event/5/agenda/12');
    // With the shell up, the start needs no further wait: it can be read right after `go`, without
    // `settled`.
    expect(w.lastStart().channel).toBe('agenda');
  });
});
