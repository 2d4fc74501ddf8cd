import type { Collection } from '../../common/collection';

/** Makes a list decode every record of its answers once, where they enter; unreadable records are left out. */
export function decodedList<A extends object>(list: Collection<A>, decode: (raw: unknown) => A | null): Collection<A> {
  const parse = list.parse.bind(list);
  list.parse = (answer: unknown) => {
    const data = parse(answer);
    const items = Array.isArray(data) ? data : data === null || data === undefined ? [] : [data];
    return items.map(decode).filter((item): item is A => item !== null);
  };
  return list;
}
