/** The Q&A wall's search and sort panel, and the values its list search reads from each row. */
import { SearchSort } from '../../../components/searchSort';
import type { TextTable } from '../../../nls/root/translate';

export const SORT_VALUES = ['js-sortDate', 'js-sortLike', 'js-sortAuthor', 'js-searchContent'] as const;
/** Sort direction of each sort value: newest and most liked first, authors A to Z. */
const SORT_ORDER: Record<string, 'asc' | 'desc'> = { 'js-sortDate': 'desc', 'js-sortLike': 'desc', 'js-sortAuthor': 'asc' };

export function sortOrderOf(value: string): 'asc' | 'desc' {
  return SORT_ORDER[value] ?? 'asc';
}

/** The panel, drawn; the caller places it and listens to its choices. */
export function makeQuestionSearchPanel(t: TextTable, search: boolean, sort: boolean): SearchSort {
  const panel = new SearchSort({
    search,
    sort,
    sortKeys: [
      { value: 'js-sortDate', label: t.label_date },
      { value: 'js-sortLike', label: t.label_like },
      { value: 'js-sortAuthor', label: t.label_author },
    ],
    translate: t,
  });
  panel.render();
  return panel;
}
