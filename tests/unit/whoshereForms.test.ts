/*
 * Checks the rules for the group and meeting forms and the conversion of meeting times, all as
 * plain functions without a page. A form check reports the first problem it finds as a translation
 * key, so the order of the checks is part of what is tested. Meeting times go from form fields to
 * a Date, from there to the API text, and from the API text back to form fields. The current time
 * is handed in, which keeps the results the same on any day.
 */
import { describe, expect, it } from 'vitest';
import { checkGroupForm, checkMeetingForm, meetingSaveErrorKey } from '../../src/widgets/whoshere/formChecks';
import { apiMeetingTime, meetingFormTimes, parseMeetingTime } from '../../src/widgets/whoshere/meetingTime';

// Now: 10 June 2027, 09:30:20 local time.
const NOW = new Date(2027, 5, 10, 9, 30, 20);
/**
 * A valid meeting on the day after NOW. Each failing row below replaces just the fields it is
 * about, so the reported key can be traced to them.
 */
const base = { recipients: [6], subject: 'Coffee', location: 'Hall B', date: '2027-06-11', start: '10:00', end: '11:00' };

describe('group form checks, in their order', () => {
  // The first input fails both checks and gets the subject's key, so the subject is looked at
  // first. Blanks and line breaks alone count as empty.
  it.each([
    [{ subject: '', recipients: [] }, 'whoshere_error_conversation_subject'],
    [{ subject: '   \n ', recipients: [6] }, 'whoshere_error_conversation_subject'],
    [{ subject: 'Hi', recipients: [] }, 'whoshere_error_conversation_attendee'],
    [{ subject: 'Hi', recipients: [6, 7] }, null],
  ])('%o gives %s', (input, key) => {
    expect(checkGroupForm(input)).toBe(key);
  });
});

describe('meeting form checks, in their order', () => {
  // Empty times are read as midnight. Today that is before 09:30:20, hence "past"; on a later date
  // start and end are equal, hence "rank". A start of 09:30 today is already 20 seconds old. The
  // 30th of February is refused, not moved on into March as Date would do.
  it.each([
    ['no invitee (checked before anything else)', { recipients: [], subject: '', date: '' }, 'whoshere_error_meeting_attendee'],
    ['an empty subject', { subject: '' }, 'whoshere_error_meeting_description'],
    ['a subject of blanks', { subject: '  \n\t' }, 'whoshere_error_meeting_description'],
    ['an empty date', { date: '' }, 'whoshere_error_meeting_invalid_date'],
    ['a date that does not exist', { date: '2027-02-30' }, 'whoshere_error_meeting_invalid_date'],
    ['an hour out of range', { start: '25:00' }, 'whoshere_error_meeting_invalid_date'],
    ['empty times on today', { date: '2027-06-10', start: '', end: '' }, 'whoshere_error_meeting_past_date'],
    ['a start within the current minute', { date: '2027-06-10', start: '09:30', end: '10:00' }, 'whoshere_error_meeting_past_date'],
    ['yesterday', { date: '2027-06-09' }, 'whoshere_error_meeting_past_date'],
    ['empty times on a later date', { start: '', end: '' }, 'whoshere_error_meeting_rank_date'],
    ['an end before the start', { start: '11:00', end: '10:00' }, 'whoshere_error_meeting_rank_date'],
    ['an end equal to the start', { start: '11:00', end: '11:00' }, 'whoshere_error_meeting_rank_date'],
  ])('%s: %s', (_name, change, key) => {
    expect(checkMeetingForm({ ...base, ...change }, NOW)).toEqual({ error: key });
  });

  it('sends the API format, the invitees and the subject with "<br>"', () => {
    // A loosely typed date and hour leave in padded form, "9:05" as "09:05:00". The pair "\r\n"
    // becomes one break, not two.
    expect(checkMeetingForm({ ...base, subject: 'Robots\r\nand coffee', date: '2027/6/11', start: '9:05' }, NOW)).toEqual({
      fields: {
        attendee_ids: [6],
        location: 'Hall B',
        start_date: '2027-06-11 09:05:00',
        end_date: '2027-06-11 11:00:00',
        description: 'Robots<br>and coffee',
        type: 'many',
      },
    });
  });

  // A known code gets its own message; an unknown or missing one falls back to the general text,
  // so the user still sees something.
  it.each([
    ['start_date_5_min_ahead_of_now', 'whoshere_error_start_date_5_min_ahead_of_now'],
    ['validation_failed', 'alert_errorOccured'],
    [undefined, 'alert_errorOccured'],
  ])('a refused save with %s shows %s', (error, key) => {
    expect(meetingSaveErrorKey(error)).toBe(key);
  });
});

describe('meeting times', () => {
  // Separators may vary and digits may be single, as in "7h5" for 07:05. Months count from 0 in
  // Date, so June is 5 in the expected values, and an empty time means midnight.
  it.each([
    ['2027-06-11', '10:00', [2027, 5, 11, 10, 0]],
    ['2027/6/1', '7h5', [2027, 5, 1, 7, 5]],
    ['2027.12.31', '', [2027, 11, 31, 0, 0]],
  ])('reads %s %s leniently', (date, time, [y, mo, d, h, mi]) => {
    expect(parseMeetingTime(date, time)).toEqual(new Date(y, mo, d, h, mi));
  });

  // The year needs four digits, and a month of 13 or a minute of 60 gives null instead of spilling
  // over into the next year or hour.
  it.each([['', '10:00'], ['27-06-11', '10:00'], ['2027-13-01', '10:00'], ['2027-06-11', '10:60']])('refuses %s %s', (date, time) => {
    expect(parseMeetingTime(date, time)).toBeNull();
  });

  it('writes and reads back the API format in local time, without a zone', () => {
    expect(apiMeetingTime(new Date(2027, 0, 2, 3, 4, 5))).toBe('2027-01-02 03:04:05');
    // The form has no field for seconds, so they are dropped on the way back.
    expect(meetingFormTimes('2027-06-11 09:05:00', '2027-06-11 10:30:00')).toEqual({ date: '2027-06-11', start: '09:05', end: '10:30' });
    // Unreadable text gives empty fields, not an error or a half-filled form.
    expect(meetingFormTimes('broken', '')).toEqual({ date: '', start: '', end: '' });
  });
});
