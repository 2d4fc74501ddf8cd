/*
 * Tests updating single fields inside markup that is already drawn. patchField looks up the
 * elements carrying a field's class and passes each to a writer, which decides whether the value
 * becomes text, a count, markup, a picture or a link. The writers are also called directly, and
 * the resulting markup is compared as a whole.
 */
import { describe, expect, it } from 'vitest';
import {
  fieldClass,
  patchField,
  writeCount,
  writeIconLink,
  writeMarkup,
  writePicture,
  writeSchemeLink,
  writeText,
  writeWebLink,
  type FieldWriter,
} from '../../src/common/fieldPatcher';

/**
 * Returns the wrapper, not the first element, so innerHTML includes that element's own attributes.
 */
function holder(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup;
  return root;
}

describe('writing a changed field in place', () => {
  // Both holders of the field change. Comparing the same node before and after shows that the row
  // was patched and not rebuilt, which would have replaced its other elements.
  it('writes every holder of the field and leaves the rest of the row alone', () => {
    const row = holder('<b class="js-key-likes">1</b><i class="keep">x</i><span class="js-key-likes">1</span>');
    const kept = row.querySelector('.keep');
    patchField(row, fieldClass('likes'), 4);
    expect([...row.querySelectorAll('.js-key-likes')].map((e) => e.textContent)).toEqual(['4', '4']);
    expect(row.querySelector('.keep')).toBe(kept);
  });

  // Unlike the text writer, this one inserts elements, so the script and the onclick attribute
  // have to be removed while "Hi" stays.
  it('never lets hostile rich text run', () => {
    const root = holder('<b></b>');
    writeMarkup(root.firstElementChild!, '<p onclick="x()">Hi</p><script>window.hit = 1</script>');
    expect(root.querySelector('script, [onclick]')).toBeNull();
    expect(root.textContent).toContain('Hi');
  });

  // The quote, bracket and comma have a meaning in a CSS selector. Used raw, such a name could
  // throw or match unrelated elements; here it must match nothing.
  it('finds no holder for a field name that no template can hold, and does not break', () => {
    const row = holder('<b class="js-key-a">1</b>');
    expect(() => patchField(row, fieldClass('a"]) , *'), 'x')).not.toThrow();
    expect(row.textContent).toBe('1');
  });

  // The value is written once per class, so "12" in two elements reads as "1212". The last
  // argument replaces the default text writer.
  it('writes into several holder classes at once', () => {
    const row = holder('<b class="js-likeCount">1</b><i class="js-sortLike">1</i>');
    patchField(row, ['js-likeCount', 'js-sortLike'], '12', writeCount);
    expect(row.textContent).toBe('1212');
  });

  // Whole-markup comparison also catches leftover attributes: a refused address must remove the
  // old href or src, not keep it. A refused web link still shows its value as text. The mail
  // writer trims the address for the href but leaves the visible text as given, and the icon
  // writer keeps the element's content.
  it.each<[string, string, FieldWriter, unknown, string]>([
    ['text', '<b></b>', writeText, '<img src=x onerror=alert(1)>', '<b>&lt;img src=x onerror=alert(1)&gt;</b>'],
    ['text of a number', '<b></b>', writeText, 7, '<b>7</b>'],
    ['count', '<b></b>', writeCount, 'many', '<b>0</b>'],
    ['picture', '<img>', writePicture('img/avatar.svg'), 'https://cdn.example/a.png', '<img src="https://cdn.example/a.png">'],
    ['refused picture', '<img src="old.png">', writePicture('img/avatar.svg'), 'javascript:alert(1)', '<img src="img/avatar.svg">'],
    ['refused picture without fallback', '<img src="old.png">', writePicture(null), 'data:x', '<img>'],
    ['web link', '<a></a>', writeWebLink, 'https://site.example', '<a href="https://site.example">https://site.example</a>'],
    ['refused web link', '<a href="https://old.example"></a>', writeWebLink, 'javascript:alert(1)', '<a>javascript:alert(1)</a>'],
    ['icon link', '<a>icon</a>', writeIconLink, 'https://x.example/me', '<a href="https://x.example/me">icon</a>'],
    ['mail link', '<a></a>', writeSchemeLink('mailto:'), ' ann@site.example ', '<a href="mailto:ann@site.example"> ann@site.example </a>'],
    ['empty phone link', '<a href="tel:1"></a>', writeSchemeLink('tel:'), '  ', '<a>  </a>'],
  ])('%s', (_label, markup, writer, value, expected) => {
    const root = holder(markup);
    writer(root.firstElementChild!, value);
    expect(root.innerHTML).toBe(expected);
  });
});
