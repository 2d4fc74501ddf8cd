/*
 * Checks the path of a live frame from raw data to the app's subscribers. A frame is decoded by
 * its type into a named event with one payload, that event is emitted on its channel, and the
 * mediator calls the channel's subscribers, reporting those that throw to a sink. The record
 * decoders used on the way are tried first on their own, then through the frames. The channel
 * catalogue is checked partly by the compiler, for what each channel carries, and partly at run
 * time, for which channels custom pages may use.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import {
  PAGE_COMMANDS,
  isPageCommand,
  isPageSubscribable,
  serviceUpdateChannel,
  type AppChannels,
  type ChannelArgs,
  type ChannelCallback,
  type ChannelName,
} from '../../src/common/eventCatalogue';
import { Kevra } from '../../src/common/kevra';
import { decodeLiveFrame, emitLive, liveDecoderOf, type ReceivedFrameName } from '../../src/common/liveFrames';
import {
  decodeAttendee,
  decodeCountry,
  decodeIdentified,
  decodeMessageFrame,
  decodeService,
} from '../../src/common/recordDecoders';
import type { Service } from '../../src/common/records';
import { LIVE_SERVICE_TYPES } from '../../src/common/serviceTypes';
import { consoleFailureSink, failureMessage } from '../../src/common/subscriberFailures';

describe('record decoders', () => {
  // A service needs a text type and an id that reads as a number: "3" is turned into 3, "x" is
  // dropped. The empty id has its own row because Number('') is 0, so a bare conversion would let
  // it through as service 0.
  it.each<[string, unknown, unknown]>([
    ['a service', { id: 3, type: 'agenda', name: 'Programme' }, { id: 3, type: 'agenda', name: 'Programme' }],
    ['an id sent as text, read as the number', { id: '3', type: 'agenda' }, { id: 3, type: 'agenda' }],
    ['no type', { id: 3 }, null],
    ['a numeric type', { id: 3, type: 4 }, null],
    ['an id that is no number', { id: 'x', type: 'agenda' }, null],
    ['an empty id', { id: '', type: 'agenda' }, null],
    ['a list', [{ id: 3, type: 'agenda' }], null],
    ['nothing', undefined, null],
  ])('service: %s', (_label, value, expected) => {
    expect(decodeService(value)).toEqual(expected);
  });

  it('hands a well-formed service on as it is, and copies one it must correct', () => {
    const service = { id: 3, type: 'agenda' };
    expect(decodeService(service)).toBe(service);
    const sent = { id: '4', type: 'vote' };
    expect(decodeService(sent)).not.toBe(sent);
    // The correction goes into the copy. The object that was sent keeps its text id, so other
    // holders of it see no change.
    expect(sent.id).toBe('4');
  });

  // The last column says whether the value is kept, and kept means handed back as the same object.
  // An id of 0 is a valid id, while an empty text, a flag, a list, an object or null is not. A
  // message type may not contain a colon, because the type becomes one segment of a channel name
  // that is itself split by colons.
  it.each<[string, (value: unknown) => unknown, unknown, boolean]>([
    ['attendee with a numeric id', decodeAttendee, { id: 7 }, true],
    ['attendee with a text id', decodeAttendee, { id: '7' }, true],
    ['attendee without id', decodeAttendee, { first_name: 'A' }, false],
    ['country', decodeCountry, { code: 'FR', name: 'France' }, true],
    ['country without code', decodeCountry, { name: 'France' }, false],
    ['identified by number', decodeIdentified, { id: 0 }, true],
    ['identified by text', decodeIdentified, { id: 'q1' }, true],
    ['identified by null', decodeIdentified, { id: null }, false],
    ['identified by an object', decodeIdentified, { id: { x: 1 } }, false],
    ['identified by a list', decodeIdentified, { id: [1] }, false],
    ['identified by a flag', decodeIdentified, { id: true }, false],
    ['identified by an empty text', decodeIdentified, { id: '' }, false],
    ['message', decodeMessageFrame, { type: 'timer', countdown: 9 }, true],
    ['message with a separator in its type', decodeMessageFrame, { type: 'a:b' }, false],
  ])('%s', (_label, decode, value, kept) => {
    expect(decode(value)).toBe(kept ? value : null);
  });
});

describe('decoding a live frame once, by its type', () => {
  // A record frame gives socket:send:, then its type, then the frame name: "updated" with type
  // "agenda" ends as socket:send:agenda:updated. A message frame puts its type last instead, as in
  // socket:send:message:timer. A null channel means the frame was dropped. The timeline row passes
  // although no decoder is registered for it; such a frame still needs data that is a record.
  it.each<[string, ReceivedFrameName, unknown, string | null]>([
    ['a service update', 'updated', { type: 'agenda', data: { id: 2, type: 'agenda' } }, 'socket:send:agenda:updated'],
    ['a service update without a service type', 'updated', { type: 'agenda', data: { id: 2 } }, null],
    ['a service update with a text id', 'updated', { type: 'vote', data: { id: 'x', type: 'vote' } }, null],
    ['a question', 'created', { type: 'smartqaquestion', data: { id: 4 } }, 'socket:send:smartqaquestion:created'],
    ['a question without id', 'deleted', { type: 'smartqaquestion', data: { text: 'hi' } }, null],
    ['a directory item', 'updated', { type: 'exhibitor', data: { id: 9 } }, 'socket:send:exhibitor:updated'],
    ['a frame the app does not read', 'created', { type: 'timeline', data: { text: 'x' } }, 'socket:send:timeline:created'],
    ['a timer message', 'message', { type: 'timer', countdown: 60 }, 'socket:send:message:timer'],
    ['another message', 'message', { type: 'sentinel' }, 'socket:send:message:sentinel'],
    ['data that is no record', 'updated', { type: 'agenda', data: [1] }, null],
    ['a type with a separator', 'updated', { type: 'agenda:updated', data: { id: 1 } }, null],
    ['no frame', 'message', null, null],
  ])('%s', (_label, name, frame, channel) => {
    const event = decodeLiveFrame(name, frame);
    expect(event?.name ?? null).toBe(channel);
  });

  // The two kinds of frame differ in what subscribers receive. A message has its fields beside its
  // type, so the whole frame is the payload; a record frame is only a wrapper, so its data is
  // taken out.
  it('passes a message on whole and a record frame as its data', () => {
    const message = { type: 'notification', header: 'h', message: 'm' };
    expect(decodeLiveFrame('message', message)?.payload).toBe(message);
    const data = { id: 1, type: 'survey' };
    expect(decodeLiveFrame('updated', { type: 'survey', data })?.payload).toBe(data);
  });

  it('knows a decoder for every service update and none for a frame the app does not read', () => {
    // Looping over the list of service types means that a type added there without a decoder fails
    // here.
    for (const type of LIVE_SERVICE_TYPES) expect(liveDecoderOf(serviceUpdateChannel(type))).toBe(decodeService);
    expect(liveDecoderOf('socket:send:timeline:created')).toBeUndefined();
  });

  it('emits the decoded event with its one payload', () => {
    const emit = vi.fn();
    emitLive(emit, { name: 'socket:send:message:timer', payload: { type: 'timer' } });
    // The payload travels as a separate argument after the channel name, and nothing follows it.
    expect(emit).toHaveBeenCalledWith('socket:send:message:timer', { type: 'timer' });
  });
});

describe('the channel catalogue', () => {
  // The expectTypeOf lines do nothing at run time: they fail when the types are checked, not when
  // the test runs. The last line is the one real assertion.
  it('types each channel by what it carries', () => {
    expectTypeOf<ChannelArgs<'socket:send:agenda:updated'>>().toEqualTypeOf<[service: Service]>();
    expectTypeOf<ChannelArgs<'header:do:showSearch'>>().toEqualTypeOf<[]>();
    // NonNullable takes undefined and null off the first argument, so that its eventId can be
    // looked up even where the argument may be left out.
    expectTypeOf<NonNullable<ChannelArgs<'router:send:resetEvent'>[0]>['eventId']>().toEqualTypeOf<number | string>();
    expectTypeOf<ChannelArgs<'socket:send:timeline:created'>>().toEqualTypeOf<[data: object]>();
    expectTypeOf<'modal:do:open'>().toExtend<ChannelName>();
    // A misspelt command is no channel.
    expectTypeOf<'modal:do:opne'>().not.toExtend<ChannelName>();
    // Service update channels are spelt out by type and action, so a wrong action is caught as
    // well as a wrong command.
    expectTypeOf<'socket:send:agenda:updatd'>().not.toExtend<ChannelName>();
    // The assignment is itself the check: it compiles only if the callback's parameter is typed as
    // a service, with an id to return.
    const onService: ChannelCallback<'socket:send:vote:updated'> = (service) => service.id;
    expect(onService({ id: 1 } as Service)).toBe(1);
  });

  it('marks what custom pages may use', () => {
    expect(PAGE_COMMANDS).toContain('socket:do:sendMessage');
    // Commands for pages are confined to the socket and native groups. A command added from
    // another group, such as modal:do:open, fails here.
    expect(PAGE_COMMANDS.every((channel) => /^(socket|native):do:/.test(channel))).toBe(true);
    expect(isPageCommand('native:do:reload')).toBe(true);
    expect(isPageCommand('router:send:resetEvent')).toBe(false);
    expect(isPageCommand('modal:do:open')).toBe(false);
    // Subscribing and commanding are separate permissions: a page may listen to these two
    // channels, though neither is of the form that the page commands take.
    expect(isPageSubscribable('socket:send:serviceChanged')).toBe(true);
    expect(isPageSubscribable('user:send:signin')).toBe(true);
    expect(isPageSubscribable('modal:do:open')).toBe(false);
  });
});

describe('the sink of throwing subscribers', () => {
  it('writes one line naming the channel and the subscriber, with the error', () => {
    const write = vi.fn();
    const error = new Error('boom');
    consoleFailureSink(write)({ channel: 'user:send:signin', subscriber: 'menu', error });
    expect(write).toHaveBeenCalledWith('Subscriber "menu" failed on "user:send:signin"', error);
    // The message is built from the channel and the subscriber alone; the sink passes the error on
    // beside it, so the console receives the error object itself and not just its text.
    expect(failureMessage({ channel: 'a:do:b', subscriber: 'x' })).toBe('Subscriber "x" failed on "a:do:b"');
  });

  it('hears every subscriber that throws, and the mediator goes on to the next', () => {
    const failures: Array<{ channel: string; subscriber: string }> = [];
    // A loader that loads nothing is enough, as this case uses only the mediator's subscribing and
    // emitting.
    const loader = { load: () => Promise.resolve({}), forget: () => undefined, loadedIds: () => [] };
    // The sink here keeps two fields of each failure and leaves out the error, so the list can be
    // compared with plain objects.
    const kevra = new Kevra<AppChannels>(loader, () => undefined, ({ channel, subscriber }) => failures.push({ channel, subscriber }));
    const heard: string[] = [];
    kevra.on('user:send:signin', 'menu', () => {
      throw new Error('menu broke');
    });
    kevra.on('user:send:signin', 'socket', () => heard.push('socket'));
    // The subscriber that throws is registered ahead of the other one. The emit must neither throw
    // nor stop, and because the result is read on the next line, subscribers have to be called
    // before emit returns.
    kevra.emit('user:send:signin');
    expect(heard).toEqual(['socket']);
    expect(failures).toEqual([{ channel: 'user:send:signin', subscriber: 'menu' }]);
  });

  it('survives a console that throws', () => {
    const sink = consoleFailureSink(() => {
      throw new Error('no console');
    });
    // The sink runs while another failure is being handled, so an exception of its own would turn
    // a reported failure into a new one. An error of null is accepted too.
    expect(() => sink({ channel: 'c', subscriber: 's', error: null })).not.toThrow();
  });
});
