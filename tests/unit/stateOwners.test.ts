/*
 * Checks that the owner objects, made over one set of request options and one memory, keep the two
 * in step. Each test gets a fresh pair, calls owners, and reads the effect from the memory, from
 * the options or from the headers derived from them. The last test is different: its subject is
 * the types, so it proves something only when the type checker runs.
 */
import { describe, expect, it } from 'vitest';
import { createMemory } from '../../src/common/memory';
import type { Event, EventsGroup } from '../../src/common/records';
import type { Sandbox } from '../../src/common/sandboxFactory';
import { createStateOwners } from '../../src/common/stateOwners';
import { RequestOptions, requestHeaders } from '../../src/common/sync';

function owned() {
  const options = new RequestOptions();
  const memory = createMemory();
  // The owners are returned beside the very objects they write to, so a test can act through one
  // and inspect the other.
  return { options, memory, ...createStateOwners(options, memory) };
}

describe('the owners of the shared state', () => {
  it('carry the event id from the route to the request headers, then the read event’s id and group', () => {
    const { options, memory, eventScope } = owned();
    eventScope.setLanguage('fr');
    eventScope.aimAtEvent(5);
    // Aiming sets the id alone: it goes out as the text "5", there is no group header yet, and the
    // memory holds no event until enterEvent brings the record.
    expect(requestHeaders(options)).toEqual([['X-Locale', 'fr'], ['X-Event-Id', '5']]);
    expect(memory.event).toBeNull();
    const event = { id: 5, group_id: 2 } as Event;
    eventScope.enterEvent(event);
    expect(requestHeaders(options)).toEqual([['X-Locale', 'fr'], ['X-Event-Id', '5'], ['X-Event-Group-Id', '2']]);
    expect(memory.event).toBe(event);
  });

  it('an events group leaves the event id out of the headers and keeps the group', () => {
    const { options, memory, eventScope } = owned();
    eventScope.enterEvent({ id: 5, group_id: 2 } as Event);
    // The event header disappears and group 3 replaces the event's own group 2; entering the group
    // record then moves the header to 4.
    eventScope.aimAtEventsGroup(3);
    expect(requestHeaders(options)).toEqual([['X-Locale', 'en'], ['X-Event-Group-Id', '3']]);
    const group = { id: 4 } as EventsGroup;
    eventScope.enterEventsGroup(group);
    expect(requestHeaders(options)).toEqual([['X-Locale', 'en'], ['X-Event-Group-Id', '4']]);
    expect(memory.eventsGroup).toBe(group);
  });

  it('leaving an event forgets it and its services, and nothing else', () => {
    const { memory, eventScope, signedIn } = owned();
    eventScope.enterEvent({ id: 5 } as Event);
    eventScope.setServices([]);
    // Countries and attendee are filled in to show that they survive. Services become null on
    // leaving, not an empty list.
    eventScope.setCountries([]);
    signedIn.setAttendee({ id: 9 } as never);
    eventScope.leaveEvent();
    expect([memory.event, memory.services, memory.countries, memory.attendee]).toEqual([null, null, [], { id: 9 }]);
  });

  it('signing out forgets the attendee and the token; a refused profile keeps the token', () => {
    const { options, memory, signedIn } = owned();
    signedIn.useToken('tok');
    // Clearing the attendee alone must leave the token in place; signOut is what drops both.
    signedIn.setAttendee(null);
    expect(options.authorization).toBe('tok');
    signedIn.setAttendee({ id: 9 } as never);
    signedIn.signOut();
    expect([memory.attendee, options.authorization]).toEqual([null, null]);
  });

  it('the service on display and the return route each change through their own owner', () => {
    const { memory, serviceOnDisplay, returnRoute } = owned();
    serviceOnDisplay.showService(12);
    returnRoute.remember('event/5/agenda/12');
    expect([memory.currentServiceId, memory.tmpRedirectUrl]).toEqual([12, 'event/5/agenda/12']);
    returnRoute.forget();
    expect(memory.tmpRedirectUrl).toBeNull();
  });

  it('widgets read the state but cannot write it', () => {
    // Checked by the type check: each write below must stay a type error.
    const writeThroughTheSandbox = (sandbox: Sandbox) => {
      // @ts-expect-error the memory is read-only outside its owners
      sandbox.memory.event = null;
      // @ts-expect-error the memory is read-only outside its owners
      sandbox.memory.currentServiceId = 3;
      // @ts-expect-error the request options are read-only outside their owners
      sandbox.sync.options.eventId = 5;
      // @ts-expect-error the request options are read-only outside their owners
      sandbox.sync.options.authorization = null;
    };
    expect(typeof writeThroughTheSandbox).toBe('function');
  });
});
