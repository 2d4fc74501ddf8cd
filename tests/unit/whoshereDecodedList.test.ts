/*
 * Checks that a list wrapped by decodedList keeps the records its decoder accepts and treats an
 * answer without a list as a failed read. The fake transport reports success for every answer, so
 * a failure seen here comes from the wrapped list itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModelFactory } from '../../src/common/api';
import type { ModelTransport } from '../../src/common/model';
import { decodedList } from '../../src/widgets/whoshere/decodedList';

/** A transport that answers every read at once with the given answer. */
function answering(answer: unknown): ModelTransport {
  // Calls success before request returns, so the fetch is over when read returns and the tests
  // need no await.
  return { request: (_method, _target, options) => void options?.success?.(answer) };
}

/**
 * Returning null marks a record as unreadable; a record counts as readable when its id is a
 * number.
 */
const decodeNamed = (raw: unknown) => (raw && typeof raw === 'object' && typeof (raw as { id?: unknown }).id === 'number' ? (raw as { id: number }) : null);

function read(answer: unknown) {
  const list = decodedList(new ModelFactory(answering(answer)).getCollection<{ id: number }>('/whoshereconversations'), decodeNamed);
  const success = vi.fn();
  const error = vi.fn();
  list.fetch({ reset: true, success, error });
  return { list, success, error };
}

describe('a networking list read', () => {
  it('takes the records of a list answer that it can read', () => {
    const { list, success, error } = read({ data: [{ id: 1 }, { id: 'x' }, null, { id: 2 }] });
    // The text id and the null entry are left out without failing the read.
    expect(list.toJSON()).toEqual([{ id: 1 }, { id: 2 }]);
    expect(success).toHaveBeenCalledOnce();
    expect(error).not.toHaveBeenCalled();
  });

  // An empty list is a valid answer, unlike the bodies below, which hold no list at all.
  it('takes an empty list as an empty list', () => {
    const { list, success, error } = read({ data: [] });
    expect(list.length).toBe(0);
    expect(success).toHaveBeenCalledOnce();
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    ['a body without data', { take: 150, skip: 0 }],
    ['a data that is one record', { data: { id: 1 } }],
    ['a data that is a text', { data: 'nothing' }],
    ['an empty body', null],
  ])('takes %s as a failed read, holding nothing of it', (_name, answer) => {
    const { list, success, error } = read(answer);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
    // The status stays 200 because the request itself went through; the body is what was refused.
    expect(error.mock.calls[0][1]).toMatchObject({ status: 200, method: 'GET' });
    expect(list.length).toBe(0);
  });
});
