import type { ApiError } from '../../../common/apiError';
import { whenNothingKept } from '../../../common/failureText';
import type { Attendee } from '../../../common/records';
import { escapeLines } from '../../../common/escape';
import { avatarStyleOf, positionLine } from '../attendeeRow';
import { fullName } from '../networkRecords';
import { contactCard, profileLinks } from '../profileLinks';
import detailsTemplate from '../templates/attendeeDetails.html';
import { showReadFailure } from './readFailureLine';
import type { NetworkLists } from '../networkLists';
import type { OpenThread } from '../openThread';
import type { EnsureLoaded, Failures, Panels, Session, Texts } from './screenParts';

export type DetailsTab = 'info' | 'messages' | 'meetings';
const TABS: readonly DetailsTab[] = ['info', 'messages', 'meetings'];
const INFO_TAB_LABEL = 'Info';

/** The tab the details open on: the one given, else the route's, else "info" (also for a name that is none of them). */
export function detailsTab(given: unknown, routeTab: unknown): DetailsTab {
  // The first valid name wins: given "foo" with the route's "meetings" yields "meetings", and
  // given "messages" wins over any route tab.
  for (const candidate of [given, routeTab]) if (TABS.includes(candidate as DetailsTab)) return candidate as DetailsTab;
  return 'info';
}

/**
 * A value that is not a string counts as empty, and so does one made of spaces, so the template's
 * blocks depend on real content.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** What an attendee's details are handed by the screen. */
export interface DetailsParts {
  panels: Panels;
  texts: Texts;
  session: Session;
  lists: Pick<NetworkLists, 'attendees' | 'recents' | 'attendeeMeetings'>;
  thread: OpenThread;
  ensureDirectory: EnsureLoaded;
  readFailureText: Failures['readFailureText'];
  /** The tab the route names (its third segment), when the call names none. */
  routeTab: string | null;
  /** The address of an attendee's contact card. */
  vcardAddress(attendeeId: number): string;
  /** Whether the app runs in the phone shell (read at each tap). */
  isNativeApp(): boolean;
  /** Hands a contact card to the phone shell. */
  addToContacts(card: ReturnType<typeof contactCard>): void;
  /** Marks a conversation read. */
  markRead(conversationId: number): void;
  drawThread(area: HTMLElement): void;
  drawMeetingRows(area: HTMLElement, meetings: NetworkLists['attendeeMeetings']): void;
}

/**
 * One attendee's details: head, links, contact card, the info tab and, for
 * another attendee, the one-to-one thread and the meetings with them.
 */
export class DetailsView {
  /** The details' attendee. */
  attendeeId: number | null = null;
  private remembered: number | null = null;

  constructor(private readonly parts: DetailsParts) {}

  /** The one-to-one conversation the thread area remembers (null before a first message). */
  get threadConversationId(): number | null {
    return this.remembered;
  }

  /** The thread area's conversation became known (a first message, a live one). */
  rememberThread(conversationId: number): void {
    this.remembered = conversationId;
  }

  get panel(): HTMLElement | null {
    return this.parts.panels.el.querySelector<HTMLElement>('#js-attendeeDetailsPanel');
  }

  renderAttendeeDetails(attendeeId: number, tab?: string | null): void {
    const chosen = detailsTab(tab, this.parts.routeTab);
    this.parts.ensureDirectory(() => this.draw(attendeeId, chosen));
  }

  private draw(attendeeId: number, tab: DetailsTab): void {
    const { panels, lists, session, texts } = this.parts;
    const panel = this.panel;
    if (!panel) return;
    panels.writeAddress('attendeeDetails', attendeeId);
    this.attendeeId = attendeeId;
    this.remembered = null;
    const record = lists.attendees.get(attendeeId)?.attributes ?? lists.recents.get(attendeeId)?.attributes ?? null;
    const me = attendeeId === session.meId();
    panels.show('js-attendeeDetailsPanel');
    const attendee: Attendee = record ?? { id: attendeeId };
    const t = texts.t;
    const hasMessages = session.service()?.allows_messages === true && !me;
    const hasMeetings = session.service()?.allows_meetings === true && !me;
    const biographyHtml = text(attendee.biography) ? escapeLines(attendee.biography) : '';
    const labels: Record<string, string> = { twitter: 'Twitter', facebook: 'Facebook', linkedin: 'LinkedIn', email: t.label_email.replace(/:\s*$/, ''), vcard: t.label_contact, phone: t.label_phone ?? 'Phone' };
    const vcardUrl = this.parts.vcardAddress(attendeeId);
    const tabs = [
      // No text of the table names this tab: it reads "Info" in every language, capitalised as the two others.
      { name: 'info', label: INFO_TAB_LABEL },
      ...(hasMessages ? [{ name: 'messages', label: t.whoshere_tab_conversations }] : []),
      ...(hasMeetings ? [{ name: 'meetings', label: t.whoshere_tab_meetings }] : []),
    ];
    const shownTab = tabs.some((entry) => entry.name === tab) ? tab : 'info';
    panel.innerHTML = detailsTemplate({
      t,
      icon: texts.icon,
      details: {
        id: attendeeId,
        avatarStyle: avatarStyleOf(attendee),
        name: fullName(attendee),
        me,
        position: positionLine(attendee.job_title, attendee.company),
        links: profileLinks(attendee, vcardUrl).map((link) => ({ ...link, label: labels[link.kind] })),
        tabs,
        tab: shownTab,
        biographyHtml,
        location: text(attendee.location),
        country: text(attendee.country_name),
        empty: !biographyHtml && !text(attendee.location) && !text(attendee.country_name),
        hasMessages,
        hasMeetings,
      },
    });
    this.loadThread(attendeeId);
    this.loadMeetings(attendeeId);
    window.scrollTo(0, shownTab === 'messages' ? document.body.scrollHeight : 0);
  }

  /** The one-to-one thread, read at every opening; its conversation is marked read. */
  private loadThread(attendeeId: number): void {
    const { thread, session } = this.parts;
    thread.readWith(
      attendeeId,
      () => {
        if (session.isStopped() || this.attendeeId !== attendeeId) return;
        const conversationId = thread.firstConversationId();
        if (conversationId !== null) {
          thread.open(conversationId);
          this.remembered = conversationId;
          // On screen, the thread is read, whether or not the conversations list is loaded.
          this.parts.markRead(conversationId);
        }
        const area = this.panel?.querySelector<HTMLElement>('.js-detailsThread');
        if (area) this.parts.drawThread(area);
      },
      (error) => this.partFailed(attendeeId, '.js-detailsThread', error, () => this.loadThread(attendeeId)),
    );
  }

  private loadMeetings(attendeeId: number): void {
    const { session } = this.parts;
    const meetings = this.parts.lists.attendeeMeetings;
    meetings.reset([]);
    meetings.fetch({
      data: { whos_here_id: session.service().id, attendee_id: attendeeId },
      reset: true,
      success: () => {
        if (session.isStopped() || this.attendeeId !== attendeeId) return;
        const area = this.panel?.querySelector<HTMLElement>('.js-detailsMeetings');
        if (area) this.parts.drawMeetingRows(area, meetings);
      },
      error: (_list, error) => this.partFailed(attendeeId, '.js-detailsMeetings', error, () => this.loadMeetings(attendeeId)),
    });
  }

  /** A tab's read failed: its list says so, with a Refresh that reads that tab's list again. */
  private partFailed(attendeeId: number, selector: string, error: ApiError, readAgain: () => void): void {
    const { parts } = this;
    whenNothingKept(error, () => {
      if (parts.session.isStopped() || this.attendeeId !== attendeeId) return;
      const list = this.panel?.querySelector<HTMLUListElement>(selector);
      if (list) showReadFailure(list, parts.readFailureText(error), parts.texts.t.btn_refresh, readAgain);
    });
  }

  /** The thread area of the details, when the details show. */
  threadArea(): HTMLElement | null {
    return this.parts.panels.isShown('js-attendeeDetailsPanel') ? (this.panel?.querySelector<HTMLElement>('.js-detailsThread') ?? null) : null;
  }

  onClickTab(tab: HTMLElement): void {
    const name = tab.dataset.tab;
    const panel = this.panel;
    if (!panel) return;
    for (const other of panel.querySelectorAll<HTMLElement>('.js-detailsTab')) {
      other.classList.toggle('active', other === tab);
      other.setAttribute('aria-selected', other === tab ? 'true' : 'false');
    }
    // Blocks are matched by name and hidden rather than removed, so a thread or meeting list that
    // arrives while its tab is closed still finds its area.
    for (const block of panel.querySelectorAll<HTMLElement>('.js-detailsBlock')) block.classList.toggle('hidden', block.dataset.block !== name);
    if (name === 'info') window.scrollTo(0, 0);
    if (name === 'messages') window.scrollTo(0, document.body.scrollHeight);
  }

  /** The contact card: in the phone shell the shell adds it; in a browser the link downloads it. */
  onClickVCard(event: Event): void {
    const { parts } = this;
    if (!parts.isNativeApp()) return;
    event.preventDefault();
    const attendee = this.attendeeId === null ? undefined : parts.lists.attendees.get(this.attendeeId)?.attributes;
    if (attendee) parts.addToContacts(contactCard(attendee));
  }
}
