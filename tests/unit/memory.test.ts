/*
 * Checks how the session memory starts out and how updateService merges one service into the
 * loaded list. Each case builds its own memory and, where it needs a list, assigns memory.services
 * directly before the update. Results are compared as type:id strings, which show order and
 * identity together.
 */
import { describe, expect, it } from 'vitest';
import { createMemory } from '../../src/common/memory';
import type { Service } from '../../src/common/records';

function service(type: string, id: number, rank: number, name = `${type} ${id}`): Service {
  return { id, type, name, rank, is_open: true };
}

/**
 * A null list gives undefined here, so a comparison with an array fails instead of throwing.
 */
const ids = (list: Service[] | null) => list?.map((s) => `${s.type}:${s.id}`);

describe('session memory', () => {
  it('starts with nobody signed in and nothing loaded', () => {
    const memory = createMemory();
    expect(memory.attendee).toBeNull();
    expect(memory.eventsGroup).toBeNull();
    expect(memory.event).toBeNull();
    expect(memory.services).toBeNull();
  });

  it('updateService does nothing while no service list is loaded', () => {
    const memory = createMemory();
    memory.updateService(service('agenda', 1, 1));
    expect(memory.services).toBeNull();
  });

  it('replaces the entry of the same type and id and keeps one of another type with that id', () => {
    const memory = createMemory();
    memory.services = [service('agenda', 5, 2), service('map', 5, 1)];
    // Rank 3 also moves the replaced entry behind map:5 with rank 1; matching on the id alone
    // would have lost the map.
    memory.updateService(service('agenda', 5, 3, 'New agenda'));
    expect(ids(memory.services)).toEqual(['map:5', 'agenda:5']);
    expect(memory.services?.find((s) => s.type === 'agenda')?.name).toBe('New agenda');
  });

  it.each([
    [
      'adds an unknown service and sorts by rank',
      [service('agenda', 1, 3), service('map', 2, 1)],
      service('vote', 9, 2),
      ['map:2', 'vote:9', 'agenda:1'],
    ],
    [
      'sorts equal ranks by id',
      [service('agenda', 8, 1), service('map', 3, 1)],
      service('vote', 5, 1),
      ['map:3', 'vote:5', 'agenda:8'],
    ],
    [
      'keeps the order of equal rank and id (stable)',
      [service('agenda', 4, 1), service('map', 4, 1)],
      service('vote', 4, 1),
      ['agenda:4', 'map:4', 'vote:4'],
    ],
  ])('%s', (_case, loaded, update, expected) => {
    const memory = createMemory();
    memory.services = loaded;
    // Rank 2 lands between 1 and 3; at equal rank the ids 3, 5, 8 decide; with both equal the
    // newcomer comes last.
    memory.updateService(update);
    expect(ids(memory.services)).toEqual(expected);
  });

  it('changes the list in place, so holders of it see the new order', () => {
    const memory = createMemory();
    const list = [service('agenda', 1, 2), service('map', 2, 1)];
    memory.services = list;
    memory.updateService(service('agenda', 1, 0));
    // toBe compares the reference, so assigning a freshly sorted array would fail here.
    expect(memory.services).toBe(list);
    expect(ids(list)).toEqual(['agenda:1', 'map:2']);
  });

  it('ignores a frame that is not a service record', () => {
    const memory = createMemory();
    memory.services = [service('agenda', 1, 1)];
    // The cast gets null past the type checker; the call must neither throw nor touch the list.
    memory.updateService(null as unknown as Service);
    expect(ids(memory.services)).toEqual(['agenda:1']);
  });
});
