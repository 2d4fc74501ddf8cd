/**
 * The popup of one point: its name and address as text, its description
 * sanitised, and one button per indoor level, which raises
 * "switchToIndoorMap" with the point's and the level's ids.
 */
import { Emitter } from '../../../common/emitter';
import type { Poi } from '../../../common/records';
import { eventsOf, View, type ViewEventHandler } from '../../../common/view';
import popupTemplate from '../templates/popup.html';

/** What a popup shows of a point; the address search's popup holds only an address. */
export type PopupPoi = Pick<Poi, 'id' | 'address'> & Partial<Pick<Poi, 'name' | 'description' | 'child_indoor_maps'>>;

export class PopupView extends View {
  readonly emitter = new Emitter();

  constructor(readonly poiMdl: PopupPoi) {
    super({ className: 'popup' });
    this.delegateEvents();
  }

  override events(): Record<string, string | ViewEventHandler> {
    return eventsOf<PopupView>({ 'click .js-indoorMap': 'onClickIndoorMap' });
  }

  override render(): this {
    const poi = this.poiMdl;
    this.el.innerHTML = popupTemplate({
      name: poi.name ?? '',
      address: poi.address,
      description: poi.description ?? '',
      poiId: poi.id,
      levels: (poi.child_indoor_maps ?? []).map((level) => ({ id: level.id, name: level.name })),
    });
    return this;
  }

  onClickIndoorMap(_event: Event, button: Element): void {
    const poiId = Number((button as HTMLElement).dataset.poiId);
    const indoorMapId = Number((button as HTMLElement).dataset.indoorMapId);
    if (Number.isFinite(poiId) && Number.isFinite(indoorMapId)) this.emitter.trigger('switchToIndoorMap', poiId, indoorMapId);
  }
}
