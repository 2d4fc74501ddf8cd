import { Emitter, type Listener } from '../../common/emitter';
import { eventsOf, View } from '../../common/view';
import { drawnTab, type TabDefinition } from './tabDefinition';
import tabsTemplate from './tabs.html';

export type TabsType = 'icon' | 'notif';

export interface TabsOptions {
  tabs: readonly TabDefinition[];
  /** "icon" or "notif": the bar's look ("icon-tab-nav", "notif-tab-nav"). */
  type?: TabsType | null;
  /** The whole bar starts hidden. */
  hidden?: boolean;
  /** The element to draw the bar into; a new list when absent. */
  el?: HTMLElement;
}

/** Raised with the trigger after a tap on a tab and by a non-silent `activateTab`. */
export const CLICK_TAB = 'click-tab';

const TYPE_CLASSES: Record<TabsType, string> = { icon: 'icon-tab-nav', notif: 'notif-tab-nav' };
const COUNT_CLASS = /^tab-nav--\d+up$/;

/**
 * A bar of tabs, each a text or an icon. A tap makes the tab the only
 * active one and raises the tab's own event (named after its trigger),
 * then "click-tab" with the trigger. No tab is active until a tap or
 * `activateTab`.
 */
export class Tabs extends View {
  private readonly emitter = new Emitter();
  private readonly tabs: readonly TabDefinition[];
  private readonly type: TabsType | null;
  private readonly startsHidden: boolean;

  constructor(options: TabsOptions) {
    super({ el: options.el, tagName: 'ul' });
    this.tabs = Array.isArray(options.tabs) ? options.tabs : [];
    this.type = options.type === 'icon' || options.type === 'notif' ? options.type : null;
    this.startsHidden = Boolean(options.hidden);
    this.delegateEvents();
  }

  override events() {
    return eventsOf<Tabs>({
      'click .js-tabNavigation': 'onClickTab',
      'keydown .js-tabNavigation': 'onKeyTab',
    });
  }

  override render(): this {
    const tabs = this.tabs.map((tab, position) => drawnTab(tab, position));
    const shown = tabs.filter((tab) => !tab.hidden).length;
    const classes = this.el.classList;
    for (const name of [...classes]) if (COUNT_CLASS.test(name)) classes.remove(name);
    classes.add('js-tab-nav', 'tab-nav', `tab-nav--${shown}up`);
    classes.remove(...Object.values(TYPE_CLASSES));
    if (this.type) classes.add(TYPE_CLASSES[this.type]);
    classes.toggle('hidden', this.startsHidden);
    this.el.setAttribute('role', 'tablist');
    this.el.innerHTML = tabsTemplate({ tabs });
    return this;
  }

  /** Makes that tab the only active one; unless `silent`, raises "click-tab" with the trigger. */
  activateTab(trigger: string, silent = false): void {
    const item = this.item(trigger);
    if (!item) return;
    this.markActive(item);
    if (!silent) this.emitter.trigger(CLICK_TAB, trigger);
  }

  /** The trigger of the active tab, if any. */
  activeTab(): string | null {
    return this.$('.js-tabNavigation.active')?.dataset.tabname ?? null;
  }

  show(): void {
    this.el.classList.remove('hidden');
  }

  hide(): void {
    this.el.classList.add('hidden');
  }

  on(name: string, callback: Listener, context?: unknown): () => void {
    return this.emitter.on(name, callback, context);
  }

  off(name?: string, callback?: Listener): void {
    this.emitter.off(name, callback);
  }

  onClickTab(event: Event, item: Element): void {
    event.preventDefault();
    this.choose(item as HTMLElement);
  }

  onKeyTab(event: Event, item: Element): void {
    const key = (event as KeyboardEvent).key;
    if (key !== 'Enter' && key !== ' ') return;
    event.preventDefault();
    this.choose(item as HTMLElement);
  }

  override remove(): void {
    this.emitter.off();
    super.remove();
  }

  private choose(item: HTMLElement): void {
    const trigger = item.dataset.tabname ?? '';
    this.markActive(item);
    if (trigger && trigger !== CLICK_TAB) this.emitter.trigger(trigger);
    this.emitter.trigger(CLICK_TAB, trigger);
  }

  private item(trigger: string): HTMLElement | undefined {
    return this.$$('.js-tabNavigation').find((item) => item.dataset.tabname === String(trigger));
  }

  private markActive(item: HTMLElement): void {
    for (const other of this.$$('.js-tabNavigation')) {
      other.classList.remove('active');
      other.setAttribute('aria-selected', 'false');
    }
    item.classList.add('active');
    item.setAttribute('aria-selected', 'true');
  }
}
