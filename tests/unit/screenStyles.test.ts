/*
 * Checks where and how often ensureScreenStyles puts a screen's style sheet into the head. The
 * order decides which rules win: of equally specific rules the later one applies, so the theme and
 * the organiser sheet must stay behind the screen sheets. Each test builds its own document, so
 * nothing is left in the real page.
 */
import { describe, expect, it } from 'vitest';
import { ensureScreenStyles } from '../../src/common/ui/screenStyles';

/** The head's elements in order, each named by its id or its screen sheet's name. */
function headOrder(doc: Document): string[] {
  // The id is tried first, then the screen sheet's name, then the tag, so the meta element shows
  // up as "meta".
  return [...doc.head.children].map((el) => el.id || el.getAttribute('data-screen-style') || el.tagName.toLowerCase());
}

function pageWithAppSheet(): Document {
  const doc = document.implementation.createHTMLDocument('');
  // Setting the whole head also removes the title element that createHTMLDocument adds, which
  // would otherwise appear in the order.
  doc.head.innerHTML = '<meta charset="utf-8"><link id="app" rel="stylesheet" href="app.css"><style id="js-color"></style><link id="js-customCSS" rel="stylesheet" href="custom.css">';
  return doc;
}

describe('screen style sheets', () => {
  it('go after the app sheet and the earlier screen sheets, before the theme and the organiser sheet', () => {
    const doc = pageWithAppSheet();
    ensureScreenStyles('vote', '.vote{}', doc);
    ensureScreenStyles('timeline', '.timeline-day{}', doc);
    // The second sheet lands behind the first and not directly behind the app sheet, so the order
    // of the calls is kept.
    expect(headOrder(doc)).toEqual(['meta', 'app', 'vote', 'timeline', 'js-color', 'js-customCSS']);
  });

  it('are added once per name, whichever screen asks again', () => {
    const doc = pageWithAppSheet();
    ensureScreenStyles('vote', '.vote{}', doc);
    ensureScreenStyles('vote', '.vote{}', doc);
    // A screen asks for its sheet each time it is drawn, so a repeated call must neither add a
    // second element nor append the text again.
    expect(doc.head.querySelectorAll('style[data-screen-style="vote"]')).toHaveLength(1);
    expect(doc.head.querySelector('style[data-screen-style="vote"]')?.textContent).toBe('.vote{}');
  });

  it('go at the end of the head when the page has no app sheet', () => {
    const doc = document.implementation.createHTMLDocument('');
    doc.head.innerHTML = '<meta charset="utf-8">';
    ensureScreenStyles('whoshere', '.whoshere-row{}', doc);
    expect(headOrder(doc)).toEqual(['meta', 'whoshere']);
  });
});
