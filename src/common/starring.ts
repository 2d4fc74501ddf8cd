import type { ActionCallback } from './sync';

/** A record that can be starred (a model with `id` and `is_starred`). */
export interface StarableRecord {
  id: unknown;
  get(key: 'is_starred'): unknown;
  set(key: 'is_starred', value: boolean): unknown;
}

export interface LockableView {
  locked: boolean;
  service?: { id: number | string; type: string } | null;
}

export type StarType = 'session' | 'bonus' | 'exhibitor' | 'speaker' | 'sponsor' | 'attendee';

export interface StarDependencies {
  isSignedIn: () => boolean;
  openGate: () => void;
  postAction: (path: string, body: Record<string, unknown>, callback: ActionCallback) => unknown;
  getItem: (key: string) => string | null;
  setItem: (key: string, value: string) => void;
  notifyFirstFavourite: () => void;
}

/** The star icons of a control: the control itself when it is an icon, else the icons inside it. */
function starIcons(control: Element | null | undefined): Element[] {
  if (!control) return [];
  if (control.classList.contains('svg-icon')) return [control];
  return [...control.querySelectorAll('.svg-icon')];
}

/**
 * Stars or unstars an item. Not optimistic: the record and the icon change
 * when the server has answered, to the state of the action that was sent.
 */
export function star(
  deps: StarDependencies,
  control: Element | null | undefined,
  view: LockableView,
  record: StarableRecord,
  type: StarType,
): false | undefined {
  if (!deps.isSignedIn()) {
    deps.openGate();
    return false;
  }
  if (view.locked) return false;
  const starring = record.get('is_starred') !== true;
  view.locked = true;
  deps.postAction(starring ? '/starable/star' : '/starable/unstar', { type, id: record.id }, (error) => {
    view.locked = false;
    if (error) return;
    record.set('is_starred', starring);
    for (const icon of starIcons(control)) icon.classList.toggle('active', starring);
    if (starring && type !== 'attendee' && !deps.getItem('first-fav')) {
      deps.setItem('first-fav', '1');
      deps.notifyFirstFavourite();
    }
  });
  return undefined;
}
