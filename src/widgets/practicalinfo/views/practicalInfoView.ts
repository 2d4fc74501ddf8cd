import type { Collection } from '../../../common/collection';
import { decodePracticalInfoPart } from '../../../common/listRecordDecoders';
import type { PracticalInfoPart } from '../../../common/records';
import { ServiceScreen } from '../../../screens/screen/serviceScreen';
import { SCREENS } from '../../../screens/screen/screenDescriptions';
import { eventsOf, type ViewEventHandler } from '../../../common/view';
import panelTemplate from '../templates/panel.html';
import partsTemplate from '../templates/parts.html';

/** The API path of the parts, read with `practical_info_id` = the service's id. */
export const PARTS_PATH = '/practicalinfoparts';
/** An opened part's top ends this far below the top of the page (under the header bar). */
export const OPEN_PART_OFFSET = 45;
export const OPEN_PART_SCROLL_MS = 500;

const LIST_SECTION = 'js-practicalinfo';

/** A part as it is drawn: a title and the organiser's markup (sanitised by the template). */
interface DrawnPart {
  id: string;
  name: string;
  content: string;
}

function drawnPart(part: PracticalInfoPart): DrawnPart {
  return {
    id: String(part.id),
    name: part.name,
    content: typeof part.content === 'string' ? part.content : '',
  };
}

/**
 * The parts of one practical information service, one folding box each:
 * a tap on a part's title opens it and closes the others, or closes it
 * when it is open.
 */
export class PracticalInfoView extends ServiceScreen {
  parts!: Collection<PracticalInfoPart>;
  protected override readonly description = SCREENS.practicalinfo;

  override events(): Record<string, string | ViewEventHandler> {
    return { ...super.events(), ...eventsOf<PracticalInfoView>({ 'click .js-openCloseHeader': 'onClickPartHeader' }) };
  }

  protected override setup(): void {
    this.parts = this.sandbox.api.getCollection<PracticalInfoPart>(PARTS_PATH, [], { decode: decodePracticalInfoPart });
  }

  protected override panel(): string {
    return panelTemplate({ t: this.sandbox.translate });
  }

  protected override fetchItems(): void {
    this.fetchInto(this.parts, { data: { practical_info_id: this.service.id } }, () => this.drawFetched());
  }

  protected override drawList(): void {
    const list = this.sections.get(LIST_SECTION);
    const parts = this.parts.toJSON().map(drawnPart);
    if (!list) return;
    if (parts.length === 0) {
      list.replaceChildren();
      this.renderEmpty();
      return;
    }
    list.innerHTML = partsTemplate({ parts, icon: this.sandbox.ui.getIcon });
    this.enterList(list);
    if (parts.length === 1) {
      const only = list.querySelector<HTMLElement>('.open-close-box');
      if (only) this.togglePart(only);
    }
  }

  /** The boxes drawn now, in page order. */
  partBoxes(): HTMLElement[] {
    return this.$$(`#${LIST_SECTION} > .open-close-box`);
  }

  onClickPartHeader(_event: Event, header: Element): void {
    const box = header.closest<HTMLElement>('.open-close-box');
    if (box && this.el.contains(box)) this.togglePart(box);
  }

  /** Closes an open box; opens a closed one and closes every other. Then brings the box under the header bar. */
  togglePart(box: HTMLElement): void {
    if (box.classList.contains('active')) {
      this.setOpen(box, false);
    } else {
      for (const other of this.partBoxes()) if (other !== box) this.setOpen(other, false);
      this.setOpen(box, true);
    }
    this.animateScrollTo(this.page.topOf(box) - OPEN_PART_OFFSET, OPEN_PART_SCROLL_MS);
  }

  private setOpen(box: HTMLElement, open: boolean): void {
    box.classList.toggle('active', open);
    box.querySelector('.js-openCloseHeader')?.setAttribute('aria-expanded', String(open));
  }
}
