import type { Attendee, Event, EventsGroup } from '../../../common/records';
import { View } from '../../../common/view';
import { dressPageForEvent, dressPageForGroup, undressPage, type DressingTools } from '../pageDressing';
import { LandingPages, type LandingHost } from './landingPages';
import { isObject } from '../../../common/decode';

/** What the theme reads of the app. */
export interface ThemeHost extends DressingTools {
  memory: { event: Event | null; eventsGroup: EventsGroup | null; attendee: Attendee | null };
  landing: LandingHost;
  /** The element the landing pages are drawn into. */
  landingElement: Element | string;
  doc: Document;
}

/**
 * Dresses the whole app in the look of the current event or events group
 * (colours, background, header logo, extra style sheet, page icons, title),
 * undoes it when the event is replaced, and carries the event's landing pages.
 */
export class AppTheme extends View {
  readonly landingPages: LandingPages;

  constructor(private readonly host: ThemeHost) {
    super({});
    this.landingPages = new LandingPages(host.landingElement, host.landing);
  }

  /** Dresses the app for the event in memory, then shows its landing pages when it may. */
  dressEvent(): void {
    const event = this.host.memory.event;
    this.undress();
    if (!isObject(event)) return;
    dressPageForEvent(this.host.doc, event, this.host);
    // A non-public event shows them once the attendee has signed in ("theme:do:loadLandingPage").
    if (this.host.memory.attendee || event.visibility === 'public') this.loadLandingPage();
  }

  /** Dresses the app for the events group in memory: logo and group colour. */
  dressGroup(): void {
    const group = this.host.memory.eventsGroup;
    if (!isObject(group)) return;
    dressPageForGroup(this.host.doc, group, this.host);
  }

  /** Takes away everything of the previous event or group, its landing pages included. */
  undress(): void {
    undressPage(this.host.doc);
    this.landingPages.clear();
  }

  loadLandingPage(): void {
    this.landingPages.show(this.host.memory.event);
  }

  /** Ends what outlives a stop: the landing pages' cover and their handlers (the boot page keeps their element). */
  override onRemove(): void {
    this.landingPages.undelegateEvents();
    this.landingPages.clear();
  }
}
