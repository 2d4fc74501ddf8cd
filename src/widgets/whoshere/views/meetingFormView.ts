import type { Model } from '../../../common/model';
import { br2nl } from '../../../common/helpers/lineBreaks';
import { checkMeetingForm, meetingSaveErrorKey, type MeetingFields } from '../formChecks';
import { meetingFormTimes } from '../meetingTime';
import { asMeeting, type Meeting } from '../networkRecords';
import { RequestLocks } from './requestLocks';
import { drawRecipientTags } from './recipientTags';
import type { WhoHost } from './whoHost';

const MEETINGS_PATH = '/whosheremeetings';
const FIELDS = ['.js-meetingSubject', '.js-meetingLocation', '.js-meetingDate', '.js-meetingStart', '.js-meetingEnd'];

/**
 * The meeting form, new or edited: the checks in their order, then one
 * save at a time. An edit shows in the lists once the server has taken it.
 */
export class MeetingFormView {
  /** The meeting being edited; null for a new one. */
  private edited: Meeting | null = null;
  private readonly locks = new RequestLocks();

  constructor(private readonly host: WhoHost, private readonly now: () => Date = () => new Date()) {}

  private get panel(): HTMLElement | null {
    return this.host.el.querySelector<HTMLElement>('#js-meetingFormPanel');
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
    this.host.selectedRecipientsIds = firstRecipient === null ? [] : [firstRecipient];
    this.edited = null;
    this.emptyFields();
    this.renderMeetingForm();
  }

  renderMeetingForm(meeting: Meeting | null = null): void {
    const { host } = this;
    host.writeAddress('meetingForm');
    if (!meeting) {
      this.show();
      return;
    }
    host.ensureDirectory(() => {
      host.selectedRecipientsIds = meeting.attendees.map((a) => Number(a.id));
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
    }, (error) => host.readFailedInPopup(error));
  }

  private show(meeting: Meeting | null = null): void {
    const panel = this.panel;
    if (!panel) return;
    this.host.showPanels('js-meetingFormPanel');
    drawRecipientTags(this.host, panel, meeting?.attendees ?? []);
    this.host.recipientsIsAddedFrom = 'meetingForm';
  }

  onClickCreateMeeting(button: HTMLElement): void {
    const { host } = this;
    const value = (selector: string) => this.input(selector)?.value ?? '';
    const check = checkMeetingForm(
      {
        recipients: host.selectedRecipientsIds,
        subject: value('.js-meetingSubject'),
        location: value('.js-meetingLocation'),
        date: value('.js-meetingDate'),
        start: value('.js-meetingStart'),
        end: value('.js-meetingEnd'),
      },
      this.now(),
    );
    if ('error' in check) {
      host.notify(check.error);
      return;
    }
    if (!this.locks.take('save', button)) return;
    const fields = { whos_here_id: host.service.id, ...check.fields };
    // An edit saves the whole meeting (from the list, else the one the form was opened with) with the form's fields.
    const held = this.edited ? host.meetingsClt.get(this.edited.id) : undefined;
    const base = held?.attributes ?? this.edited;
    const body = base ? { ...base, ...fields } : fields;
    const saved = host.sandbox.api.getModel<Meeting>(MEETINGS_PATH, body as Partial<Meeting>);
    saved.save(null, {
      success: (model) => {
        this.locks.release('save', button);
        if (host.stopped) return;
        this.saved(model, held, check.fields);
      },
      error: (_model, error) => {
        this.locks.release('save', button);
        if (host.stopped) return;
        if (error.status === 0) return;
        host.notify(meetingSaveErrorKey(error.error));
      },
    });
  }

  private saved(model: Model<Meeting>, held: Model<Meeting> | undefined, fields: MeetingFields): void {
    const { host } = this;
    const meeting = asMeeting(model.attributes);
    if (meeting) host.meetingsClt.add(meeting);
    else if (held) held.set(fields as Partial<Meeting>);
    host.screens.renderMeetings();
    this.emptyFields();
    this.edited = null;
    host.selectedRecipientsIds = [];
  }
}
