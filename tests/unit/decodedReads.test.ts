/*
 * Shows what a list model keeps of an answer when a record decoder is given and when it is not. A
 * fake transport calls the callbacks synchronously, so each test can inspect the list right after
 * fetch without waiting.
 */
import { describe, expect, it } from 'vitest';
import { ModelFactory } from '../../src/common/api';
import type { ModelTransport } from '../../src/common/model';
import { decodeService } from '../../src/common/recordDecoders';
import type { Service } from '../../src/common/records';

/** A transport that answers every read at once with the given answer. */
function answering(answer: unknown): ModelTransport {
  return { request: (_method, _target, options) => void options?.success?.(answer) };
}

describe('a list read through a record decoder', () => {
  // Only two of the six entries survive: the id '2' is turned into the number 2, while the entry
  // without a type, the text, the null and the id 'x' are dropped.
  const answer = {
    data: [{ id: 1, type: 'agenda' }, { id: '2', type: 'vote' }, { id: 3 }, 'text', null, { id: 'x', type: 'map' }],
    take: 10,
  };

  it('holds only the records the decoder reads, typed as it gives them', () => {
    const list = new ModelFactory(answering(answer)).getCollection<Service>('/services', [], { decode: decodeService });
    list.fetch();
    expect(list.toJSON()).toEqual([
      { id: 1, type: 'agenda' },
      { id: 2, type: 'vote' },
    ]);
    // Members of the answer next to data end up in extras.
    expect(list.extras).toEqual({ take: 10 });
  });

  it('keeps every record of the answer without a decoder, as before', () => {
    const list = new ModelFactory(answering({ data: [{ id: 1 }, { id: 3, x: 1 }] })).getCollection('/things');
    list.fetch();
    expect(list.toJSON()).toEqual([{ id: 1 }, { id: 3, x: 1 }]);
  });

  it('takes a single record answer for no list: the read fails, nothing is held', () => {
    const transport: ModelTransport = {
      request: (_method, _target, options) => {
        // The request layer refuses an answer without a list when asked to.
        if (options?.expectsList) options.error?.({ status: 200, method: 'GET', url: '/services', body: null });
        else options?.success?.({ data: { id: 5, type: 'survey' } });
      },
    };
    const failures: number[] = [];
    const list = new ModelFactory(transport).getCollection<Service>('/services', [], { decode: decodeService });
    // The status is 200 because the HTTP exchange succeeded; it is the shape of the answer that is
    // refused. Without expectsList the transport would take the success branch.
    list.fetch({ error: (_list, error) => failures.push(error.status) });
    expect(failures).toEqual([200]);
    expect(list.toJSON()).toEqual([]);
  });
});
