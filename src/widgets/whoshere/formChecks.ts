import type { TextKey } from '../../nls/root/translate';
import { apiText, isBlank } from './messageText';
import { apiMeetingTime, parseMeetingTime } from './meetingTime';

export interface GroupFormInput {
  subject: string;
  recipients: readonly number[];
}

/** The first failed check of the new group form, in the order the attendee meets them; null when it may be sent. */
export function checkGroupForm(input: GroupFormInput): TextKey | null {
  if (isBlank(input.subject)) return 'whoshere_error_conversation_subject';
  if (input.recipients.length === 0) return 'whoshere_error_conversation_attendee';
  return null;
}

export interface MeetingFormInput {
  recipients: readonly number[];
  subject: string;
  location: string;
  /** "YYYY-MM-DD" as the date field gives it. */
  date: string;
  /** "HH:mm"; empty reads as "00:00". */
  start: string;
  end: string;
}

export interface MeetingFields {
  attendee_ids: number[];
  location: string;
  start_date: string;
  end_date: string;
  description: string;
  type: 'many';
}

export type MeetingCheck = { error: TextKey } | { fields: MeetingFields };

/** The checks of the meeting form in their order; the fields to send when all pass. */
export function checkMeetingForm(input: MeetingFormInput, now: Date): MeetingCheck {
  if (input.recipients.length === 0) return { error: 'whoshere_error_meeting_attendee' };
  if (isBlank(input.subject)) return { error: 'whoshere_error_meeting_description' };
  const start = parseMeetingTime(input.date, input.start);
  const end = parseMeetingTime(input.date, input.end);
  if (!start || !end) return { error: 'whoshere_error_meeting_invalid_date' };
  if (start.getTime() < now.getTime()) return { error: 'whoshere_error_meeting_past_date' };
  if (end.getTime() <= start.getTime()) return { error: 'whoshere_error_meeting_rank_date' };
  return {
    fields: {
      attendee_ids: [...input.recipients],
      location: input.location,
      start_date: apiMeetingTime(start),
      end_date: apiMeetingTime(end),
      description: apiText(input.subject),
      type: 'many',
    },
  };
}

/** The text a refused meeting save shows. */
export function meetingSaveErrorKey(error: string | undefined): TextKey {
  return error === 'start_date_5_min_ahead_of_now' ? 'whoshere_error_start_date_5_min_ahead_of_now' : 'alert_errorOccured';
}
