/**
 * Reading one directory item alone ("/exhibitors/{id}" with the service's
 * id), for details opened before the item's page has come, or for an item
 * the list does not hold.
 */
import type { ModelFactory } from '../../common/api';
import type { Model } from '../../common/model';
import type { DirectoryItem } from '../../common/records';

export interface ItemRead<R extends DirectoryItem> {
  /** Called with the item once it has been read. */
  read(item: Model<R>): void;
  /** Called when the item cannot be read (gone, or a mistyped address). */
  failed(): void;
}

export function readItemAlone<R extends DirectoryItem>(
  api: Pick<ModelFactory, 'getModel'>,
  path: string,
  listId: unknown,
  id: string,
  outcome: ItemRead<R>,
): void {
  const item = api.getModel<R>(path, { id } as unknown as Partial<R>);
  item.fetch({
    data: { list_id: listId },
    success: () => outcome.read(item),
    error: () => outcome.failed(),
  });
}
