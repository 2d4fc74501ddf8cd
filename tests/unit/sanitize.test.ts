/*
 * Feeds hostile and harmless markup to sanitizeHtml and inspects the parsed result. Looking at
 * elements and attributes instead of the raw string keeps quoting and letter case from hiding a
 * handler.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../../src/common/sanitize';

function parse(markup: string): HTMLTemplateElement {
  const holder = document.createElement('template');
  // A template parses into an inert fragment under `content`, so checking the markup runs no
  // script and loads no image.
  holder.innerHTML = markup;
  return holder;
}

describe('organiser markup', () => {
  it.each([
    '<p>Hi</p><script>alert(1)</script>',
    '<img src="x" onerror="alert(1)">',
    '<a href="javascript:alert(1)">x</a>',
    '<iframe src="https://evil.test"></iframe>',
    '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
    '<svg onload=alert(1)>',
    '<svg/onload=alert(1)>',
    '<img src=x ONERROR="a" onclick=b>',
  ])('never comes out able to run: %s', (markup) => {
    const out = parse(sanitizeHtml(markup)).content;
    expect(out.querySelector('script, iframe')).toBeNull();
    for (const el of out.querySelectorAll('*')) {
      for (const attribute of el.attributes) {
        expect(attribute.name).not.toMatch(/^on/i);
        expect(attribute.value).not.toMatch(/^\s*javascript:/i);
      }
    }
  });

  it('keeps the words and values that only look like a handler', () => {
    // The text resembles a handler but sits outside a tag, so it must survive unchanged.
    const out = parse(sanitizeHtml('<p title="one on=1">on=1, one and only</p>')).content;
    expect(out.textContent).toBe('on=1, one and only');
  });

  it.each([null, undefined, ''])('gives nothing for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
