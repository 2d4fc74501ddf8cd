import { serviceUpdateChannel, type Emit, type Subscribe } from '../../../common/eventCatalogue';
import { emitLive, type ReceivedFrameName } from '../../../common/liveFrames';
import { View } from '../../../common/view';
import type { Memory } from '../../../common/memory';
import { resetEventId } from '../../../common/recordDecoders';
import type { Service } from '../../../common/records';
import { connectionOptions, type Connect, type RealtimeSocket } from '../connection';
import { LIVE_SERVICE_TYPES } from '../../../common/serviceTypes';
import { RECEIVED_FRAMES, joinFrame, leaveFrame, republish } from '../frames';
import { isObject } from '../../../common/decode';

/** What the real-time channel needs from the sandbox. */
export interface SocketSandbox {
  on: Subscribe;
  emit: Emit;
  memory: Pick<Memory, 'event' | 'attendee' | 'updateService'>;
  settings: { socketURL: string; appToken: string | null };
  translate: { language: string };
}

export interface AppSocketOptions {
  sandbox: SocketSandbox;
  connect: Connect;
}

const SUBSCRIBER = 'socket';

/**
 * The page's one real-time connection: joins the current event's channel,
 * leaves it when the event is replaced, and republishes every server frame
 * as a mediator event. It has no element of its own.
 */
export class AppSocket extends View {
  private readonly sandbox: SocketSandbox;
  private readonly socket: RealtimeSocket;
  private listening = false;

  constructor({ sandbox, connect }: AppSocketOptions) {
    super();
    this.sandbox = sandbox;
    // Subscriptions come first: the service-update handlers must run before
    // any screen widget's handler of the same events.
    this.subscribe();
    this.socket = connect(sandbox.settings.socketURL, { ...connectionOptions });
    // "connect" comes on the first connection and after every reconnection,
    // "reconnect" once a reconnection has succeeded; both join. A drop does nothing.
    this.socket.on('connect', () => this.join());
    this.socket.on('reconnect', () => this.join());
  }

  private subscribe(): void {
    const { sandbox } = this;
    sandbox.on('router:send:initEventEnd', SUBSCRIBER, this.joinOnAnnouncement, this);
    sandbox.on('user:send:signin', SUBSCRIBER, this.joinOnAnnouncement, this);
    sandbox.on('user:send:signup', SUBSCRIBER, this.joinOnAnnouncement, this);
    sandbox.on('router:send:resetEvent', SUBSCRIBER, this.leave, this);
    sandbox.on('socket:do:sendMessage', SUBSCRIBER, this.sendMessage, this);
    for (const type of LIVE_SERVICE_TYPES) {
      sandbox.on(serviceUpdateChannel(type), SUBSCRIBER, this.updateService, this);
    }
  }

  /**
   * An announcement made while the connection is down leaves the join to
   * the connection, which joins as soon as it is up: the channel is entered
   * once, not twice.
   */
  joinOnAnnouncement(): void {
    if (this.socket.connected) this.join();
  }

  /** Enters the current event's channel; without an event, nothing happens. */
  join(): void {
    const { memory, translate, settings } = this.sandbox;
    const event = memory.event;
    if (!event) return;
    const attendee = memory.attendee;
    if (attendee) attendee.is_online = true;
    const frame = joinFrame(event, attendee, translate.language, settings.appToken);
    this.socket.emit('join', frame, () => this.listenToFrames());
  }

  /** Leaves the channel of the event being replaced (memory no longer holds it). */
  leave(payload?: unknown): void {
    const eventId = resetEventId(payload);
    if (eventId === null) return;
    const { memory, translate, settings } = this.sandbox;
    const attendee = memory.attendee;
    if (attendee) attendee.is_online = false;
    this.socket.emit('leaveEvent', leaveFrame(eventId, attendee, translate.language, settings.appToken));
  }

  sendMessage(payload?: unknown): void {
    if (!isObject(payload)) return;
    this.socket.emit('message', payload);
  }

  private updateService(service: Service): void {
    this.sandbox.memory.updateService(service);
  }

  /** Listens to the server's frames once, on the first acknowledged join, for the rest of the page's life. */
  private listenToFrames(): void {
    if (this.listening) return;
    this.listening = true;
    for (const name of RECEIVED_FRAMES) {
      this.socket.on(name, (frame: unknown) => this.republishFrame(name, frame));
    }
  }

  private republishFrame(name: ReceivedFrameName, frame: unknown): void {
    const event = republish(name, frame);
    if (event) emitLive(this.sandbox.emit, event);
  }

  override onRemove(): void {
    this.socket.close();
  }
}
