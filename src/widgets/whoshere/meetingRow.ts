import type { Attendee } from '../../common/records';
import { faces } from './conversationRow';
import { fullName, type Invitee, type Meeting } from './networkRecords';

export type Answer = 'accepted' | 'tentative' | 'declined';

export interface MeetingCounts {
  accepted: number;
  tentative: number;
  declined: number;
}

/** Accepted counts the organiser too; the others count the invitees' answers. */
export function meetingCounts(invitees: readonly Invitee[]): MeetingCounts {
  const count = (status: Answer) => invitees.filter((i) => i.status === status).length;
  return { accepted: count('accepted') + 1, tentative: count('tentative'), declined: count('declined') };
}

export function isOrganiser(meeting: Meeting, meId: number): boolean {
  return Number(meeting.attendee?.id || meeting.attendee_id) === meId;
}

/** My answer: none as organiser or when I am not invited. */
export function myAnswer(meeting: Meeting, meId: number): Invitee['status'] | undefined {
  if (isOrganiser(meeting, meId)) return undefined;
  return meeting.attendees.find((i) => Number(i.id) === meId)?.status;
}

export interface MeetingHeads {
  first: Attendee | null;
  second: Attendee | null;
  counted: boolean;
  withText: string;
}

export function meetingHeads(meeting: Meeting, meId: number): MeetingHeads {
  const [first, second] = faces(meeting.attendee, meeting.attendees, meId, true);
  const counted = meeting.attendees.length > 1;
  const person = isOrganiser(meeting, meId) ? (meeting.attendees[0] ?? null) : meeting.attendee;
  return { first, second, counted, withText: counted ? String(meeting.attendees.length) : fullName(person) };
}

/** Meetings in which my invitation is still unanswered. */
export function pendingCount(meetings: readonly Meeting[], meId: number): number {
  return meetings.filter((m) => m.attendees.some((i) => Number(i.id) === meId && (i.status === null || i.status === undefined))).length;
}

/** The answer buttons of a row: mine to give, or the organiser's edit and cancel. */
export function answerButtons(meeting: Meeting, meId: number): Array<{ action: Answer | 'edit' | 'cancel'; selected: boolean }> {
  if (isOrganiser(meeting, meId)) return [{ action: 'edit', selected: false }, { action: 'cancel', selected: false }];
  const mine = myAnswer(meeting, meId);
  return (['declined', 'tentative', 'accepted'] as const).map((action) => ({ action, selected: mine === action }));
}
