/*
 * Draws one meeting's guest panel: a row for the meeting's own attendee, marked as organiser, then
 * one row for each invitee. renderMeetingDetails waits for the meetings through ensureMeetings,
 * looks the meeting up by its id and joins the markup that renderMeetingRecipients makes; each row
 * takes its icon and text key from guestAnswer. No drawn data is kept between calls, so a new
 * visit reads the meetings list again.
 */
import type { Attendee } from '../../../common/records';
import { avatarStyleOf } from '../attendeeRow';
import { fullName, type Invitee } from '../networkRecords';
import guestTemplate from '../templates/meetingRecipient.html';
import type { NetworkLists } from '../networkLists';
import type { EnsureLoaded, Panels, Texts } from './screenParts';

/** What a meeting's guests are handed by the screen. */
export interface GuestsParts {
  panels: Panels;
  texts: Texts;
  meetings: NetworkLists['meetings'];
  ensureMeetings: EnsureLoaded;
}

/** What a guest shows on the right: the answer with its icon, the organiser's mark, or nothing. */
export function guestAnswer(entry: Invitee, organiser: boolean): { icon: string; key: 'whoshere_accepted' | 'whoshere_tentative' | 'whoshere_declined' | 'whoshere_organizer' } | null {
  // Tested before the status, so an organiser whose own status is 'declined' still gets the
  // accepted icon with the organiser's text.
  if (organiser) return { icon: 'accepted', key: 'whoshere_organizer' };
  if (entry.status === 'accepted') return { icon: 'accepted', key: 'whoshere_accepted' };
  if (entry.status === 'tentative') return { icon: 'tentative', key: 'whoshere_tentative' };
  if (entry.status === 'declined') return { icon: 'declined', key: 'whoshere_declined' };
  return null;
}

/** A meeting's guests: the organiser first, then every invitee with their answer. */
export class GuestsView {
  constructor(private readonly parts: GuestsParts) {}

  renderMeetingRecipients(entry: Invitee | Attendee, organiser: boolean): string {
    const t = this.parts.texts.t;
    // An Attendee need not carry a status; with `organiser` true guestAnswer returns before it
    // reads one, which is why the cast holds for that row.
    const answer = guestAnswer(entry as Invitee, organiser);
    return guestTemplate({
      t,
      icon: this.parts.texts.icon,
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
    const { panels } = this.parts;
    this.parts.ensureMeetings(() => {
      panels.writeAddress('meetingDetails', meetingId);
      panels.show('js-meetingDetailsPanel');
      const meeting = this.parts.meetings.get(meetingId)?.attributes;
      const area = panels.el.querySelector<HTMLElement>('.js-guestRows');
      if (!area) return;
      // An id the list lacks empties the area, so the rows of the meeting shown before do not stay
      // under the new address.
      area.innerHTML = meeting
        ? [this.renderMeetingRecipients(meeting.attendee, true), ...meeting.attendees.map((entry) => this.renderMeetingRecipients(entry, false))].join('')
        : '';
      window.scrollTo(0, 0);
    });
  }
}
