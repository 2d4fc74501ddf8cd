/*
 * Draws meetings as rows and handles the taps on them. rowMarkup makes a whole row for
 * renderMeetings, drawRows and the add event, while later changes rewrite single cells in
 * onChangeMeetingMdl. A meeting can be held in the meetings list and in an attendee's list, with a
 * row for each, so updates look for rows by id over the whole screen. onClickMeetingAnswer leads
 * to the form, to a confirmed cancel or to answer; the last two share one lock per meeting and
 * touch the lists only after the server's success.
 */
import type { Collection } from '../../../common/collection';
import type { Model } from '../../../common/model';
import { dayjs } from '../../../common/dates';
import { escapeLines } from '../../../common/escape';
import { getItemHour } from '../../../common/helpers/clock';
import { ModalConfirm, CONFIRM } from '../../../components/modalConfirm';
import { avatarStyleOf } from '../attendeeRow';
import { memberNames } from '../conversationRow';
import { answerButtons, meetingCounts, meetingHeads, pendingCount, type Answer } from '../meetingRow';
import { readMeetingTime } from '../meetingTime';
import type { Meeting } from '../networkRecords';
import meetingTemplate from '../templates/meeting.html';
import { ListFilterBox } from './listFilterBox';
import { RequestLocks } from './requestLocks';
import { MEETINGS_PATH, type NetworkLists } from '../networkLists';
import type { EnsureLoaded, Failures, ListPanels, PostAction, Session, Texts, WhoScreens } from './screenParts';

/**
 * The page size given to the search; renderMeetings does not cut its rows at this number.
 */
const MAX_ROWS = 1500;

/** What the meetings list and rows are handed by the screen. */
export interface MeetingsParts {
  panels: ListPanels;
  texts: Pick<Texts, 't'>;
  session: Session;
  lists: Pick<NetworkLists, 'meetings' | 'attendeeMeetings'>;
  ensureMeetings: EnsureLoaded;
  failed: Failures['failed'];
  post: PostAction;
  /** A model of one meeting, for its deletion. */
  meetingModel(attributes: Partial<Meeting>): Model<Meeting>;
  /** Opens a popup view (the cancellation's confirmation). */
  openModal(view: ModalConfirm): void;
  screens: Pick<WhoScreens, 'renderMeetingForm'>;
}

/**
 * The meetings list and every meeting row on screen (also in an attendee's
 * details): counts, time line, answers, edit and cancel. An answer or a
 * cancellation shows once the server has taken it, one request at a time.
 */
export class MeetingsView {
  private readonly filter: ListFilterBox;
  private readonly locks = new RequestLocks();

  private readonly el: HTMLElement;

  constructor(private readonly parts: MeetingsParts) {
    this.el = parts.panels.el;
    this.filter = new ListFilterBox(this.el, '#js-meetingsPanel', '.js-meetingRows', '.js-meetingSearch', MAX_ROWS);
    const list = parts.lists.meetings;
    list.on('add', (model: Model<Meeting>) => this.onAddMeetingMdl(model));
    list.on('change', (model: Model<Meeting>) => this.onChangeMeetingMdl(model));
    list.on('remove', (model: Model<Meeting>) => this.onRemoveMeetingMdl(model));
    // Only changes are followed for this list: drawRows draws its rows as a whole, and cancel
    // takes them away itself.
    parts.lists.attendeeMeetings.on('change', (model: Model<Meeting>) => this.onChangeMeetingMdl(model));
  }

  private get area(): HTMLElement | null {
    return this.el.querySelector<HTMLElement>('.js-meetingRows');
  }

  /**
   * A date that cannot be read gives empty text. The day comes from the start alone, so a meeting
   * that runs past midnight shows the day it begins.
   */
  private timeLine(meeting: Meeting): { day: string; from: string; to: string } {
    const language = this.parts.texts.t.language;
    const start = readMeetingTime(meeting.start_date);
    const end = readMeetingTime(meeting.end_date);
    return {
      day: start ? dayjs(start).format('dddd D MMMM') : '',
      from: start ? getItemHour(language, start) : '',
      to: end ? getItemHour(language, end) : '',
    };
  }

  rowMarkup(meeting: Meeting): string {
    const t = this.parts.texts.t;
    const meId = this.parts.session.meId();
    const heads = meetingHeads(meeting, meId);
    // Keyed by the five actions that onClickMeetingAnswer tells apart; a new kind of button needs
    // a label here and a branch there.
    const labels: Record<string, string> = { declined: t.btn_refuse, tentative: t.btn_tentative, accepted: t.btn_accept, edit: t.btn_edit, cancel: t.btn_cancel };
    return meetingTemplate({
      t,
      row: {
        id: meeting.id,
        firstStyle: avatarStyleOf(heads.first),
        hasSecond: heads.second !== null,
        secondStyle: avatarStyleOf(heads.second),
        withText: heads.withText,
        counted: heads.counted,
        counts: meetingCounts(meeting.attendees),
        ...this.timeLine(meeting),
        location: meeting.location,
        subjectHtml: escapeLines(meeting.description),
        buttons: answerButtons(meeting, meId).map((button) => ({ ...button, label: labels[button.action] })),
        names: memberNames(meeting.attendees),
      },
    });
  }

  renderMeetings(): void {
    const { panels, lists } = this.parts;
    // The address, rows, panel and search are set inside the callback, so this method changes
    // nothing on screen before the meetings are there.
    this.parts.ensureMeetings(() => {
      panels.writeAddress('meetings');
      const area = this.area;
      if (area) area.innerHTML = lists.meetings.models.map((model) => this.rowMarkup(model.attributes)).join('');
      panels.show('js-myProfile', 'js-tabs', 'js-meetingsPanel');
      panels.enterListScreen('meetings');
      // Comes after the rows are written, because the search works over the rows in the page; one
      // made earlier would still refer to those that innerHTML has replaced.
      this.filter.reset();
    });
  }

  /** The meeting rows of an attendee's details. */
  drawRows(area: HTMLElement, meetings: Collection<Meeting>): void {
    area.innerHTML = meetings.models.map((model) => this.rowMarkup(model.attributes)).join('');
  }

  private rowsOf(id: number): HTMLElement[] {
    return [...this.el.querySelectorAll<HTMLElement>(`.js-meeting[data-id="${id}"]`)];
  }

  onAddMeetingMdl(model: Model<Meeting>): void {
    // Before the list has been fetched an add draws nothing, since renderMeetings will draw the
    // whole list. Afterwards the new row goes to the end, and the next renderMeetings puts it in
    // the list's order.
    if (this.parts.lists.meetings.hasBeenFetched) this.area?.insertAdjacentHTML('beforeend', this.rowMarkup(model.attributes));
  }

  onRemoveMeetingMdl(model: Model<Meeting>): void {
    for (const row of this.rowsOf(Number(model.id))) row.remove();
  }

  /** Every row of the meeting on screen follows its changed fields. */
  onChangeMeetingMdl(model: Model<Meeting>): void {
    const meeting = model.attributes;
    // Only cells whose fields are in `changed` are rewritten. The buttons are not among them, so
    // answer sets their state itself.
    const changed = model.changed as Partial<Meeting>;
    const counts = meetingCounts(meeting.attendees);
    const line = this.timeLine(meeting);
    for (const row of this.rowsOf(meeting.id)) {
      // A cell the row lacks is skipped. With `markup` the value is parsed as HTML, so that way is
      // kept for the output of getItemHour and escapeLines; other values, such as the location, go
      // in as text.
      const set = (selector: string, value: string, markup = false) => {
        const cell = row.querySelector(selector);
        if (!cell) return;
        if (markup) cell.innerHTML = value;
        else cell.textContent = value;
      };
      if ('attendees' in changed) {
        set('.js-countAccepted', String(counts.accepted));
        set('.js-countTentative', String(counts.tentative));
        set('.js-countDeclined', String(counts.declined));
      }
      // Either date rewrites all three cells: if only the end moves from 10:00 to 11:00, the day
      // and the start are written again with the same text.
      if ('start_date' in changed || 'end_date' in changed) {
        set('.js-meetingDay', line.day);
        set('.js-meetingFrom', line.from, true);
        set('.js-meetingTo', line.to, true);
      }
      if ('description' in changed) set('.js-meetingSubjectText', escapeLines(meeting.description), true);
      if ('location' in changed) set('.js-meetingLocation', meeting.location);
    }
  }

  /** The pending badge: meetings whose invitation to me is unanswered. */
  setPendingMeetingCount(): void {
    // Counted afresh from the meetings list alone, so it has to be called after that list has
    // changed. At 0 the text is still written, but the badge is hidden.
    const count = pendingCount(this.parts.lists.meetings.models.map((m) => m.attributes), this.parts.session.meId());
    const badge = this.el.querySelector<HTMLElement>('.js-tabNavigation[data-tabname="meetings"] .js-badge');
    if (!badge) return;
    badge.textContent = String(count);
    badge.classList.toggle('hidden', count === 0);
  }

  private heldMeeting(id: number): Model<Meeting> | undefined {
    // A row in an attendee's details may show a meeting that only the second list holds.
    return this.parts.lists.meetings.get(id) ?? this.parts.lists.attendeeMeetings.get(id);
  }

  onClickMeetingAnswer(button: HTMLElement): void {
    const row = button.closest<HTMLElement>('.js-meeting');
    const id = Number(row?.dataset.id);
    const model = this.heldMeeting(id);
    if (!row || !model) return;
    const action = button.dataset.answer;
    if (action === 'edit') this.parts.screens.renderMeetingForm(model.attributes);
    else if (action === 'cancel') this.confirmCancel(model, button);
    else if (action === 'accepted' || action === 'tentative' || action === 'declined') this.answer(model, action, row);
  }

  private confirmCancel(model: Model<Meeting>, button: HTMLElement): void {
    // Only looks at the lock. cancel takes it after the confirmation, so if an answer to the same
    // meeting is still under way at that moment, cancel returns without sending anything.
    if (this.locks.isHeld(`meeting-${model.id}`)) return;
    const t = this.parts.texts.t;
    const modal = new ModalConfirm({ text: t.alert_sure, translate: t });
    modal.on(CONFIRM, () => this.cancel(model, button));
    this.parts.openModal(modal);
  }

  /** Deletes the meeting for everybody; its rows go once the server has done it. */
  private cancel(model: Model<Meeting>, button: HTMLElement): void {
    const { parts } = this;
    const { lists } = parts;
    const key = `meeting-${model.id}`;
    if (!this.locks.take(key, button)) return;
    // The deletion runs on a separate model that carries just the id; the held records stay in
    // their lists until the success callback removes them.
    const doomed = parts.meetingModel({ id: Number(model.id) } as Partial<Meeting>);
    doomed.destroy({
      wait: true,
      success: () => {
        this.locks.release(key, button);
        if (parts.session.isStopped()) return;
        const held = lists.meetings.get(model.id);
        if (held) lists.meetings.remove(held);
        const other = lists.attendeeMeetings.get(model.id);
        if (other) lists.attendeeMeetings.remove(other);
        // Removal from the meetings list already takes the rows away through its event, but the
        // attendee's list has no such handler. For a meeting held only there this call does the
        // work; otherwise it finds no rows and changes nothing.
        this.onRemoveMeetingMdl(model);
        this.setPendingMeetingCount();
      },
      error: (_m, error) => {
        this.locks.release(key, button);
        if (!parts.session.isStopped()) parts.failed(error);
      },
    });
  }

  private answer(model: Model<Meeting>, status: Answer, row: HTMLElement): void {
    const { parts } = this;
    const { lists } = parts;
    const key = `meeting-${model.id}`;
    // The whole group of buttons is locked, under the key cancel uses too: accept followed quickly
    // by decline sends only the accept.
    const answers = row.querySelector('.whoshere-answers');
    if (!this.locks.take(key, answers)) return;
    const id = Number(model.id);
    const body = { whos_here_id: parts.session.service().id, meeting_id: id, status };
    void parts.post(`${MEETINGS_PATH}/${encodeURIComponent(String(id))}/status`, body, (error) => {
      this.locks.release(key, answers);
      if (parts.session.isStopped()) return;
      if (error) {
        parts.failed(error);
        return;
      }
      const meId = parts.session.meId();
      const answered = (meeting: Model<Meeting> | undefined) =>
        meeting?.set({ attendees: (meeting.get('attendees') ?? []).map((i) => (Number(i.id) === meId ? { ...i, status } : i)) });
      // Each list may hold its own record of the meeting, so both are set; a list without it gives
      // undefined and is passed over.
      answered(lists.meetings.get(id));
      answered(lists.attendeeMeetings.get(id));
      for (const shown of this.rowsOf(id)) {
        for (const other of shown.querySelectorAll<HTMLElement>('.js-meetingAnswer')) {
          // Set on every button of every row of this meeting: after 'tentative' that button alone
          // is selected and pressed, and the earlier choice is cleared.
          const chosen = other.dataset.answer === status;
          other.classList.toggle('selected', chosen);
          other.setAttribute('aria-pressed', chosen ? 'true' : 'false');
        }
      }
      this.setPendingMeetingCount();
    });
  }

  clearSearch(): void {
    this.filter.clear();
  }
}
