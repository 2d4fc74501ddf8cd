/*
 * Draws the guest list of one meeting. renderMeetingDetails waits for the meetings, finds the one
 * asked for and writes the organiser's row followed by the invitees' in their given order. Both
 * kinds of row go through renderMeetingRecipients, which takes icon and wording from guestAnswer.
 */
import type { Attendee } from '../../../common/records';
import { avatarStyleOf } from '../attendeeRow';
import { fullName, type Invitee } from '../networkRecords';
import guestTemplate from '../templates/meetingRecipient.html';
import type { WhoHost } from './whoHost';

/** What a guest shows on the right: the answer with its icon, the organiser's mark, or nothing. */
export function guestAnswer(entry: Invitee, organiser: boolean): { icon: string; key: 'whoshere_accepted' | 'whoshere_tentative' | 'whoshere_declined' | 'whoshere_organizer' } | null {
  // Tested before the status, so the organiser gets their own mark even if the record carries an
  // answer.
  if (organiser) return { icon: 'accepted', key: 'whoshere_organizer' };
  if (entry.status === 'accepted') return { icon: 'accepted', key: 'whoshere_accepted' };
  if (entry.status === 'tentative') return { icon: 'tentative', key: 'whoshere_tentative' };
  if (entry.status === 'declined') return { icon: 'declined', key: 'whoshere_declined' };
  return null;
}

/** A meeting's guests: the organiser first, then every invitee with their answer. */
export class GuestsView {
  constructor(private readonly host: WhoHost) {}

  renderMeetingRecipients(entry: Invitee | Attendee, organiser: boolean): string {
    const t = this.host.sandbox.translate;
    // An organiser's record may be a plain attendee without a status; the cast holds because
    // guestAnswer does not read the status in that case.
    const answer = guestAnswer(entry as Invitee, organiser);
    return guestTemplate({
      t,
      icon: this.host.sandbox.ui.getIcon,
      row: {
        id: entry.id,
        avatarStyle: avatarStyleOf(entry),
        online: entry.is_online === true,
        name: fullName(entry),
        company: typeof entry.company === 'string' ? entry.company : '',
        icon: answer?.icon ?? '',
        answer: answer ? t[answer.key] : '',
      },
    });
  }

  renderMeetingDetails(meetingId: number): void {
    const { host } = this;
    host.ensureMeetings(() => {
      host.writeAddress('meetingDetails', meetingId);
      host.showPanels('js-meetingDetailsPanel');
      // Looked up inside the callback, when the meetings are there. An unknown id empties the
      // rows, so those of the meeting shown before do not remain.
      const meeting = host.meetingsClt.get(meetingId)?.attributes;
      const area = host.el.querySelector<HTMLElement>('.js-guestRows');
      if (!area) return;
      area.innerHTML = meeting
        ? [this.renderMeetingRecipients(meeting.attendee, true), ...meeting.attendees.map((entry) => this.renderMeetingRecipients(entry, false))].join('')
        : '';
      window.scrollTo(0, 0);
    });
  }
}
