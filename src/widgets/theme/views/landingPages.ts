import type { CoverHandle } from '../../../common/cover';
import type { Event, LandingSection } from '../../../common/records';
import { eventsOf, View } from '../../../common/view';
import sectionTemplate from '../templates/landingSection.html';
import { dateLine, isShownSection, seenKey, seenToday, sponsorTarget, type DateLineTexts } from '../landingRules';
import { cssUrl } from '../../../common/helpers/cssAddress';
import { brandColour, readableTextOn, webAddress } from '../safeValues';
import { isObject } from '../../../common/decode';

/** The class on the page root and the body while landing pages show; it stops the page behind from scrolling. */
export const LANDING_CLASS = 'has-landing-page';
/** The custom property that carries a section's depth in the stack (1 for the last section). */
export const STACK_DEPTH_PROPERTY = '--landing-depth';

export interface LandingTexts extends DateLineTexts {
  label_coverEnter: string;
  label_coverNext: string;
  /** The name of a sponsor's logo link that opens its details in the app (the record carries no name). */
  label_read_more: string;
}

/** What the landing pages need of the app and the page. */
export interface LandingHost {
  getItem: (key: string) => string | null;
  setItem: (key: string, value: string) => void;
  /** The deployment's environment name. */
  env: () => string;
  texts: LandingTexts;
  /** The device's local date, "YYYY-MM-DD". */
  today: () => string;
  /** Makes one drawn section swipeable; calls back once it has left. */
  startCover: (elementId: string, onLeft: () => void) => CoverHandle | null;
  doc: Document;
}

/** One showing of an event's landing pages. */
interface LandingRun {
  key: string;
  /** The date to record once they are dismissed: the day they were shown. */
  day: string;
  /** Positions in the event's list of the sections that were drawn. */
  drawn: number[];
}

interface SponsorLink {
  href: string;
  external: boolean;
  logo: string;
  /** The link's accessible name: the website's host, or the details link's text. */
  name: string;
}

/** The host a website address names, without a leading "www.". */
function siteName(address: string): string {
  try {
    return new URL(address).hostname.replace(/^www\./i, '');
  } catch {
    return address;
  }
}

/**
 * The event's landing pages over the app: every section drawn at once,
 * stacked in list order with the first on top, each swiped away (or sent
 * away by its button) in turn. Dismissing the last one, or following a
 * sponsor's link, records the day so they show at most once a day.
 */
export class LandingPages extends View {
  private run: LandingRun | null = null;
  private cover: CoverHandle | null = null;
  private removalTimer: ReturnType<typeof setTimeout> | null = null;
  private leftovers: Element[] = [];

  constructor(
    el: Element | string,
    private readonly host: LandingHost,
  ) {
    super({ el });
    this.delegateEvents();
  }

  override events() {
    return eventsOf<LandingPages>({ 'click .js-coverSponsorLink': 'onSponsorLink' });
  }

  /** Whether landing pages are on screen. */
  get showing(): boolean {
    return this.run !== null;
  }

  /** Shows the event's landing pages unless it has none or they were dismissed today. */
  show(event: Event | null | undefined): void {
    if (!isObject(event)) return;
    const sections = event.landing_page?.sections;
    if (!Array.isArray(sections) || sections.length === 0) return;
    const key = seenKey(event.id, this.host.env());
    const day = this.host.today();
    if (seenToday(this.host.getItem(key), day)) return;

    this.clear();
    const drawn: number[] = [];
    const markup = sections
      .map((section, index) => {
        if (!isShownSection(section)) return '';
        drawn.push(index);
        return sectionTemplate(this.sectionData(section, index, index === sections.length - 1, event));
      })
      .join('');
    this.el.innerHTML = markup;
    if (drawn.length === 0) return;

    for (const index of drawn) {
      this.paint(index, sections[index]);
      this.stack(index, sections.length);
    }
    this.setPageLocked(true);
    this.run = { key, day, drawn };
    this.startCoverAt(this.run, 0);
  }

  /** Takes every section off the screen at once, recording nothing. */
  clear(): void {
    this.cover?.destroy();
    this.cover = null;
    this.run = null;
    this.flushRemoval();
    this.el.innerHTML = '';
    this.setPageLocked(false);
  }

  override onRemove(): void {
    this.clear();
  }

  private sectionData(section: LandingSection, index: number, isLast: boolean, event: Event): Record<string, unknown> {
    const ownName = typeof section.name === 'string' ? section.name.trim() : '';
    const sponsors: SponsorLink[] = [];
    if (section.type === 'sponsors' && Array.isArray(section.sponsors)) {
      for (const sponsor of section.sponsors) {
        if (!isObject(sponsor)) continue;
        // A sponsor is shown by its logo; without a usable picture its link would be an empty box.
        const logo = webAddress(sponsor.logo_url);
        if (!logo) continue;
        const target = sponsorTarget(sponsor, event.id);
        const external = target.kind === 'website';
        sponsors.push({ href: target.href, external, logo, name: external ? siteName(target.href) : this.host.texts.label_read_more });
      }
    }
    return {
      index,
      type: section.type,
      buttonLabel: isLast ? this.host.texts.label_coverEnter : this.host.texts.label_coverNext,
      logo: section.type === 'cover' ? webAddress(section.logo_url) : null,
      name: section.show_event_name ? ownName || (event.name ?? '') : null,
      date: section.show_event_date ? dateLine(event.start_date, event.end_date, this.host.texts) : '',
      description: section.description ?? '',
      sponsors,
    };
  }

  /** Colours and picture of one drawn section, each only when it is a proper colour or http(s) address. */
  private paint(index: number, section: LandingSection): void {
    const element = this.sectionElement(index);
    if (!element) return;
    const background = brandColour(section.background_color);
    if (background) element.style.backgroundColor = background;
    // Without a usable text colour of its own, the text still reads on the section's background.
    const text = brandColour(section.text_color) ?? (background ? readableTextOn(background) : null);
    if (text) element.style.color = text;
    const picture = webAddress(section.background_image_url);
    if (picture) element.style.backgroundImage = cssUrl(picture);
  }

  /**
   * Sections lie in list order, the first on top, whatever their number:
   * each gets its depth from the end of the list, which the style sheet
   * turns into its stacking level.
   */
  private stack(index: number, count: number): void {
    this.sectionElement(index)?.style.setProperty(STACK_DEPTH_PROPERTY, String(count - index));
  }

  private sectionElement(index: number): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(`[id="landing-${index}"]`);
  }

  private startCoverAt(run: LandingRun, position: number): void {
    const id = `landing-${run.drawn[position]}`;
    this.cover = this.host.startCover(id, () => this.sectionLeft(run, position));
    // A section that cannot be made swipeable is passed over.
    if (!this.cover) this.sectionLeft(run, position);
  }

  private sectionLeft(run: LandingRun, position: number): void {
    if (this.run !== run) return;
    this.cover = null;
    this.sectionElement(run.drawn[position])?.remove();
    if (position + 1 < run.drawn.length) {
      this.startCoverAt(run, position + 1);
      return;
    }
    this.run = null;
    this.setPageLocked(false);
    this.host.setItem(run.key, run.day);
  }

  /** A sponsor's link dismisses every landing page for the day and then opens. */
  onSponsorLink(): void {
    const run = this.run;
    if (!run) return;
    this.cover?.destroy();
    this.cover = null;
    this.run = null;
    this.setPageLocked(false);
    this.host.setItem(run.key, run.day);
    // The sections go out of sight now and out of the page right after the
    // click: a link taken out of the page during its own click would not open.
    const sections = [...this.el.children];
    for (const section of sections) section.classList.add('hidden');
    this.flushRemoval();
    this.leftovers = sections;
    this.removalTimer = setTimeout(() => this.flushRemoval(), 0);
  }

  private flushRemoval(): void {
    if (this.removalTimer !== null) clearTimeout(this.removalTimer);
    this.removalTimer = null;
    for (const section of this.leftovers) section.remove();
    this.leftovers = [];
  }

  private setPageLocked(locked: boolean): void {
    const { documentElement, body } = this.host.doc;
    documentElement.classList.toggle(LANDING_CLASS, locked);
    body?.classList.toggle(LANDING_CLASS, locked);
  }
}
