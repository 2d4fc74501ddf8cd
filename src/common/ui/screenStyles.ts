/**
 * A screen's own style sheet, put into the page when the screen's code
 * loads: it travels with that code, not with the boot. It goes right after
 * the app's style sheet (and the screen sheets already there), so the theme's
 * rules and the organiser's sheet, added later in the head, still win over it.
 */
const SCREEN_STYLE_ATTRIBUTE = 'data-screen-style';

/** Where the next screen sheet goes: after the last one, else after the app's sheet. */
function anchor(doc: Document): Element | null {
  const sheets = doc.head.querySelectorAll(`style[${SCREEN_STYLE_ATTRIBUTE}]`);
  return sheets[sheets.length - 1] ?? doc.head.querySelector('link[rel="stylesheet"]');
}

/** Adds the screen sheet `css` under `name` once; a second call with the same name does nothing. */
export function ensureScreenStyles(name: string, css: string, doc: Document = document): void {
  if (doc.head.querySelector(`style[${SCREEN_STYLE_ATTRIBUTE}="${name}"]`)) return;
  const style = doc.createElement('style');
  style.setAttribute(SCREEN_STYLE_ATTRIBUTE, name);
  style.textContent = css;
  const after = anchor(doc);
  if (after) after.after(style);
  else doc.head.append(style);
}
