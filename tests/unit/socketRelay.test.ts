import { beforeEach, describe, expect, it } from 'vitest';
import { connectionOptions, type RealtimeSocket } from '../../src/widgets/socket/connection';
import { relaySocket, relayedSocket, type ClientSocket, type RelayPort } from '../../src/widgets/socket/socketRelay';
import { FakeSocket } from './support/fakeSocket';

type Listener = (...args: any[]) => void;

/** Tasks of both threads, run in the order queued; messages are copied as a real channel copies them. */
let tasks: Array<() => void> = [];
/**
 * Tasks queued by a running task are run too, so a whole exchange to and fro settles in one call.
 */
const run = () => {
  while (tasks.length) tasks.shift()!();
};

/**
 * Makes one end of a channel. Its peer must be set to the other end before a posted message is
 * delivered; it is read at delivery, so the ends can be made first and linked afterwards.
 */
function port(): RelayPort & { peer: RelayPort & { listeners: Listener[] }; listeners: Listener[] } {
  const end = {
    listeners: [] as Listener[],
    peer: null as unknown as RelayPort & { listeners: Listener[] },
    postMessage(message: unknown) {
      // Copied at posting and not at delivery, so a value that cannot be cloned throws in the
      // sender, and later changes by the sender do not reach the receiver.
      const copy = structuredClone(message);
      tasks.push(() => {
        for (const listener of end.peer.listeners) listener({ data: copy });
      });
    },
    addEventListener(_type: 'message', listener: Listener) {
      end.listeners.push(listener);
    },
  };
  return end;
}

/** The socket.io client as the worker sees it: the test plays the server and the network. */
class FakeClient extends FakeSocket implements ClientSocket {
  override connected = false;
  constructor(readonly address: string) {
    super();
  }
  /**
   * Does nothing of its own: frames reach the page only because the relay takes this method over
   * on the client.
   */
  onevent(_packet: { data?: unknown[] }): void {}
  /** The client raises one of its own events; a connect and a drop change "connected" first, as the library does. */
  override raise(event: string, ...args: unknown[]) {
    if (event === 'connect') this.connected = true;
    if (event === 'disconnect') this.connected = false;
    super.raise(event, ...args);
  }
  /** A frame comes from the server. */
  hear(event: string, ...args: unknown[]) {
    // A packet holds the event name first and its arguments after it.
    this.onevent({ data: [event, ...args] });
  }
}

let client: FakeClient;
let page: RealtimeSocket;
let batches: number;

beforeEach(() => {
  tasks = [];
  batches = 0;
  const pageEnd = port();
  const workerEnd = port();
  pageEnd.peer = workerEnd;
  workerEnd.peer = pageEnd;
  // Counts the messages that arrive at the page, whatever they carry, so a test sets it back to 0
  // before the part it measures.
  pageEnd.addEventListener('message', () => (batches += 1));
  // The last argument queues the sending as a task, so frames heard before the next run() can be
  // gathered into one message.
  relaySocket(workerEnd, (address) => (client = new FakeClient(address)), (send) => void tasks.push(send));
  page = relayedSocket(pageEnd, 'http://rt.example', { ...connectionOptions });
  run();
});

describe('the client in a worker', () => {
  it('opens the client at the address and relays a connection and the frames of one task in one batch, in order', () => {
    expect(client.address).toBe('http://rt.example');
    const heard: unknown[] = [];
    page.on('connect', () => heard.push(['connect', page.connected]));
    page.on('created', (frame: unknown) => heard.push(['created', frame]));
    page.on('deleted', (frame: unknown) => heard.push(['deleted', frame]));
    run();
    client.raise('connect');
    run();
    // Leaves out the message that brought the connection.
    batches = 0;
    client.hear('created', { type: 'smartqaquestion', data: { id: 1 } });
    client.hear('deleted', { type: 'smartqaquestion', data: { id: 1 } });
    client.hear('created', { type: 'smartqaquestion', data: { id: 2 } });
    client.hear('updated', { type: 'smartqaquestion', data: { id: 2 } });
    run();
    // Four frames crossed in one message. The updated frame has no listener on the page, so heard
    // ends with three frames after the connect.
    expect(batches).toBe(1);
    expect(heard).toEqual([
      ['connect', true],
      ['created', { type: 'smartqaquestion', data: { id: 1 } }],
      ['deleted', { type: 'smartqaquestion', data: { id: 1 } }],
      ['created', { type: 'smartqaquestion', data: { id: 2 } }],
    ]);
  });

  it('drops alone a frame that cannot be copied to the page; the frames of its batch still arrive', () => {
    const heard: unknown[] = [];
    page.on('created', (frame: unknown) => heard.push(frame));
    run();
    client.raise('connect');
    run();
    client.hear('created', { type: 'smartqaquestion', data: { id: 1 } });
    // A function cannot be cloned, so posting this batch as a whole throws. Frames 1 and 3 arrive
    // only if the relay then leaves out the failing one alone.
    client.hear('created', { type: 'smartqaquestion', data: { id: 2, cannotBeCopied: () => 2 } });
    client.hear('created', { type: 'smartqaquestion', data: { id: 3 } });
    expect(run).not.toThrow();
    expect(heard).toEqual([
      { type: 'smartqaquestion', data: { id: 1 } },
      { type: 'smartqaquestion', data: { id: 3 } },
    ]);
  });

  it('answers an emit with its acknowledgement, and a frame right behind it reaches a listener added in the answer', () => {
    client.raise('connect');
    run();
    const heard: unknown[] = [];
    page.emit('join', { channel: 5 }, (answer: unknown) => {
      heard.push(['ack', answer]);
      page.on('created', (frame: unknown) => heard.push(['created', frame]));
    });
    page.emit('message', { text: 'hi' });
    run();
    // The page's callback cannot cross the channel, so the function the client receives is made on
    // the worker's side and sends the answer back. The message without a callback gets none.
    expect(client.sent.map(({ event, args }) => [event, args[0], typeof args[1]])).toEqual([
      ['join', { channel: 5 }, 'function'],
      ['message', { text: 'hi' }, 'undefined'],
    ]);
    (client.sent[0].args[1] as Listener)({ joined: 5 });
    // When this frame is sent, the page has no listener for it yet; that is added while the answer
    // is handled. The frame must be sent regardless, and the answer must be delivered first.
    client.hear('created', { type: 'smartqaquestion', data: { id: 7 } });
    run();
    expect(heard).toEqual([
      ['ack', { joined: 5 }],
      ['created', { type: 'smartqaquestion', data: { id: 7 } }],
    ]);
  });

  it('counts as connected as the client was, through drops and reconnections, relaying the client events listened to', () => {
    const heard: unknown[] = [];
    page.on('reconnect', () => heard.push(['reconnect', page.connected]));
    run();
    expect(page.connected).toBe(false);
    client.raise('connect');
    run();
    expect(page.connected).toBe(true);
    client.raise('disconnect', 'transport close');
    // Nobody listens to this event or to the disconnect, yet the page's connected flag has to
    // follow the drop.
    client.raise('reconnect_attempt', 1);
    run();
    expect(page.connected).toBe(false);
    client.raise('connect');
    client.raise('reconnect', 1);
    run();
    expect(page.connected).toBe(true);
    // The flag is already true when the listener runs, because the connect was relayed ahead of
    // the reconnect.
    expect(heard).toEqual([['reconnect', true]]);
  });

  it('holds the frames heard before the connection is up and hands them over before the connect', () => {
    const heard: string[] = [];
    page.on('connect', () => heard.push('connect'));
    page.on('message', (frame: { type: string }) => heard.push(frame.type));
    run();
    client.hear('message', { type: 'timer' });
    run();
    expect(heard).toEqual([]);
    client.raise('connect');
    run();
    // The timer frame came first and stays first: it is held back until the connection is up, not
    // lost, and precedes the connect event.
    expect(heard).toEqual(['timer', 'connect']);
  });

  it('closes the client when the page closes its socket', () => {
    page.close();
    // Closing is a message as well, so the client is still open until the queue has run.
    run();
    expect(client.closed).toBe(true);
  });
});
