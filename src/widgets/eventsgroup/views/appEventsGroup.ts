import { dayjs, loadDateLocale, loadedDateLocale } from '../../../common/dates';
import type { Sandbox } from '../../../common/sandboxFactory';
import { eventsOf, View, type ViewEventHandler } from '../../../common/view';
import { eventEntries, type EventEntry } from '../eventsGroupRules';
import panelTemplate from '../templates/eventsGroup.html';
import eventTemplate from '../templates/event.html';

/** Descriptions taller than this are folded behind "read more". */
export const DESCRIPTION_MAX_HEIGHT = 80;

const COLLAPSED = 'collapsed';
const EXPANDED = 'expanded';
const LOCKED = 'locked';

/** What the group list uses of the sandbox. */
export interface EventsGroupScreenSandbox {
  memory: Pick<Sandbox['memory'], 'eventsGroup' | 'attendee' | 'currentServiceId'>;
  serviceOnDisplay: Sandbox['serviceOnDisplay'];
  translate: Sandbox['translate'];
  settings: Pick<Sandbox['settings'], 'env'>;
  cookies: Pick<Sandbox['cookies'], 'eraseCookie'>;
  signedIn: Pick<Sandbox['signedIn'], 'signOut'>;
  ui: Pick<Sandbox['ui'], 'startSpinner' | 'stopSpinner'>;
  router: Pick<NonNullable<Sandbox['router']>, 'runCurrentRoute'> | undefined;
  emit: Sandbox['emit'];
}

/** What the list does to the page: opening an entry's address, and measuring a description. */
export interface EventsGroupPage {
  open(address: string): void;
  fullHeight(element: HTMLElement): number;
}

function windowPage(): EventsGroupPage {
  return {
    open: (address) => {
      window.location.href = address;
    },
    fullHeight: (element) => element.scrollHeight,
  };
}

export interface EventsGroupOptions {
  el: string | HTMLElement;
  groupId: unknown;
}

/**
 * The events group's list of events: one entry per event summary (colour
 * border, square picture, name, dates in the event's language, organiser
 * description folded past 80 px), then refresh and logout.
 */
export class AppEventsGroupView extends View {
  readonly groupId: unknown;
  /** Counts the drawings of the list: a late locale rewrites only the latest one. */
  private drawings = 0;

  constructor(
    options: EventsGroupOptions,
    private readonly sandbox: EventsGroupScreenSandbox,
    private readonly page: EventsGroupPage = windowPage(),
  ) {
    super({ el: options.el });
    this.groupId = options.groupId;
    sandbox.serviceOnDisplay.showService(null);
    this.activate();
    this.delegateEvents();
    this.render();
  }

  override events(): Record<string, string | ViewEventHandler> {
    return eventsOf<AppEventsGroupView>({
      'click .js-readMore': 'onClickReadMore',
      'click .js-less': 'onClickLess',
      'keydown .js-readMore': (event, target) => this.onKey(event, target, 'onClickReadMore'),
      'keydown .js-less': (event, target) => this.onKey(event, target, 'onClickLess'),
      'click .js-event': 'onClickEvent',
      'click .js-refresh': 'onClickRefresh',
      'click .js-logout': 'onClickLogout',
    });
  }

  override render(): this {
    this.sandbox.ui.stopSpinner();
    this.el.innerHTML = panelTemplate({ t: this.sandbox.translate });
    this.renderEvents();
    return this;
  }

  renderEvents(): void {
    const list = this.$('.js-events');
    const empty = this.$('.js-empty');
    if (!list) return;
    this.drawings += 1;
    const entries = this.entries();
    empty?.classList.toggle('hidden', entries.length > 0);
    list.innerHTML = entries.map((entry) => this.renderOneEvent(entry)).join('');
    for (const description of this.$$('.js-description')) {
      if (this.page.fullHeight(description) > DESCRIPTION_MAX_HEIGHT) description.classList.add(COLLAPSED);
    }
    this.loadDateLocales(entries);
  }

  /**
   * The entries, their dates written in each event's language where its
   * locale is loaded, else for now in the app's own.
   */
  private entries(): EventEntry[] {
    const translate = this.sandbox.translate;
    const words = { on: String(translate.timeline_fc_label_on ?? ''), to: String(translate.timeline_fc_label_to ?? '') };
    const appLocale = dayjs.locale();
    return eventEntries(this.sandbox.memory.eventsGroup?.events, this.sandbox.translate.language, words, (language) => loadedDateLocale(language) ?? appLocale);
  }

  /** Loads the events' own date locales that are missing, then writes their dates again. */
  private loadDateLocales(entries: EventEntry[]): void {
    const missing = [...new Set(entries.map((entry) => entry.dateLanguage))].filter((language) => loadedDateLocale(language) === null);
    if (missing.length === 0) return;
    const drawing = this.drawings;
    void Promise.all(missing.map(loadDateLocale)).then(() => {
      if (drawing !== this.drawings || !this.el.isConnected) return;
      for (const entry of this.entries()) {
        const dates = this.$$('.js-event').find((element) => element.dataset.id === entry.id)?.querySelector('.eventsgroup__dates');
        if (dates) dates.textContent = entry.dates;
      }
    });
  }

  renderOneEvent(entry: EventEntry): string {
    return eventTemplate({ ...entry, t: this.sandbox.translate });
  }

  /**
   * A tap anywhere on an entry opens its event, except on "read more" or
   * "less" (they only fold the description) and on a link of the
   * organiser's description, which goes where it points.
   */
  onClickEvent(event: Event, entry: Element): void {
    const target = event.target as Element | null;
    if (target?.closest?.('.js-description a[href]')) return;
    event.preventDefault();
    if (target?.closest?.('.js-readMore, .js-less')) return;
    const address = entry.querySelector('.js-eventLink')?.getAttribute('href');
    if (!address) return;
    this.sandbox.ui.startSpinner();
    this.page.open(address);
  }

  onClickReadMore(event: Event, control: Element): void {
    event.preventDefault();
    event.stopImmediatePropagation();
    this.swap(control, COLLAPSED, EXPANDED);
  }

  onClickLess(event: Event, control: Element): void {
    event.preventDefault();
    event.stopImmediatePropagation();
    this.swap(control, EXPANDED, COLLAPSED);
  }

  onClickRefresh(): void {
    this.sandbox.router?.runCurrentRoute();
  }

  onClickLogout(_event: Event, button: Element): void {
    if (button.classList.contains(LOCKED)) return;
    button.classList.add(LOCKED);
    const { cookies, settings, signedIn } = this.sandbox;
    cookies.eraseCookie(`${settings.env}att`);
    signedIn.signOut();
    this.sandbox.emit('user:send:logout');
    this.sandbox.router?.runCurrentRoute();
  }

  private swap(control: Element, from: string, to: string): void {
    const description = control.parentElement?.querySelector('.js-description');
    if (!description?.classList.contains(from)) return;
    description.classList.replace(from, to);
  }

  private onKey(event: Event, target: Element, method: 'onClickReadMore' | 'onClickLess'): void {
    const key = (event as KeyboardEvent).key;
    if (key !== 'Enter' && key !== ' ') return;
    this[method](event, target);
  }
}
