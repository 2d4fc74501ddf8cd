import { ListSearch } from '../../../components/listSearch';

/** The search over the hidden names of a short list's rows (conversations, meetings). */
export class ListFilterBox {
  private search: ListSearch | null = null;

  constructor(
    private readonly el: HTMLElement,
    private readonly panelSelector: string,
    private readonly listSelector: string,
    private readonly inputSelector: string,
    private readonly page: number,
  ) {}

  /** A new search over the drawn rows, its field emptied. */
  reset(): void {
    const panel = this.el.querySelector<HTMLElement>(this.panelSelector);
    if (!panel) return;
    const input = panel.querySelector<HTMLInputElement>(this.inputSelector);
    if (input) input.value = '';
    this.search?.destroy();
    this.search = new ListSearch(panel, { listClass: this.listSelector.replace(/^\./, ''), valueNames: ['names'], page: this.page, searchInput: this.inputSelector });
  }

  clear(): void {
    this.search?.search('');
  }

  destroy(): void {
    this.search?.destroy();
    this.search = null;
  }
}
