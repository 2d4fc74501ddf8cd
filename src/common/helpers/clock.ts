import dayjs from 'dayjs';

function primaryLanguage(code: string): string {
  return String(code || '').toLowerCase().split(/[-_]/)[0];
}

/**
 * The clock time of a date in the device's time zone: under English
 * "hh:mm" with "am"/"pm" in superscript, under every other language "HH:mm".
 * An unreadable date gives the date library's invalid-date text.
 */
export function getItemHour(language: string, date: dayjs.ConfigType): string {
  const moment = dayjs(date);
  if (!moment.isValid()) return moment.format('HH:mm');
  if (primaryLanguage(language) !== 'en') return moment.format('HH:mm');
  const half = moment.hour() < 12 ? 'am' : 'pm';
  return `${moment.format('hh:mm')}<sup>${half}</sup>`;
}
