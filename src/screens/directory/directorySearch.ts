/**
 * The search, sort and filter panel of a directory list: which panel a
 * service asks for, and how its choices apply to the drawn rows.
 */
import type { ListSearch } from '../../components/listSearch';
import { SearchSort } from '../../components/searchSort';
import type { TextTable } from '../../nls/root/translate';
import type { Service, Tag } from '../../common/records';
import { valueNameOfField, TAGS_VALUE_CLASS, type DirectoryKind } from './directoryKind';
import { passesTagFilter } from './tagFilter';

/** The service's tag records; a service without `tags` has none. */
export function tagsOf(tags: unknown): Tag[] {
  return Array.isArray(tags) ? (tags as Tag[]) : [];
}

/** The header's search button: for a search, a sort, or a filter with at least one tag. */
export function wantsSearchButton(service: Service): boolean {
  return Boolean(service.is_searchable || service.is_sortable || (service.is_filterable && tagsOf(service.tags).length > 0));
}

/** The panel the service asks for, drawn; the caller places it and listens to its choices. */
export function makeSearchPanel(service: Service, kind: Pick<DirectoryKind, 'sortKeys'>, t: TextTable): SearchSort {
  const panel = new SearchSort({
    search: service.is_searchable === true,
    sort: service.is_sortable === true,
    filter: service.is_filterable === true,
    tags: tagsOf(service.tags),
    sortKeys: kind.sortKeys.map((key) => ({ value: key.value, label: t[key.labelKey] })),
    translate: t,
  });
  panel.render();
  return panel;
}

/** The list-search value a sort choice orders by, or null for a key the directory does not offer. */
export function sortValueName(kind: Pick<DirectoryKind, 'sortKeys'>, key: unknown): string | null {
  const chosen = kind.sortKeys.find((sortKey) => sortKey.value === key);
  return chosen ? valueNameOfField(chosen.value) : null;
}

/** Rows carrying one of the ticked tags; none ticked: every row. */
export function filterByTags(listSearch: ListSearch | null, ticked: unknown): void {
  const names = Array.isArray(ticked) ? ticked.filter((name): name is string => typeof name === 'string') : [];
  if (names.length === 0) {
    listSearch?.filter(null);
    return;
  }
  listSearch?.filter((item) => passesTagFilter(item.elm.querySelector(`.${TAGS_VALUE_CLASS}`)?.textContent ?? '', names));
}
