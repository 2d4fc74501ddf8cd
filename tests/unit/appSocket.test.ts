/*
 * Checks the view that ties the realtime connection to the application's event bus and shared
 * memory, using a fake socket in place of the network client. Bus announcements go in and the
 * frames sent are read from the fake; frames raised on the fake come out as bus events or as
 * changes to the services in memory. Incoming frames are listened for only after a join is
 * acknowledged, so tests about them first set an event, join and acknowledge. Bus, memory and
 * sandbox are new for each test, while the socket exists only once the view has been started.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Kevra } from '../../src/common/kevra';
import { createModuleLoader } from '../../src/common/moduleLoader';
import { createMemory, type WritableMemory } from '../../src/common/memory';
import type { Attendee, Event, Service } from '../../src/common/records';
import type { ConnectionOptions, RealtimeSocket } from '../../src/widgets/socket/connection';
import { AppSocket, type SocketSandbox } from '../../src/widgets/socket/views/appSocket';
import { FakeSocket as BaseFakeSocket } from './support/fakeSocket';
import type { OpenChannels } from '../support/openChannels';

/** The client stand-in, with the joins it sent. */
class FakeSocket extends BaseFakeSocket implements RealtimeSocket {
  constructor(readonly address: string, readonly options: ConnectionOptions) {
    super();
  }
  joins() {
    return this.sent.filter((s) => s.event === 'join');
  }
  /** Acknowledges every join sent so far. */
  acknowledgeJoins() {
    // The second argument of a join is its acknowledgement callback. Since sent frames are kept, a
    // second call acknowledges the earlier joins again as well.
    for (const join of this.joins()) (join.args[1] as () => void)();
  }
}

/**
 * The default locale differs from the language in the sandbox, so the 'en' expected in the joins
 * can't have come from the default.
 */
const event = { id: 5, available_locales: ['en', 'fr'], default_locale: 'fr' } as unknown as Event;
const service = (id: number, type: string, rank: number, name = 'x') => ({ id, type, rank, name, is_open: true }) as Service;

let kevra: Kevra<OpenChannels>;
let memory: WritableMemory;
let socket: FakeSocket;
let sandbox: SocketSandbox;

function start(): AppSocket {
  return new AppSocket({
    sandbox,
    // The view connects while it is being constructed, which is what fills the shared variable.
    // Reading socket before start() would give nothing, or the one of an earlier test.
    connect: (address, options) => (socket = new FakeSocket(address, options)),
  });
}

beforeEach(() => {
  kevra = new Kevra<OpenChannels>(createModuleLoader(() => Promise.reject(new Error('no modules here'))));
  memory = createMemory();
  // The view gets the same memory object the tests write to, so an event or attendee set after
  // start() is visible to it. The bus methods are bound because they are called detached from
  // their object.
  sandbox = {
    on: kevra.on.bind(kevra),
    emit: kevra.emit.bind(kevra),
    memory,
    settings: { socketURL: 'http://rt.example', appToken: '0123abcd-4567ef89' },
    translate: { language: 'en' },
  };
});

describe('joining', () => {
  // Being connected isn't enough to join: the channel is the event's id, and no event is in memory
  // yet.
  it('opens one connection to the configured address and sends no join before an event is loaded', () => {
    start();
    expect(socket.address).toBe('http://rt.example');
    socket.raise('connect');
    expect(socket.joins()).toEqual([]);
  });

  it.each(['router:send:initEventEnd', 'user:send:signin', 'user:send:signup'])('joins on %s', (announcement) => {
    start();
    memory.event = event;
    kevra.emit(announcement);
    expect(socket.joins().map((j) => j.args[0])).toEqual([
      { channel: 5, locale: 'en', device: { type: 'app', token: '0123abcd-4567ef89' }, attendeeId: null },
    ]);
  });

  // Exactly one join must result. Sending it at once as well as on the connection would give two.
  it('lets a join made while the connection is down wait for the connection, which joins once', () => {
    start();
    memory.event = event;
    socket.connected = false;
    kevra.emit('router:send:initEventEnd');
    expect(socket.joins()).toEqual([]);
    socket.connected = true;
    socket.raise('connect');
    expect(socket.joins()).toHaveLength(1);
  });

  // Each of the two signals sends its own join. The attendee is marked online without any
  // acknowledgement having come.
  it('joins on the connection and reconnection signals with the signed-in attendee, who becomes online', () => {
    start();
    memory.event = event;
    memory.attendee = { id: 31 } as Attendee;
    socket.raise('reconnect', 1);
    socket.raise('connect');
    expect(socket.joins().map((j) => (j.args[0] as { attendeeId: unknown }).attendeeId)).toEqual([31, 31]);
    expect(memory.attendee.is_online).toBe(true);
  });

  // memory.event is never set here, so channel 12 can come only from the announcement. Reading the
  // id from memory would lose the leave frame, as the event may already be gone by then.
  it('leaves the announced event although memory has dropped it', () => {
    start();
    memory.attendee = { id: 31, is_online: true } as Attendee;
    kevra.emit('router:send:resetEvent', { eventId: 12 });
    expect(socket.sent).toEqual([
      {
        event: 'leaveEvent',
        args: [{ channel: 12, locale: 'en', device: { type: 'app', token: '0123abcd-4567ef89' }, attendeeId: 31 }],
      },
    ]);
    expect(memory.attendee.is_online).toBe(false);
  });

  // Covers both a missing payload and a null id; neither may send a leave frame with an empty
  // channel.
  it('sends nothing for a reset without an event id', () => {
    start();
    kevra.emit('router:send:resetEvent');
    kevra.emit('router:send:resetEvent', { eventId: null });
    expect(socket.sent).toEqual([]);
  });

  // The object goes out as given, and a payload that isn't an object is dropped.
  it('sends a message payload unchanged', () => {
    start();
    const note = { type: 'notification', eventId: 5, header: 'H', message: 'M' };
    kevra.emit('socket:do:sendMessage', note);
    kevra.emit('socket:do:sendMessage', 'not an object');
    expect(socket.sent).toEqual([{ event: 'message', args: [note] }]);
  });
});

describe('republishing frames', () => {
  it('listens to nothing before the first join is acknowledged', () => {
    start();
    memory.event = event;
    kevra.emit('router:send:initEventEnd');
    expect(socket.listenerCount('created')).toBe(0);
  });

  // Joins repeat with sign-ins and reconnections, and each may be acknowledged more than once, yet
  // the frame listeners must be attached a single time. A "created" frame is republished under its
  // type with just its data, a "message" frame under its type as a whole.
  it('delivers each frame once however many joins were acknowledged', () => {
    start();
    memory.event = event;
    const heard: unknown[] = [];
    kevra.on('socket:send:smartqaquestion:created', 'test', (data) => heard.push(data));
    kevra.on('socket:send:message:timer', 'test', (frame) => heard.push(frame));
    kevra.emit('router:send:initEventEnd');
    socket.raise('connect');
    kevra.emit('user:send:signin');
    socket.acknowledgeJoins();
    socket.raise('reconnect');
    socket.raise('connect');
    socket.acknowledgeJoins();
    socket.raise('created', { type: 'smartqaquestion', data: { id: 8 } });
    socket.raise('message', { type: 'timer', countdown: 60 });
    expect(heard).toEqual([{ id: 8 }, { type: 'timer', countdown: 60 }]);
  });

  // A frame is passed on only if its data is an object, so subscribers needn't check for a missing
  // or textual record.
  it('ignores malformed frames without throwing', () => {
    start();
    memory.event = event;
    kevra.emit('router:send:initEventEnd');
    socket.acknowledgeJoins();
    const heard: string[] = [];
    kevra.on('socket:send:agenda:updated', 'test', () => heard.push('agenda'));
    expect(() => {
      socket.raise('updated', null);
      socket.raise('updated', 'garbage');
      socket.raise('updated', { type: 'agenda' });
      socket.raise('updated', { type: 'agenda', data: 'x' });
      socket.raise('message');
    }).not.toThrow();
    expect(heard).toEqual([]);
  });
});

describe('service updates', () => {
  function withFrames() {
    start();
    memory.event = event;
    // Two services share id 2, so a service has to be matched by type and id together; matching by
    // id alone could replace the vote.
    memory.services = [service(2, 'agenda', 1, 'Old'), service(3, 'map', 2), service(2, 'vote', 0)];
    kevra.emit('router:send:initEventEnd');
    socket.acknowledgeJoins();
  }

  // The name is read inside the subscriber, which proves that memory is updated before the frame
  // is passed on. The list is also sorted again by rank: agenda moves from 1 to 3 and ends up
  // behind vote (0) and map (2).
  it('replaces the service in memory before a screen subscribed later hears the frame', () => {
    withFrames();
    let seen: string | undefined;
    kevra.on('socket:send:agenda:updated', 'agenda', () => {
      seen = memory.services?.find((s) => s.type === 'agenda' && s.id === 2)?.name;
    });
    socket.raise('updated', { type: 'agenda', data: service(2, 'agenda', 3, 'New') });
    expect(seen).toBe('New');
    expect(memory.services?.map((s) => `${s.type}${s.id}`)).toEqual(['vote2', 'map3', 'agenda2']);
  });

  // The exhibitor has id 2 like two of the services and must neither replace one nor be added.
  it('leaves the list alone for an update of a type that is no service', () => {
    withFrames();
    const before = memory.services?.map((s) => s.name);
    socket.raise('updated', { type: 'exhibitor', data: { id: 2, type: 'exhibitor', name: 'Booth', rank: 0 } });
    expect(memory.services?.map((s) => s.name)).toEqual(before);
  });

  it('ignores a service update whose record has no id or type', () => {
    withFrames();
    socket.raise('updated', { type: 'map', data: { name: 'no id' } });
    expect(memory.services).toHaveLength(3);
  });
});

describe('stopping', () => {
  it('closes the connection', () => {
    const view = start();
    view.onRemove();
    expect(socket.closed).toBe(true);
  });
});
