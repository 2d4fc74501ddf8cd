/**
 * The items behind the like, star and share controls of a directory's rows
 * and details.
 */
import type { Collection } from '../../common/collection';
import { idText } from '../../common/ids';
import type { LikableRecord } from '../../common/liking';
import type { Model } from '../../common/model';
import type { DirectoryItem } from '../../common/records';

/**
 * The item of the row or details that hold a control: the loaded one,
 * else (details of an item read alone whose page has not come) that item.
 */
export function itemOfControl<R extends DirectoryItem>(
  control: Element,
  loaded: Collection<R>,
  detailsItem: Model<R> | null,
): Model<R> | undefined {
  const id = idText(control.closest<HTMLElement>('[data-item-id]')?.dataset.itemId);
  if (id === null) return undefined;
  const known = loaded.get(id);
  if (known) return known;
  return detailsItem && String(detailsItem.id) === id ? detailsItem : undefined;
}

/** An item as the like rule reads and writes it. */
export function likableOf<R extends DirectoryItem>(item: Model<R>): LikableRecord {
  return {
    id: item.id,
    get: (key) => item.get(key),
    set: (attributes) => item.set(attributes as Partial<DirectoryItem> as Partial<R>),
  };
}
