/*
 * Compares collections read with a record decoder against one read without, over a transport that
 * answers inside the request call. The success callback has therefore run by the time fetch
 * returns, and the lists can be checked without waiting.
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
  const answer = {
    data: [{ id: 1, type: 'agenda' }, { id: '2', type: 'vote' }, { id: 3 }, 'text', null, { id: 'x', type: 'map' }],
    take: 10,
  };

  it('holds only the records the decoder reads, typed as it gives them', () => {
    // The id '2' is converted to the number 2. The record without a type, the bare text, the null
    // and the id 'x' are dropped without failing the read. Members beside data, here take, end up
    // in extras.
    const list = new ModelFactory(answering(answer)).getCollection<Service>('/services', [], { decode: decodeService });
    list.fetch();
    expect(list.toJSON()).toEqual([
      { id: 1, type: 'agenda' },
      { id: 2, type: 'vote' },
    ]);
    expect(list.extras).toEqual({ take: 10 });
  });

  it('keeps every record of the answer without a decoder, as before', () => {
    const list = new ModelFactory(answering({ data: [{ id: 1 }, { id: 3, x: 1 }] })).getCollection('/things');
    list.fetch();
    expect(list.toJSON()).toEqual([{ id: 1 }, { id: 3, x: 1 }]);
  });

  it('reads a single record answer as a list of one, through the decoder too', () => {
    const kept = new ModelFactory(answering({ data: { id: 5, type: 'survey' } })).getCollection<Service>('/services', [], { decode: decodeService });
    kept.fetch();
    expect(kept.toJSON()).toEqual([{ id: 5, type: 'survey' }]);
    // Without a type the single record is refused by the decoder, which leaves an empty list
    // rather than an error.
    const dropped = new ModelFactory(answering({ data: { id: 5 } })).getCollection<Service>('/services', [], { decode: decodeService });
    dropped.fetch();
    expect(dropped.toJSON()).toEqual([]);
  });
});
