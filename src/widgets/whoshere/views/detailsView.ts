import type { ApiError } from '../../../common/apiError';
import { whenNothingKept } from '../../../common/failureText';
import type { Attendee } from '../../../common/records';
import { escapeLines } from '../../../common/escape';
import { avatarStyleOf, positionLine } from '../attendeeRow';
import { fullName } from '../networkRecords';
import { contactCard, profileLinks, vcardAddress } from '../profileLinks';
import detailsTemplate from '../templates/attendeeDetails.html';
import { showReadFailure } from './readFailureLine';
import type { WhoHost } from './whoHost';

export type DetailsTab = 'info' | 'messages' | 'meetings';
const TABS: readonly DetailsTab[] = ['info', 'messages', 'meetings'];
const INFO_TAB_LABEL = 'Info';

/** The tab the details open on: the one given, else the route's, else "info" (also for a name that is none of them). */
export function detailsTab(given: unknown, routeTab: unknown): DetailsTab {
  for (const candidate of [given, routeTab]) if (TABS.includes(candidate as DetailsTab)) return candidate as DetailsTab;
  return 'info';
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * One attendee's details: head, links, contact card, the info tab and, for
 * another attendee, the one-to-one thread and the meetings with them.
 */
export class DetailsView {
  /** The details' attendee. */
  attendeeId: number | null = null;
  /** The one-to-one conversation the thread area remembers (null before a first message). */
  threadConversationId: number | null = null;

  constructor(
    private readonly host: WhoHost,
    private readonly drawThread: (area: HTMLElement) => void,
    private readonly drawMeetingRows: (area: HTMLElement, meetings: WhoHost['attendeeMeetingsClt']) => void,
  ) {}

  get panel(): HTMLElement | null {
    return this.host.el.querySelector<HTMLElement>('#js-attendeeDetailsPanel');
  }

  renderAttendeeDetails(attendeeId: number, tab?: string | null): void {
    const chosen = detailsTab(tab, this.host.subSubview);
    this.host.ensureDirectory(() => this.draw(attendeeId, chosen));
  }

  private draw(attendeeId: number, tab: DetailsTab): void {
    const { host } = this;
    const panel = this.panel;
    if (!panel) return;
    host.writeAddress('attendeeDetails', attendeeId);
    this.attendeeId = attendeeId;
    this.threadConversationId = null;
    const record = host.attendeesClt.get(attendeeId)?.attributes ?? host.attendeesRecentClt.get(attendeeId)?.attributes ?? null;
    const me = attendeeId === host.meId();
    host.showPanels('js-attendeeDetailsPanel');
    const attendee: Attendee = record ?? { id: attendeeId };
    const t = host.sandbox.translate;
    const hasMessages = host.service?.allows_messages === true && !me;
    const hasMeetings = host.service?.allows_meetings === true && !me;
    const biographyHtml = text(attendee.biography) ? escapeLines(attendee.biography) : '';
    const labels: Record<string, string> = { twitter: 'Twitter', facebook: 'Facebook', linkedin: 'LinkedIn', email: t.label_email.replace(/:\s*$/, ''), vcard: t.label_contact, phone: t.label_phone ?? 'Phone' };
    const vcardUrl = vcardAddress(host.sandbox.settings.apiUrl ?? '', attendeeId, host.sandbox.memory.event?.id ?? '');
    const tabs = [
      // No text of the table names this tab: it reads "Info" in every language, capitalised as the two others.
      { name: 'info', label: INFO_TAB_LABEL },
      ...(hasMessages ? [{ name: 'messages', label: t.whoshere_tab_conversations }] : []),
      ...(hasMeetings ? [{ name: 'meetings', label: t.whoshere_tab_meetings }] : []),
    ];
    const shownTab = tabs.some((entry) => entry.name === tab) ? tab : 'info';
    panel.innerHTML = detailsTemplate({
      t,
      icon: host.sandbox.ui.getIcon,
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
    const { host } = this;
    const thread = host.conversationMessagesClt;
    thread.reset([]);
    thread.fetch({
      data: { attendee_id: attendeeId },
      reset: true,
      success: () => {
        if (host.stopped || this.attendeeId !== attendeeId) return;
        const first = thread.at(0);
        if (first) {
          const conversationId = Number(first.get('conversation_id'));
          host.currentConversationId = conversationId;
          this.threadConversationId = conversationId;
          // On screen, the thread is read, whether or not the conversations list is loaded.
          host.updateNotif(conversationId);
        }
        const area = this.panel?.querySelector<HTMLElement>('.js-detailsThread');
        if (area) this.drawThread(area);
      },
      error: (_list, error) => this.partFailed(attendeeId, '.js-detailsThread', error, () => this.loadThread(attendeeId)),
    });
  }

  private loadMeetings(attendeeId: number): void {
    const { host } = this;
    const meetings = host.attendeeMeetingsClt;
    meetings.reset([]);
    meetings.fetch({
      data: { whos_here_id: host.service.id, attendee_id: attendeeId },
      reset: true,
      success: () => {
        if (host.stopped || this.attendeeId !== attendeeId) return;
        const area = this.panel?.querySelector<HTMLElement>('.js-detailsMeetings');
        if (area) this.drawMeetingRows(area, meetings);
      },
      error: (_list, error) => this.partFailed(attendeeId, '.js-detailsMeetings', error, () => this.loadMeetings(attendeeId)),
    });
  }

  /** A tab's read failed: its list says so, with a Refresh that reads that tab's list again. */
  private partFailed(attendeeId: number, selector: string, error: ApiError, readAgain: () => void): void {
    const { host } = this;
    whenNothingKept(error, () => {
      if (host.stopped || this.attendeeId !== attendeeId) return;
      const list = this.panel?.querySelector<HTMLUListElement>(selector);
      if (list) showReadFailure(list, host.readFailureText(error), host.sandbox.translate.btn_refresh, readAgain);
    });
  }

  /** The thread area of the details, when the details show. */
  threadArea(): HTMLElement | null {
    return this.host.isShown('js-attendeeDetailsPanel') ? (this.panel?.querySelector<HTMLElement>('.js-detailsThread') ?? null) : null;
  }

  onClickTab(tab: HTMLElement): void {
    const name = tab.dataset.tab;
    const panel = this.panel;
    if (!panel) return;
    for (const other of panel.querySelectorAll<HTMLElement>('.js-detailsTab')) {
      other.classList.toggle('active', other === tab);
      other.setAttribute('aria-selected', other === tab ? 'true' : 'false');
    }
    for (const block of panel.querySelectorAll<HTMLElement>('.js-detailsBlock')) block.classList.toggle('hidden', block.dataset.block !== name);
    if (name === 'info') window.scrollTo(0, 0);
    if (name === 'messages') window.scrollTo(0, document.body.scrollHeight);
  }

  /** The contact card: in the phone shell the shell adds it; in a browser the link downloads it. */
  onClickVCard(event: Event): void {
    const { host } = this;
    if (!host.sandbox.settings.isNativeApp) return;
    event.preventDefault();
    const attendee = this.attendeeId === null ? undefined : host.attendeesClt.get(this.attendeeId)?.attributes;
    if (attendee) host.sandbox.emit('native:do:addToContacts', contactCard(attendee));
  }
}
