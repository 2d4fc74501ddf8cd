import { apiErrorOf } from '../../common/apiError';
import type { Collection, CollectionFetchOptions } from '../../common/collection';

/**
 * Makes a list decode every record of its answers once, where they enter;
 * unreadable records are left out. An answer that holds no list (a body
 * without `data`, or a `data` that is not a list) takes nothing in and is
 * handed to the read's `error`, as a failure, never as an empty list.
 */
export function decodedList<A extends object>(list: Collection<A>, decode: (raw: unknown) => A | null): Collection<A> {
  const parse = list.parse.bind(list);
  const fetch = list.fetch.bind(list);
  // Set by `parse` and read by the same answer's `success`, in one go.
  let answerIsList = true;
  list.parse = (answer: unknown) => {
    const data = parse(answer);
    answerIsList = Array.isArray(data);
    return Array.isArray(data) ? data.map(decode).filter((item): item is A => item !== null) : [];
  };
  list.fetch = (options: CollectionFetchOptions<Collection<A>> = {}) => {
    const { success, error } = options;
    fetch({
      ...options,
      success: (target, answer) => {
        if (answerIsList) success?.(target, answer);
        else error?.(target, apiErrorOf(200, 'GET', list.url(), ''));
      },
    });
  };
  return list;
}
