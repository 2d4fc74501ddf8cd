// The real-time server: socket.io 2 (Engine.IO 3) on the API's port, with
// a record of the joins, leaves and messages it received.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const SocketIo = require('socket.io');
// The Engine.IO server that this socket.io release is built on.
const { Server: EngineServer } = createRequire(require.resolve('socket.io'))('engine.io');

export const socketPath = '/socket.io/';

/**
 * @typedef {{ socketId: string, payload: unknown, at: number }} SocketEntry
 */

export class SocketHub {
  /** @type {{ connections: {socketId: string, at: number}[], disconnections: {socketId: string, reason: string, at: number}[], joins: SocketEntry[], leaves: SocketEntry[], messages: SocketEntry[] }} */
  log = emptyLog();
  #engine;
  #io;
  #down = false;
  #reopenTimer = null;

  constructor() {
    this.#open();
  }

  #open() {
    this.#io = new SocketIo({ serveClient: false });
    // socket.io skips its CONNECT packet for the main namespace, expecting
    // Engine.IO to send it within the handshake (as its own attach sets up).
    let initialPacket;
    this.#io.encoder.encode({ type: 0, nsp: '/' }, (encoded) => {
      initialPacket = encoded;
    });
    this.#engine = new EngineServer({ pingInterval: 25000, pingTimeout: 20000, cookie: false, initialPacket });
    this.#io.bind(this.#engine);
    this.#io.on('connection', (socket) => this.#onConnection(socket));
  }

  #onConnection(socket) {
    const now = () => Date.now();
    this.log.connections.push({ socketId: socket.id, at: now() });
    socket.on('join', (payload, ack) => {
      const channel = payload && typeof payload === 'object' ? payload.channel : undefined;
      this.log.joins.push({ socketId: socket.id, payload, at: now() });
      if (channel === undefined || channel === null || channel === '') {
        if (typeof ack === 'function') ack({ error: 'invalid_channel' });
        return;
      }
      socket.join(String(channel));
      // Frames meant for one attendee (their messages, meetings) find the sockets by it.
      socket.attendeeId = payload.attendeeId ?? null;
      if (typeof ack === 'function') ack({ joined: channel });
    });
    socket.on('leaveEvent', (payload) => {
      this.log.leaves.push({ socketId: socket.id, payload, at: now() });
      const channel = payload && typeof payload === 'object' ? payload.channel : undefined;
      if (channel !== undefined && channel !== null) socket.leave(String(channel));
    });
    socket.on('message', (payload) => {
      this.log.messages.push({ socketId: socket.id, payload, at: now() });
      // A message that names its event (the debug page's notifications and
      // timers) goes to everybody in that event's channel.
      const eventId = payload && typeof payload === 'object' ? payload.eventId : undefined;
      if (eventId !== undefined && eventId !== null && eventId !== '') {
        this.#io.to(String(eventId)).emit('message', payload);
      }
    });
    socket.on('disconnect', (reason) => {
      this.log.disconnections.push({ socketId: socket.id, reason: String(reason), at: now() });
    });
  }

  /** Hands a polling request of the socket path to Engine.IO. */
  handleRequest(req, res) {
    if (this.#down) {
      req.socket.destroy();
      return;
    }
    this.#engine.handleRequest(req, res);
  }

  /** Hands a WebSocket upgrade of the socket path to Engine.IO. */
  handleUpgrade(req, socket, head) {
    if (this.#down) {
      socket.destroy();
      return;
    }
    this.#engine.handleUpgrade(req, socket, head);
  }

  /**
   * Emits a frame to a channel's room, or to every socket without a channel.
   * Answers how many sockets it went to.
   */
  emit(channel, name, payload) {
    if (channel === undefined || channel === null || channel === '') {
      this.#io.emit(name, payload);
      return this.#sockets().length;
    }
    const room = String(channel);
    this.#io.to(room).emit(name, payload);
    return this.#io.sockets.adapter.rooms[room]?.length ?? 0;
  }

  /**
   * Emits a frame to the sockets that joined a channel as one of these
   * attendees. Answers how many sockets it went to.
   */
  emitToAttendees(channel, attendeeIds, name, payload) {
    const wanted = new Set(attendeeIds.map(String));
    const sockets = this.#sockets().filter(
      (socket) => socket.attendeeId !== null && socket.attendeeId !== undefined && wanted.has(String(socket.attendeeId)) && String(channel) in socket.rooms,
    );
    for (const socket of sockets) socket.emit(name, payload);
    return sockets.length;
  }

  /** Drops every client's transport; the clients reconnect by themselves. */
  drop() {
    const sockets = this.#sockets();
    for (const socket of sockets) socket.conn.close();
    return sockets.length;
  }

  /**
   * Closes the server and opens a new one (rooms are lost), after `downMs`
   * during which the socket path answers nothing.
   */
  restart(downMs = 0) {
    const dropped = this.#sockets().length;
    this.#closeEngine();
    if (downMs > 0) {
      this.#down = true;
      clearTimeout(this.#reopenTimer);
      this.#reopenTimer = setTimeout(() => {
        this.#down = false;
        this.#open();
      }, downMs);
    } else {
      this.#open();
    }
    return dropped;
  }

  clearLog() {
    this.log = emptyLog();
  }

  snapshot() {
    const sockets = this.#sockets();
    const ids = new Set(sockets.map((s) => s.id));
    const rooms = this.#down ? {} : this.#io.sockets.adapter.rooms;
    return {
      ...this.log,
      connected: sockets.length,
      rooms: Object.fromEntries(
        Object.entries(rooms)
          .filter(([name]) => !ids.has(name))
          .map(([name, room]) => [name, room.length]),
      ),
    };
  }

  close() {
    clearTimeout(this.#reopenTimer);
    this.#down = true;
    this.#closeEngine();
  }

  #closeEngine() {
    try {
      this.#engine.close();
    } catch {
      // already closed
    }
  }

  #sockets() {
    return this.#down ? [] : Object.values(this.#io.sockets.connected);
  }
}

function emptyLog() {
  return { connections: [], disconnections: [], joins: [], leaves: [], messages: [] };
}
