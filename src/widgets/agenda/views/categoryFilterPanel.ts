/**
 * The agenda's category filter in the header's search box: one box per
 * category of the service and a select-all box that follows them.
 */
import { cssColor } from '../../../common/helpers/cssColor';
import type { Category, Service } from '../../../common/records';
import type { TextTable } from '../../../nls/root/translate';
import { categoriesOf, categoryIdOf } from '../categories';
import { selectAllAfterCategoryTap } from '../categoryFilter';
import categoryFilterTemplate from '../templates/categoryFilter.html';

export class CategoryFilterPanel {
  /** Set once the filter was built for this start. */
  built = false;
  /** Ids of the categories the filter offers. */
  offered = new Set<string>();
  /** The box the filter was built into: its boxes are looked up there, not among the rows. */
  private box: HTMLElement | null = null;

  /** `root` holds the filter once it is built (the screen's element). */
  constructor(private readonly root: HTMLElement) {}

  /** Builds the filter into the box; true when the service has categories to filter by. */
  build(service: Service, box: HTMLElement | null, t: TextTable): boolean {
    const categories = categoriesOf(service);
    this.built = true;
    this.offered = new Set(categories.map(categoryIdOf));
    if (!box || categories.length === 0) return categories.length > 0;
    this.box = box;
    box.innerHTML = categoryFilterTemplate({
      t,
      categories: categories.map((category: Category) => ({
        id: categoryIdOf(category),
        name: category.name ?? '',
        color: cssColor(category.color),
      })),
    });
    return true;
  }

  private selectAllBox(): HTMLInputElement | null {
    return (this.box ?? this.root).querySelector<HTMLInputElement>('#js-selectAllCats');
  }

  private categoryBoxes(): HTMLInputElement[] {
    return [...(this.box ?? this.root).querySelectorAll<HTMLInputElement>('.js-selectOneCat')];
  }

  /** Every category box takes the select-all box's new state; false when there is no select-all box. */
  followSelectAll(): boolean {
    const selectAll = this.selectAllBox();
    if (!selectAll) return false;
    for (const box of this.categoryBoxes()) box.checked = selectAll.checked;
    return true;
  }

  /** The select-all box follows the category boxes at both ends. */
  followCategories(): void {
    const boxes = this.categoryBoxes();
    const selectAll = this.selectAllBox();
    if (!selectAll) return;
    const ticked = boxes.filter((box) => box.checked).length;
    selectAll.checked = selectAllAfterCategoryTap(ticked, boxes.length, selectAll.checked);
  }

  /** Ids of the ticked category boxes. */
  ticked(): Set<string> {
    return new Set(this.categoryBoxes().filter((box) => box.checked).map((box) => box.value));
  }
}
