/**
 * Meeting times. The API writes and reads them as "YYYY-MM-DD HH:mm:ss"
 * without a zone: the device's local time, as the platform expects.
 */

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * A date and a time typed into the form, read leniently: year, month, day,
 * hour and minute in that order, whatever separates them ("2027-06-10 9:05",
 * "2027/6/10 09h05"). Null when they do not name a real local date and time.
 */
export function parseMeetingTime(date: string, time: string): Date | null {
  const parts = `${date ?? ''} ${time === '' ? '00:00' : (time ?? '00:00')}`.match(/\d+/g);
  if (!parts || parts.length < 5) return null;
  const [year, month, day, hour, minute] = parts.slice(0, 5).map(Number);
  if (parts[0].length !== 4 || month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return null;
  const moment = new Date(year, month - 1, day, hour, minute, 0, 0);
  // 31 February rolls over into March: not a real date.
  if (moment.getFullYear() !== year || moment.getMonth() !== month - 1 || moment.getDate() !== day) return null;
  return moment;
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function apiMeetingTime(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())} ${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
}

/** A time of the API as a local date, or null. */
export function readMeetingTime(value: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d)(?::(\d\d))?/.exec(String(value ?? '').trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match;
  const moment = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** The form's fields of a held meeting: date "YYYY-MM-DD", start and end "HH:mm". */
export function meetingFormTimes(startDate: string, endDate: string): { date: string; start: string; end: string } {
  const start = readMeetingTime(startDate);
  const end = readMeetingTime(endDate);
  const day = (m: Date | null) => (m ? `${m.getFullYear()}-${pad(m.getMonth() + 1)}-${pad(m.getDate())}` : '');
  const clock = (m: Date | null) => (m ? `${pad(m.getHours())}:${pad(m.getMinutes())}` : '');
  return { date: day(start), start: clock(start), end: clock(end) };
}
