/**
 * The optional date and time picker of the boot page, attached to the
 * fields that a drawn sub-page marks with "data-type" "time" or "date".
 * Without a picker nothing is attached and the fields stay plain inputs.
 */
import { isObject } from '../../common/decode';

/** Global name under which the boot page would place the picker. */
export const PICKER_GLOBAL = 'dateTimePicker';

export interface PickerOptions {
  /** "time": hours and minutes only; "date": day, month and year. */
  mode: 'time' | 'date';
  /** The text table's language. */
  locale: string;
  /** "HH:mm" (24-hour), "hh:mm A" (12-hour, English) or "DD/MM/YYYY". */
  format: string;
}

export interface DateTimePicker {
  attach(field: Element, options: PickerOptions): void;
}

function isPicker(value: unknown): value is DateTimePicker {
  return isObject(value) && typeof value.attach === 'function';
}

/** The page's picker, or null when the boot page loads none. */
export function pagePicker(scope: object = globalThis): DateTimePicker | null {
  const candidate = (scope as Record<string, unknown>)[PICKER_GLOBAL];
  return isPicker(candidate) ? candidate : null;
}

export function timeFormat(language: string): string {
  return language === 'en' ? 'hh:mm A' : 'HH:mm';
}

export const DATE_FORMAT = 'DD/MM/YYYY';

/** Attaches the picker to every marked field of the page; a picker that fails leaves the field plain. */
export function attachDateTimePickers(root: ParentNode, picker: DateTimePicker | null, language: string): void {
  if (!picker) return;
  const attach = (field: Element, options: PickerOptions) => {
    try {
      picker.attach(field, options);
    } catch (error) {
      console.error('The date picker could not be attached', error);
    }
  };
  for (const field of root.querySelectorAll('[data-type="time"]')) {
    attach(field, { mode: 'time', locale: language, format: timeFormat(language) });
  }
  for (const field of root.querySelectorAll('[data-type="date"]')) {
    attach(field, { mode: 'date', locale: language, format: DATE_FORMAT });
  }
}
