/**
 * Writes one changed field of a drawn record into the page, in place: the
 * elements that hold the field (its "js-key-" hook, or a screen's own
 * holder classes) get the new value through a writer that knows the
 * field's form. Texts go in as text, the organiser's rich text as
 * sanitised markup, pictures and links only through the address policy.
 * Only elements that exist change; nothing is drawn anew.
 */
import { textOf } from './decode';
import { mailLink, phoneLink, pictureAddress, webAddress } from './helpers/addressPolicy';
import { sanitizeHtml } from './sanitize';

const HOLDER_CLASS = /^[A-Za-z0-9_-]+$/;

/** Writes a field's value into one element that holds it. */
export type FieldWriter = (element: Element, value: unknown) => void;

/** The class of the element that holds one field of a record ("js-key-company"). */
export function fieldClass(field: string): string {
  return `js-key-${field}`;
}

/**
 * Writes the value into every element under `root` that carries one of the
 * classes. A class that no template can hold (a field name from a frame
 * with other characters) matches nothing and cannot break the lookup.
 */
export function patchField(root: Element, classes: string | readonly string[], value: unknown, write: FieldWriter = writeText): void {
  for (const name of typeof classes === 'string' ? [classes] : classes) {
    // No template names a holder outside these characters.
    if (!HOLDER_CLASS.test(name)) continue;
    for (const element of Array.from(root.getElementsByClassName(name))) write(element, value);
  }
}

export const writeText: FieldWriter = (element, value) => {
  element.textContent = textOf(value);
};

/** A count: a finite number as text, anything else 0. */
export const writeCount: FieldWriter = (element, value) => {
  const count = Number(value);
  element.textContent = String(Number.isFinite(count) ? count : 0);
};

/** The organiser's rich text, through the sanitiser. */
export const writeMarkup: FieldWriter = (element, value) => {
  element.innerHTML = sanitizeHtml(textOf(value));
};

/** The organiser's rich text as the plain text it reads as, on one line (a row's description line). */
export const writeMarkupAsText: FieldWriter = (element, value) => {
  const holder = document.createElement('template');
  holder.innerHTML = sanitizeHtml(textOf(value));
  element.textContent = (holder.content.textContent ?? '').replace(/\s+/g, ' ').trim();
};

function setAttribute(element: Element, name: string, value: string | null): void {
  if (value) element.setAttribute(name, value);
  else element.removeAttribute(name);
}

/** A picture's address, or the fallback picture when the address is refused. */
export function writePicture(fallback: string | null): FieldWriter {
  return (element, value) => setAttribute(element, 'src', pictureAddress(value) ?? fallback);
}

/** A web link: the address as its text, and as its target when it is one. */
export const writeWebLink: FieldWriter = (element, value) => {
  element.textContent = textOf(value);
  setAttribute(element, 'href', webAddress(value));
};

/** An icon link: only its target changes. */
export const writeIconLink: FieldWriter = (element, value) => setAttribute(element, 'href', webAddress(value));

/** An e-mail or phone link: the value as its text, the "mailto:" or "tel:" link as its target. */
export function writeSchemeLink(scheme: 'mailto:' | 'tel:'): FieldWriter {
  const link = scheme === 'mailto:' ? mailLink : phoneLink;
  return (element, value) => {
    const text = textOf(value);
    element.textContent = text;
    setAttribute(element, 'href', link(text));
  };
}
