import DOMPurify from 'dompurify';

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
  });
}

/** Organiser rich text (descriptions, practical information, notifications) made safe to insert as markup. */
export function sanitizeHtml(markup: unknown): string {
  if (markup === null || markup === undefined || markup === '') return '';
  ensureHooks();
  return DOMPurify.sanitize(String(markup), {
    ALLOWED_URI_REGEXP: allowedUriPattern,
    ADD_ATTR: ['target'],
    FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'button'],
  });
}
