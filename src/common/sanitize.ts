import DOMPurify from 'dompurify';
import { escapeHtml } from './escape';

const allowedUriPattern = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

let hooked = false;
function ensureHooks(): void {
  if (hooked) return;
  hooked = true;
  // Links that open a new window never get a handle on this page.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.tagName === 'A' && node.getAttribute('target')) {
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // A picture the organiser left without a text is decoration to a screen reader, not an unnamed image.
    if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('alt')) (node as Element).setAttribute('alt', '');
  });
}

/** True when sanitised markup still holds something that could run. */
function stillActive(markup: string): boolean {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  for (const el of holder.content.querySelectorAll('*')) {
    if (['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED'].includes(el.tagName)) return true;
    for (const attribute of el.attributes) {
      if (/^on/i.test(attribute.name)) return true;
      if (/^\s*(javascript|vbscript|data):/i.test(attribute.value) && /^(href|src|xlink:href|action|formaction)$/i.test(attribute.name)) return true;
    }
  }
  return false;
}

/** An event-handler attribute's name inside a tag: "on" + letters + "=". */
const HANDLER_ATTRIBUTE = /(<[a-z][^>]*?[\s/"'])on([a-z]+\s*=)/gi;

/**
 * The markup with its event-handler attributes renamed ("x-onload"), which
 * the sanitiser then drops like any unknown attribute. The sanitiser drops
 * "on…" attributes too, but Chromium reports each one it parses (an SVG's
 * onload, for one) to the page's Content-Security-Policy as if it had been
 * run, even in a document that runs nothing; renamed first, a hostile text
 * raises no false alarm. Safety does not depend on this: the sanitiser
 * still reads the result.
 */
function withHandlersRenamed(markup: string): string {
  let out = markup;
  for (let pass = 0; pass < 50; pass += 1) {
    const next = out.replace(HANDLER_ATTRIBUTE, '$1x-on$2');
    if (next === out) break;
    out = next;
  }
  return out;
}

/** What the sanitiser keeps: the URI rule for every use, and what each use forbids. */
interface SanitizeRules {
  ADD_ATTR?: string[];
  FORBID_TAGS: string[];
  FORBID_ATTR?: string[];
}

function sanitizeWith(markup: unknown, rules: SanitizeRules): string {
  if (markup === null || markup === undefined || markup === '') return '';
  ensureHooks();
  const clean = DOMPurify.sanitize(withHandlersRenamed(String(markup)), { ALLOWED_URI_REGEXP: allowedUriPattern, ...rules });
  return stillActive(clean) ? escapeHtml(markup) : clean;
}

const FORM_TAGS = ['style', 'form', 'input', 'textarea', 'select', 'button'];

/**
 * Organiser rich text (descriptions, practical information, notifications)
 * made safe to insert as markup. Where the sanitiser cannot do its work
 * (a document that does not behave like a browser's), the text is shown
 * escaped rather than trusted.
 */
export function sanitizeHtml(markup: unknown): string {
  return sanitizeWith(markup, { ADD_ATTR: ['target'], FORBID_TAGS: FORM_TAGS });
}

/**
 * Tags that make a control: inside a link they would nest one control in
 * another. Their content stays, as text and plain markup.
 */
const CONTROL_TAGS = ['a', 'area', 'audio', 'video', 'details', 'summary', 'label', 'iframe', 'embed', 'object'];

/**
 * Organiser rich text to be shown inside a link (a row that opens its
 * document): sanitised as `sanitizeHtml` does, with its own links and
 * other controls reduced to their content.
 */
export function sanitizeHtmlInLink(markup: unknown): string {
  return sanitizeWith(markup, { FORBID_TAGS: [...FORM_TAGS, ...CONTROL_TAGS], FORBID_ATTR: ['tabindex', 'contenteditable', 'usemap'] });
}
