/*
 * Checks when a page joins and leaves an event's channel and what its frames become inside the
 * page. Most tests open the app without an event, wait for the connection, then place an event in
 * memory and announce it, so that they decide when the join happens. The server's log covers all
 * pages, so joins and leaves are filtered by the page's own token. Tests of frames subscribe
 * first, emit once the join is logged, and end with a sentinel frame, which lets them prove that
 * nothing more arrived.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, skipLandingPages, type Control, type Platform } from './fixtures';
import type { AppWindow } from './support/appWindow';
import { untilPageJoined } from './support/liveFrames';

// The real-time channel against the stand-in's socket.io server: joins and
// leaves as the server records them, frames as the page's mediator hands
// them on.

interface ChannelFrame {
  /**
   * The id of the event. Joins carry it as a number, while the control calls that emit frames take
   * it as a string.
   */
  channel: number;
  locale: string;
  device: { type: string; token: string };
  /**
   * Null as long as nobody is signed in on the page.
   */
  attendeeId: number | null;
}

interface SocketEntry {
  socketId: string;
  /**
   * Client messages are logged in the same shape but with fields of their own, so other keys are
   * allowed here.
   */
  payload: ChannelFrame & Record<string, unknown>;
}

interface SocketLog {
  connections: Array<{ socketId: string }>;
  /**
   * Joins add up over a test and aren't removed by a leave or a dropped connection. Tests
   * therefore wait for totals such as 3 or 5.
   */
  joins: SocketEntry[];
  leaves: SocketEntry[];
  messages: SocketEntry[];
  /**
   * How many connections are open now, from any page.
   */
  connected: number;
}

interface EventFields {
  id: number;
  available_locales?: string[];
  default_locale?: string | null;
}

/**
 * The type of the closing message frame. It reaches the page as
 * "socket:send:message:e2e-sentinel", a name that no tested event shares.
 */
const SENTINEL = 'e2e-sentinel';

/** This page's launch token: it tells the page's joins from any other page's. */
function appToken(app: Page): Promise<string> {
  return app.evaluate(() => (window as AppWindow).require('common/sandbox').settings.appToken as string);
}

/**
 * Keeps only the joins and leaves that carry this page's token. Messages and connections are
 * passed on for all pages, as they needn't name a device. The optional chaining skips entries
 * without a device instead of throwing.
 */
async function socketLog(control: Control, token: string): Promise<SocketLog> {
  const log = (await control.socket()) as SocketLog;
  const mine = (entries: SocketEntry[]) => entries.filter((e) => e.payload?.device?.token === token);
  return { ...log, joins: mine(log.joins), leaves: mine(log.leaves) };
}

/**
 * The frames of this page's joins, oldest first, so a test can read the list as a history, for
 * example channels 5 and then 7.
 */
function joinsOf(control: Control, token: string): Promise<ChannelFrame[]> {
  return socketLog(control, token).then((log) => log.joins.map((e) => e.payload));
}

/** Opens the app without an event and waits until its connection is up. */
async function openConnected(app: Page, platform: Parameters<typeof openApp>[1], control: Control): Promise<string> {
  // The bare path loads no event, so the page connects but has no channel to join yet.
  await openApp(app, platform, '/');
  // This number isn't tied to one page, so it only shows that the server has some connection. The
  // check after it asks this page's own client.
  await expect.poll(async () => ((await control.socket()) as SocketLog).connected).toBeGreaterThan(0);
  // The client is loaded after the first screen: wait until it, too, counts itself connected.
  await expect.poll(() => app.evaluate(() => (window as any).require('common/mediator').instance('socket')?.socket?.connected === true)).toBe(true);
  return appToken(app);
}

/** Puts an event in session memory and makes the announcement the router makes after loading it. */
function loadEvent(app: Page, event: EventFields): Promise<void> {
  return app.evaluate((fields) => {
    const w = window as any;
    // The event must be in memory before the announcement, which carries no data: whoever hears it
    // has nowhere else to find the event.
    w.require('common/sandbox').memory.event = fields;
    w.require('common/mediator').emit('router:send:initEventEnd');
  }, event);
}

function announce(app: Page, channel: string, ...args: unknown[]): Promise<void> {
  // The arguments are passed as one list, because evaluate hands a single value to the page, and
  // are spread again for the mediator.
  return app.evaluate(
    ([name, rest]) => {
      (window as AppWindow).require('common/mediator').emit(name, ...(rest as unknown[]));
    },
    [channel, args] as const,
  );
}

/** Records, in the page, every delivery of the named mediator events (and of the sentinel). */
function listen(app: Page, names: string[]): Promise<void> {
  return app.evaluate(
    ([list, sentinel]) => {
      const w = window as any;
      const kevra = w.require('common/mediator');
      // Starts a new record, so deliveries from before this call aren't counted. heardUpToSentinel
      // needs this list and the sentinel subscription below, so listen has to run before it.
      w.__heard = [];
      for (const name of [...list, `socket:send:message:${sentinel}`]) {
        kevra.on(name, 'e2e', (payload: unknown) => w.__heard.push({ name, payload }));
      }
    },
    [names, SENTINEL] as const,
  );
}

/**
 * What the page heard, once a sentinel frame sent after everything else has
 * arrived: frames come in order over one connection, so any repeat of an
 * earlier frame would be in by then.
 */
async function heardUpToSentinel(app: Page, control: Control, channel: number): Promise<Array<{ name: string; payload: unknown }>> {
  // The page must be joined to this channel at this moment. Otherwise the sentinel never arrives
  // and the wait below runs into its timeout.
  await control.emit({ channel: String(channel), name: 'message', payload: { type: SENTINEL } });
  await app.waitForFunction(
    (sentinel) => ((window as any).__heard as Array<{ name: string }>).some((h) => h.name === `socket:send:message:${sentinel}`),
    SENTINEL,
  );
  const heard = (await app.evaluate(() => (window as any).__heard)) as Array<{ name: string; payload: unknown }>;
  // Takes the sentinel itself out, so callers compare only the frames they sent.
  return heard.filter((h) => !h.name.endsWith(SENTINEL));
}

/**
 * The event offers the language the app loads in these tests, so its joins carry "en".
 */
const event: EventFields = { id: 41, available_locales: ['en', 'fr'], default_locale: 'en' };

test.describe('joining the event channel', () => {
  test('a bare connection sends no join; the event announcement does', async ({ app, platform, control }) => {
    const token = await openConnected(app, platform, control);
    // Two groups of eight hexadecimal digits with a hyphen between them, and nothing before or
    // after.
    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{8}$/);
    // The connection is already up here, so an empty list shows that connecting alone doesn't
    // cause a join.
    expect(await joinsOf(control, token)).toEqual([]);

    await loadEvent(app, event);
    // Compares the full list with all fields, so a second join or an extra field fails too.
    await expect.poll(() => joinsOf(control, token)).toEqual([
      { channel: 41, locale: 'en', device: { type: 'app', token }, attendeeId: null },
    ]);
  });

  test('opening an event route joins that event channel', async ({ app, platform, control }) => {
    await openApp(app, platform, '/sample-conference');
    // The route names no event id, so the app has to find and load the event first. The id is then
    // taken from memory instead of being written into the test.
    await app.waitForFunction(() => (window as AppWindow).require('common/sandbox').memory.event !== null);
    const token = await appToken(app);
    const id = await app.evaluate(() => (window as any).require('common/sandbox').memory.event.id as number);
    // Asks only that this channel is among the joins, whatever else the page may have joined on
    // its way.
    await expect.poll(async () => (await joinsOf(control, token)).map((j) => j.channel)).toContain(id);
    const join = (await joinsOf(control, token)).find((j) => j.channel === id);
    expect(join).toEqual({ channel: id, locale: 'en', device: { type: 'app', token }, attendeeId: null });
  });

  test('a restored attendee joins with its id; switching events leaves the previous channel', async ({ app, platform, control }) => {
    // Set before the app opens, so the attendee is restored at start and the very first join
    // already carries the id.
    await app.context().addCookies([{ name: 'localatt', value: 'token-attendee', url: platform.appUrl }]);
    await openApp(app, platform, '/sample-conference#event/5');
    const token = await appToken(app);
    await expect.poll(() => joinsOf(control, token)).toEqual([
      { channel: 5, locale: 'en', device: { type: 'app', token }, attendeeId: 1 },
    ]);
    expect(await app.evaluate(() => (window as any).require('common/sandbox').memory.attendee.is_online)).toBe(true);

    await app.evaluate(() => {
      // Changing only the hash keeps the page alive, and with it the connection and the token by
      // which its log entries are found.
      window.location.hash = '#event/7/user/signin';
    });
    // The leave repeats the frame of the join, with the old channel 5, although the page is
    // already on its way to event 7.
    await expect.poll(async () => (await socketLog(control, token)).leaves.map((l) => l.payload)).toEqual([
      { channel: 5, locale: 'en', device: { type: 'app', token }, attendeeId: 1 },
    ]);
    // One join for each event, in this order: the switch doesn't join channel 5 a second time.
    await expect.poll(async () => (await joinsOf(control, token)).map((j) => j.channel)).toEqual([5, 7]);
  });

  test('sign-in and sign-up join again with the attendee, who is marked online', async ({ app, platform, control }) => {
    const token = await openConnected(app, platform, control);
    await loadEvent(app, event);
    await expect.poll(async () => (await joinsOf(control, token)).length).toBe(1);

    await app.evaluate(() => {
      // The announcements carry no attendee, so the join can only take the id from memory. That is
      // why it is set before either of them.
      (window as AppWindow).require('common/sandbox').memory.attendee = { id: 77, first_name: 'Ada' };
    });
    await announce(app, 'user:send:signin');
    // Waits for the second join before the next announcement, so that each announcement is seen to
    // cause exactly one.
    await expect.poll(async () => (await joinsOf(control, token)).length).toBe(2);
    await announce(app, 'user:send:signup');
    await expect.poll(async () => (await joinsOf(control, token)).length).toBe(3);

    const joins = await joinsOf(control, token);
    // The first join came before anyone was signed in; the two later ones, from sign-in and
    // sign-up, both carry attendee 77.
    expect(joins.map((j) => j.attendeeId)).toEqual([null, 77, 77]);
    expect(await app.evaluate(() => (window as any).require('common/sandbox').memory.attendee.is_online)).toBe(true);
  });

  test.describe('the language of a join', () => {
    // The app has loaded "en". Event 42 offers only "fr", so its default "fr" is sent. Event 43
    // has no list to rule "en" out, so "en" stays although the default is "fr".
    const cases: Array<{ name: string; fields: EventFields; locale: string }> = [
      { name: 'the event default when the loaded language is not offered', fields: { id: 42, available_locales: ['fr'], default_locale: 'fr' }, locale: 'fr' },
      { name: 'the loaded language when the event lists none', fields: { id: 43, default_locale: 'fr' }, locale: 'en' },
    ];
    for (const c of cases) {
      test(c.name, async ({ app, platform, control }) => {
        const token = await openConnected(app, platform, control);
        await loadEvent(app, c.fields);
        // One entry in the list means one join, already in the right language, and not a first one
        // corrected by another.
        await expect.poll(async () => (await joinsOf(control, token)).map((j) => j.locale)).toEqual([c.locale]);
      });
    }
  });

  test('a dropped transport reconnects and joins again', async ({ app, platform, control }) => {
    const token = await openConnected(app, platform, control);
    await loadEvent(app, event);
    await expect.poll(async () => (await socketLog(control, token)).joins.length).toBe(1);
    // Remembered before the drop, because a new connection gets a new socket id. That tells the
    // joins made afterwards from the first.
    const first = (await socketLog(control, token)).joins[0].socketId;

    await control.dropSockets();
    // One join on the reconnection signal, one on the connection signal.
    await expect.poll(async () => (await joinsOf(control, token)).length, { timeout: 15_000 }).toBe(3);
    const log = await socketLog(control, token);
    // Leaves out the first join. Both later ones must come from the new connection and name the
    // same channel.
    expect(log.joins.slice(1).every((j) => j.socketId !== first && j.payload.channel === 41)).toBe(true);
  });

  test('a restarted server is joined again and its frames arrive once', async ({ app, platform, control }) => {
    const token = await openConnected(app, platform, control);
    await loadEvent(app, event);
    await expect.poll(async () => (await joinsOf(control, token)).length).toBe(1);
    // Subscribed before the restart and only once, so a frame heard twice could only come from the
    // client having hooked itself up again on the new connection.
    await listen(app, ['socket:send:timeline:created']);

    await control.restartSockets();
    // Only a lower bound, since the test doesn't depend on how many joins the restart brings, just
    // on at least one new one.
    await expect.poll(async () => (await joinsOf(control, token)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    // Emitting reaches only the members of a room, so the frame has to wait until room 41 has one.
    // The room may not exist yet, in which case the count is taken as 0.
    await expect.poll(async () => ((await control.socket()) as { rooms: Record<string, number> }).rooms['41'] ?? 0).toBeGreaterThan(0);

    await control.emit({ channel: '41', name: 'created', payload: { type: 'timeline', data: { id: 5, text: 'after restart' } } });
    expect(await heardUpToSentinel(app, control, 41)).toEqual([
      { name: 'socket:send:timeline:created', payload: { id: 5, text: 'after restart' } },
    ]);
  });
});

test.describe('leaving', () => {
  test('a reset leaves the announced event although memory has dropped it', async ({ app, platform, control }) => {
    const token = await openConnected(app, platform, control);
    await app.evaluate(() => {
      // Memory holds no event and none was joined in this test, so the channel of the leave can
      // only come from the eventId of the announcement, 12.
      const sandbox = (window as AppWindow).require('common/sandbox');
      sandbox.memory.attendee = { id: 77, is_online: true };
      sandbox.memory.event = null;
    });
    await announce(app, 'router:send:resetEvent', { eventId: 12 });
    await expect.poll(async () => (await socketLog(control, token)).leaves.map((l) => l.payload)).toEqual([
      { channel: 12, locale: 'en', device: { type: 'app', token }, attendeeId: 77 },
    ]);
    // The flag started as true, so leaving has switched it off, on the same attendee whose id went
    // out with the leave.
    expect(await app.evaluate(() => (window as any).require('common/sandbox').memory.attendee.is_online)).toBe(false);
  });

  test('after leaving, the channel frames no longer arrive', async ({ app, platform, control }) => {
    const token = await openConnected(app, platform, control);
    await loadEvent(app, event);
    await expect.poll(async () => (await joinsOf(control, token)).length).toBe(1);
    await listen(app, ['socket:send:timeline:created']);

    // Memory is cleared first, so that the announcement below works without an event in it, as in
    // the test before.
    await app.evaluate(() => {
      (window as AppWindow).require('common/sandbox').memory.event = null;
    });
    await announce(app, 'router:send:resetEvent', { eventId: 41 });
    await expect.poll(async () => (await socketLog(control, token)).leaves.length).toBe(1);
    // Sent to a channel the page has left. Were the page still a member, this record would turn up
    // in the list checked at the end.
    await control.emit({ channel: '41', name: 'created', payload: { type: 'timeline', data: { id: 1 } } });

    // The sentinel needs a channel the page belongs to, so a second event is joined to carry it.
    await loadEvent(app, { id: 44, default_locale: 'en' });
    await expect.poll(async () => (await joinsOf(control, token)).map((j) => j.channel)).toEqual([41, 44]);
    await control.emit({ channel: '44', name: 'created', payload: { type: 'timeline', data: { id: 2 } } });
    // Only the record with id 2 was heard, so the one sent to channel 41 after the leave never
    // came through.
    expect(await heardUpToSentinel(app, control, 44)).toEqual([
      { name: 'socket:send:timeline:created', payload: { id: 2 } },
    ]);
  });
});

test.describe('republishing frames', () => {
  test('each frame reaches the mediator once however many joins were made', async ({ app, platform, control }) => {
    const token = await openConnected(app, platform, control);
    await loadEvent(app, event);
    await app.evaluate(() => {
      (window as AppWindow).require('common/sandbox').memory.attendee = { id: 77 };
    });
    await announce(app, 'user:send:signin');
    await announce(app, 'user:send:signup');
    // One join from the event and one each from sign-in and sign-up. The dropped connection adds
    // two more, which makes the 5 awaited below.
    await expect.poll(async () => (await joinsOf(control, token)).length).toBe(3);
    await control.dropSockets();
    await expect.poll(async () => (await joinsOf(control, token)).length, { timeout: 15_000 }).toBe(5);

    // Subscribes only after all five joins. If each join had added its own handlers, every frame
    // below would be heard several times.
    await listen(app, [
      'socket:send:smartqaquestion:created',
      'socket:send:smartqaquestion:updated',
      'socket:send:smartqaquestion:deleted',
      'socket:send:message:timer',
    ]);
    const timer = { type: 'timer', countdown: 60, message: 'Time left' };
    await control.emit({ channel: '41', name: 'created', payload: { type: 'smartqaquestion', data: { id: 8, text: 'Q' } } });
    await control.emit({ channel: '41', name: 'updated', payload: { type: 'smartqaquestion', data: { id: 8, text: 'Q2' } } });
    await control.emit({ channel: '41', name: 'deleted', payload: { type: 'smartqaquestion', data: { id: 8 } } });
    // A message is handed on whole, with its type, while a record frame passes on only its data.
    // The expected payloads below show the difference.
    await control.emit({ channel: '41', name: 'message', payload: timer });

    expect(await heardUpToSentinel(app, control, 41)).toEqual([
      { name: 'socket:send:smartqaquestion:created', payload: { id: 8, text: 'Q' } },
      { name: 'socket:send:smartqaquestion:updated', payload: { id: 8, text: 'Q2' } },
      { name: 'socket:send:smartqaquestion:deleted', payload: { id: 8 } },
      { name: 'socket:send:message:timer', payload: timer },
    ]);
  });

  test('malformed frames are dropped without a page error', async ({ app, platform, control }) => {
    const token = await openConnected(app, platform, control);
    await loadEvent(app, event);
    await expect.poll(async () => (await joinsOf(control, token)).length).toBe(1);
    await listen(app, ['socket:send:agenda:updated']);

    // Each of the eight values goes out under all three frame names. The type "a:b" stands for
    // types that contain the separator of event names: it would turn into
    // "socket:send:a:b:updated", a name with one part too many.
    for (const payload of [null, 'garbage', 42, [], { data: { id: 1 } }, { type: 'agenda' }, { type: 'agenda', data: 'x' }, { type: 'a:b', data: {} }]) {
      await control.emit({ channel: '41', name: 'updated', payload });
      await control.emit({ channel: '41', name: 'created', payload });
      await control.emit({ channel: '41', name: 'message', payload });
    }
    // The fixture fails the test on any uncaught page error.
    expect(await heardUpToSentinel(app, control, 41)).toEqual([]);
  });

  test('a client message goes out unchanged', async ({ app, platform, control }) => {
    // No event is announced, so sending a message depends on the connection alone and not on a
    // joined channel.
    await openConnected(app, platform, control);
    const note = { type: 'notification', eventId: 41, header: 'Hello', message: '<b>Room change</b>', onlyForModerator: false };
    await announce(app, 'socket:do:sendMessage', note);
    // Messages aren't filtered by page, so the list may hold others. The note only has to be among
    // them, with every field as it was sent.
    await expect.poll(async () => ((await control.socket()) as SocketLog).messages.map((m) => m.payload)).toContainEqual(note);
  });

  test('without the worker, whose script fails to load, the client runs in the page: it joins and frames arrive', async ({ app, platform, control }) => {
    const workerScripts: string[] = [];
    // Must be in place before the app opens, because the worker's script is requested while the
    // page connects. The pattern leaves room for any suffix in the file name.
    await app.route(/\/assets\/socketWorker-[^/]*\.js/, (route) => {
      workerScripts.push(route.request().url());
      return route.fulfill({ status: 404, body: '' });
    });
    // This already proves half of the case: it returns only when the page's own client says it is
    // connected, here without a worker.
    const token = await openConnected(app, platform, control);
    // The script was really asked for, and only once. Without this check the test could pass with
    // a worker loaded from elsewhere.
    expect(workerScripts.length).toBe(1);
    await loadEvent(app, event);
    await expect.poll(async () => (await joinsOf(control, token)).length).toBe(1);
    await listen(app, ['socket:send:smartqaquestion:created']);
    await control.emit({ channel: '41', name: 'created', payload: { type: 'smartqaquestion', data: { id: 9, text: 'Q' } } });
    expect(await heardUpToSentinel(app, control, 41)).toEqual([{ name: 'socket:send:smartqaquestion:created', payload: { id: 9, text: 'Q' } }]);
  });
});

test.describe('live service updates', () => {
  // The agenda and the practical information share the id 12 on purpose: a service is found by its
  // type and id together, and an update matched by id alone could replace the wrong one.
  const agenda = { id: 12, type: 'agenda', name: 'Programme', rank: 1, is_open: true };
  const info = { id: 12, type: 'practicalinfo', name: 'Info', rank: 2, is_open: true };
  const vote = { id: 3, type: 'vote', name: 'Votes', rank: 3, is_open: true };

  test('an agenda update replaces the service in memory before a screen hears it', async ({ app, platform, control }) => {
    const token = await openConnected(app, platform, control);
    await app.evaluate((services) => {
      (window as AppWindow).require('common/sandbox').memory.services = services;
    }, [agenda, info, vote]);
    await loadEvent(app, event);
    await expect.poll(async () => (await joinsOf(control, token)).length).toBe(1);
    // A screen subscribes after the shell widgets, as the agenda screen does.
    await app.evaluate(() => {
      // Notes what memory holds at the moment the screen is told. If the service were replaced
      // only afterwards, the old name would be recorded here.
      const w = window as any;
      const sandbox = w.require('common/sandbox');
      w.__seenByScreen = [];
      w.require('common/mediator').on('socket:send:agenda:updated', 'agenda', (service: { id: number }) => {
        const kept = sandbox.memory.services.find((s: any) => s.type === 'agenda' && s.id === service.id);
        w.__seenByScreen.push(kept.name);
      });
    });
    await listen(app, ['socket:send:agenda:updated', 'socket:send:exhibitor:updated']);

    // The new rank also tests the order: the agenda moves from 1 to 4 and so from first place to
    // last, behind ranks 2 and 3.
    await control.emit({ channel: '41', name: 'updated', payload: { type: 'agenda', data: { ...agenda, name: 'New programme', rank: 4 } } });
    // Has the id of the vote and the lowest rank. If it were taken for a service, it would
    // overwrite the vote or appear at the head of the list.
    await control.emit({ channel: '41', name: 'updated', payload: { type: 'exhibitor', data: { id: 3, type: 'exhibitor', name: 'Booth', rank: 0 } } });
    const heard = await heardUpToSentinel(app, control, 41);
    expect(heard.map((h) => h.name)).toEqual(['socket:send:agenda:updated', 'socket:send:exhibitor:updated']);

    // Read after the sentinel, when both updates have been handled.
    const after = await app.evaluate(() => {
      const w = window as any;
      return {
        seen: w.__seenByScreen,
        services: w.require('common/sandbox').memory.services.map((s: any) => `${s.type}:${s.id}:${s.name}`),
      };
    });
    expect(after.seen).toEqual(['New programme']);
    // Sorted by rank; the practical information with the same id stays; the exhibitor is no service.
    expect(after.services).toEqual(['practicalinfo:12:Info', 'vote:3:Votes', 'agenda:12:New programme']);
  });
});

test.describe('a client whose code could not be loaded', () => {
  // Leaves room for any suffix in the file name, so the pattern holds from build to build.
  const CLIENT_CODE = /\/chunks\/workerSocket-[^/]*\.js/;
  const banner = (app: Page) => app.locator('#widget-notification .notification-header');
  const cases = [
    {
      name: 'offline at start: it is loaded again on the browser\'s "online"',
      fail: (route: import('@playwright/test').Route) => route.abort('internetdisconnected'),
      // The browser fires "online" only on a change from offline, so the page is taken offline
      // first and then brought back.
      networkBack: async (app: Page) => {
        await app.context().setOffline(true);
        await app.context().setOffline(false);
      },
    },
    {
      name: 'a dropped file: it is loaded again once a request of the app is answered',
      fail: (route: import('@playwright/test').Route) => route.fulfill({ status: 503, body: '' }),
      // Opening another screen makes the app ask the server for something, and the answer is the
      // sign that the network works. The void keeps the assignment's value from being returned.
      networkBack: (app: Page) => app.evaluate(() => void (location.hash = '#event/5/exhibitorlist/40')),
    },
  ];
  for (const c of cases) {
    test(`${c.name}; the join follows and live frames arrive`, async ({ app, platform, control }) => {
      let failures = 0;
      await app.route(CLIENT_CODE, (route) => {
        // Only the first request for the code fails; later ones go through. The page therefore
        // starts without its client and can get it on the next try.
        if (failures > 0) return route.continue();
        failures += 1;
        return c.fail(route);
      });
      await skipLandingPages(app);
      await openApp(app, platform, '/sample-conference#event/5/agenda/12');
      await expect(app.locator('#widget-agenda')).toHaveClass(/\bactive\b/);
      // The failure has to happen before the network comes back. Otherwise the signal would pass
      // before there is anything to load again.
      await expect.poll(() => failures).toBe(1);
      await c.networkBack(app);
      await untilPageJoined(app);
      // Follows the whole path, from the late loaded client through the joined channel to a banner
      // on the screen.
      await control.emit({ channel: '5', name: 'message', payload: { type: 'notification', eventId: 5, header: 'Live again', message: '' } });
      await expect(banner(app)).toHaveText('Live again');
    });
  }
});

test.describe('malformed frames on every live channel', () => {
  // Pairs of record type and frame name. Each pair is heard in the page as
  // "socket:send:type:name", for example "socket:send:speaker:updated".
  const RECORD_CHANNELS = [
    ['smartqaquestion', 'created'],
    ['smartqaquestion', 'updated'],
    ['smartqaquestion', 'deleted'],
    ['exhibitor', 'updated'],
    ['speaker', 'updated'],
    ['sponsor', 'updated'],
    ['voteround', 'updated'],
    ['voteroundquestion', 'updated'],
    ['attendee', 'updated'],
    ['whoshereconversation', 'created'],
    ['whoshereconversation', 'updated'],
    ['whoshereconversationmessage', 'created'],
    ['timelinemessage', 'created'],
    ['timelinemessage', 'deleted'],
  ] as const;
  // Services are tested with updates only, unlike records, which also come as created and deleted.
  const SERVICE_TYPES = [
    'agenda', 'bonuslist', 'exhibitorlist', 'map', 'practicalinfo', 'smartqa', 'socialmedia',
    'speakerlist', 'sponsorlist', 'survey', 'timeline', 'vote', 'whoshere',
  ];
  const MESSAGE_TYPES = ['timer', 'notification'];

  /** A record nested deeper than the worker can hand it to the page. */
  function deep(levels: number): Record<string, unknown> {
    // Starts with the innermost record and wraps it once in each round: deep(2) gives { inner: {
    // inner: { id: 1 } } }.
    let value: Record<string, unknown> = { id: 1 };
    for (let i = 0; i < levels; i += 1) value = { inner: value };
    return value;
  }

  // A complete question for wall 50, because the wall has to draw it, unlike the short records
  // that the other types get here.
  function question(id: number, text = `Live question ${id}`) {
    return {
      id, smart_qa_id: 50, user_name: 'Live guest', anonymous: false, text, likes: 0, is_liked: false, comments: [],
      created_at_utc: '2026-12-27 10:00:00', is_displayed_to_attendees: true, is_displayed_to_animators: true,
      is_archived: false, session_id: 'another-device',
    };
  }

  /** Several frames back to back, as one burst from the server. */
  async function burst(platform: Platform, frames: Array<{ name: string; payload: unknown }>): Promise<void> {
    // Sends all frames in one request to the control server, so they leave together and not one
    // call at a time.
    const answer = await fetch(`${platform.controlUrl}/emit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ frames: frames.map((frame) => ({ channel: '5', ...frame })) }),
    });
    expect(answer.ok).toBe(true);
  }

  test('each malformed frame is dropped alone: no page error, and the valid frames around it arrive and show', async ({ app, platform, control }) => {
    await skipLandingPages(app);
    await openApp(app, platform, '/sample-conference#event/5/smartqa/50');
    await expect(app.locator('#widget-smartqa #js-smartqa')).toBeVisible({ timeout: 15_000 });
    await untilPageJoined(app);

    // One step for each live event. It holds the frames to send and, apart from them, the two
    // valid payloads that must come through.
    const plan: Array<{ event: string; frames: Array<{ name: string; payload: unknown }>; valid: unknown[] }> = [];
    // A running id gives nearly every record a number of its own, so no two valid payloads look
    // alike and a mix-up between steps shows.
    let nextId = 9000;
    for (const [type, name] of RECORD_CHANNELS) {
      // The updates reuse questions 801 and 802, so the wall can show the edited text. The step
      // for deleted questions falls into the last case and gets new ids, which leaves those two
      // rows on the wall until the end.
      const valid =
        type === 'smartqaquestion' && name === 'created'
          ? [question(801), question(802)]
          : type === 'smartqaquestion' && name === 'updated'
            ? [question(801, 'Live question 801, edited'), question(802, 'Live question 802, edited')]
            : [{ id: nextId++, text: 'valid' }, { id: nextId++, text: 'valid' }];
      // Five ways to be wrong: nested too deep, an object as id, a list as id, data that is no
      // record, and no data at all.
      const malformed = [
        { type, data: { id: nextId++, nested: deep(2000) } },
        { type, data: { id: { x: 1 }, text: 'an object for an id' } },
        { type, data: { id: [7], text: 'a list for an id' } },
        { type, data: 'not a record' },
        { type },
      ];
      // The malformed entries already have their envelope, while the valid ones are bare records.
      // Those sit at index 0 and index 6, which is five malformed entries plus one, and are
      // wrapped here. A valid frame on either side shows that the ones between them stop nothing.
      plan.push({
        event: `socket:send:${type}:${name}`,
        valid,
        frames: [valid[0], ...malformed.map((m) => m), valid[1]].map((payload, index) =>
          index === 0 || index === malformed.length + 1 ? { name, payload: { type, data: payload } } : { name, payload }),
      });
    }
    for (const type of SERVICE_TYPES) {
      // Both records have new ids, so they match no service sent in another step.
      const valid = [0, 1].map(() => ({ id: nextId++, type, name: 'Live service', rank: 99, is_open: true }));
      const malformed = [
        { type, data: { ...valid[0], id: nextId++, nested: deep(2000) } },
        { type, data: { type, id: { x: 1 } } },
        { type, data: { type, id: [7] } },
        { type, data: 'not a record' },
        { type },
      ];
      plan.push({
        event: `socket:send:${type}:updated`,
        valid,
        frames: [{ type, data: valid[0] }, ...malformed, { type, data: valid[1] }].map((payload) => ({ name: 'updated', payload })),
      });
    }
    for (const type of MESSAGE_TYPES) {
      // The list names service 99999, so the messages aren't meant for the open wall 50. The two
      // countdowns differ, which makes the order of arrival visible.
      const valid = [
        { type, countdown: 30, header: 'Valid', message: '', filterServiceIds: [99999] },
        { type, countdown: 20, header: 'Valid', message: '', filterServiceIds: [99999] },
      ];
      // Messages have no data field, so here the type itself is damaged: an object, a name with a
      // separator, or nothing.
      const malformed = [
        { type, header: 'Too deep', nested: deep(2000) },
        { type: { x: 1 }, header: 'An object for a type' },
        { type: `${type}:extra`, header: 'A separator in the type' },
        'not a record',
        { header: 'No type' },
      ];
      plan.push({
        event: `socket:send:message:${type}`,
        valid,
        frames: [valid[0], ...malformed, valid[1]].map((payload) => ({ name: 'message', payload })),
      });
    }

    // Subscribes to all events in one call before the first burst. A second call would start a new
    // record and lose what was heard.
    await listen(app, plan.map((p) => p.event));
    // Each burst is awaited before the next, so the steps arrive in the order of the plan.
    for (const step of plan) await burst(platform, step.frames);
    const heard = await heardUpToSentinel(app, control, 5);
    // Two valid payloads for each of the 29 steps make 58 deliveries, out of 203 frames sent.
    const expected = plan.flatMap((step) => step.valid.map((payload) => ({ name: step.event, payload })));
    // The names are compared first, so a lost or doubled frame shows as a short difference. The
    // full comparison then covers the payloads.
    expect(heard.map((h) => h.name)).toEqual(expected.map((e) => e.name));
    expect(heard).toEqual(expected);

    // The valid questions show on the wall, with their last text.
    for (const id of [801, 802]) {
      // The questions come from another device and may still be waiting behind the badge. The text
      // check reads hidden rows as well, so no tap is needed.
      await expect(app.locator(`#js-smartqa > li[data-id="${id}"]`)).toContainText(`Live question ${id}, edited`);
    }
    // The fixture fails the test on any uncaught page error.
  });
});
