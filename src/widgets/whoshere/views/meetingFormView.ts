/*
 * Fills, checks and saves the meeting form. start opens it for a new meeting, and
 * renderMeetingForm with a meeting opens it for an edit; without one it shows the form as it was
 * left, which is how the recipients picker returns. onClickCreateMeeting reads the fields and the
 * shared selection, has them checked and sends the save, after which saved updates the meetings
 * list and empties the form. `edited` tells a new meeting from an edit, so it has to survive the
 * trip to the picker.
 */
import type { Model } from '../../../common/model';
import { br2nl } from '../../../common/helpers/lineBreaks';
import { checkMeetingForm, meetingSaveErrorKey, type MeetingFields } from '../formChecks';
import { meetingFormTimes } from '../meetingTime';
import type { NetworkLists } from '../networkLists';
import { asMeeting, type Meeting } from '../networkRecords';
import { RequestLocks } from './requestLocks';
import { drawRecipientTags, type RecipientTagParts } from './recipientTags';
import type { EnsureLoaded, Failures, Panels, Session, WhoScreens } from './screenParts';
/**
 * The fields emptied together. renderMeetingForm fills and onClickCreateMeeting reads the same
 * selectors, so a new field has to be added in those places too.
 */
const FIELDS = ['.js-meetingSubject', '.js-meetingLocation', '.js-meetingDate', '.js-meetingStart', '.js-meetingEnd'];

/** What the meeting form is handed by the screen. */
export interface MeetingFormParts extends RecipientTagParts {
  panels: Panels;
  session: Pick<Session, 'service' | 'isStopped'>;
  meetings: NetworkLists['meetings'];
  ensureDirectory: EnsureLoaded;
  failures: Pick<Failures, 'notify' | 'readFailedInPopup'>;
  /** A model of a meeting to save. */
  meetingModel(attributes: Partial<Meeting>): Model<Meeting>;
  screens: Pick<WhoScreens, 'renderMeetings'>;
}

/**
 * The meeting form, new or edited: the checks in their order, then one
 * save at a time. An edit shows in the lists once the server has taken it.
 */
export class MeetingFormView {
  /** The meeting being edited; null for a new one. */
  private edited: Meeting | null = null;
  private readonly locks = new RequestLocks();

  constructor(private readonly parts: MeetingFormParts, private readonly now: () => Date = () => new Date()) {}

  private get panel(): HTMLElement | null {
    return this.parts.panels.el.querySelector<HTMLElement>('#js-meetingFormPanel');
  }

  private input(selector: string): HTMLInputElement | HTMLTextAreaElement | null {
    return this.panel?.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector) ?? null;
  }

  private emptyFields(): void {
    for (const selector of FIELDS) {
      const field = this.input(selector);
      if (field) field.value = '';
    }
  }

  /** A new meeting: empty fields and selection, or the details' attendee as first invitee. */
  start(firstRecipient: number | null): void {
    // Selection, `edited` and fields are reset before the form is shown, because renderMeetingForm
    // without a meeting resets nothing: an edit left halfway would otherwise lend its id to the
    // new meeting.
    this.parts.selection.choose(firstRecipient === null ? [] : [firstRecipient]);
    this.edited = null;
    this.emptyFields();
    this.renderMeetingForm();
  }

  renderMeetingForm(meeting: Meeting | null = null): void {
    const { parts } = this;
    parts.panels.writeAddress('meetingForm');
    if (!meeting) {
      this.show();
      return;
    }
    // The fill waits for the directory, from which the tags take their attendees; if that read
    // fails, the selection, `edited` and the fields stay untouched.
    parts.ensureDirectory(() => {
      // Made numbers, because drawRecipientTags compares these ids strictly with Number(a.id).
      parts.selection.choose(meeting.attendees.map((a) => Number(a.id)));
      this.edited = meeting;
      const times = meetingFormTimes(meeting.start_date, meeting.end_date);
      const values: Record<string, string> = {
        '.js-meetingSubject': br2nl(meeting.description),
        '.js-meetingLocation': meeting.location,
        '.js-meetingDate': times.date,
        '.js-meetingStart': times.start,
        '.js-meetingEnd': times.end,
      };
      for (const [selector, value] of Object.entries(values)) {
        const field = this.input(selector);
        if (field) field.value = value;
      }
      this.show(meeting);
    }, (error) => parts.failures.readFailedInPopup(error));
  }

  private show(meeting: Meeting | null = null): void {
    const panel = this.panel;
    if (!panel) return;
    this.parts.panels.show('js-meetingFormPanel');
    drawRecipientTags(this.parts, panel, meeting?.attendees ?? []);
    // Tells the picker that its taps only change the selection and that its back step leads here.
    this.parts.selection.openedFrom('meetingForm');
  }

  onClickCreateMeeting(button: HTMLElement): void {
    const { parts } = this;
    const value = (selector: string) => this.input(selector)?.value ?? '';
    const check = checkMeetingForm(
      {
        recipients: parts.selection.ids,
        subject: value('.js-meetingSubject'),
        location: value('.js-meetingLocation'),
        date: value('.js-meetingDate'),
        start: value('.js-meetingStart'),
        end: value('.js-meetingEnd'),
      },
      this.now(),
    );
    if ('error' in check) {
      parts.failures.notify(check.error);
      return;
    }
    // Taken only after the checks, so a refused form leaves the button free. A second press during
    // a save ends here, and both callbacks must release the lock or no further save could start.
    if (!this.locks.take('save', button)) return;
    const fields = { whos_here_id: parts.session.service().id, ...check.fields };
    // An edit saves the whole meeting (from the list, else the one the form was opened with) with the form's fields.
    const held = this.edited ? parts.meetings.get(this.edited.id) : undefined;
    const base = held?.attributes ?? this.edited;
    // The form's fields are spread last and win: a base of { id: 7, location: 'A' } with a
    // location of 'B' gives { id: 7, location: 'B' }. What the form does not show, such as the id,
    // comes from the base.
    const body = base ? { ...base, ...fields } : fields;
    const saved = parts.meetingModel(body as Partial<Meeting>);
    saved.save(null, {
      success: (model) => {
        this.locks.release('save', button);
        if (parts.session.isStopped()) return;
        this.saved(model, held, check.fields);
      },
      error: (_model, error) => {
        this.locks.release('save', button);
        if (parts.session.isStopped()) return;
        // Status 0, a request that got no HTTP answer, brings no message from here.
        if (error.status === 0) return;
        parts.failures.notify(meetingSaveErrorKey(error.error));
      },
    });
  }

  private saved(model: Model<Meeting>, held: Model<Meeting> | undefined, fields: MeetingFields): void {
    const { parts } = this;
    const meeting = asMeeting(model.attributes);
    // If asMeeting finds no meeting in the answer, an edit still puts the checked fields on the
    // held record, so its row follows; a new meeting has no held record and nothing is added.
    if (meeting) parts.meetings.add(meeting);
    else if (held) held.set(fields as Partial<Meeting>);
    parts.screens.renderMeetings();
    this.emptyFields();
    this.edited = null;
    parts.selection.clear();
  }
}
