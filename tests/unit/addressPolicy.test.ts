/*
 * Checks the rules that decide which addresses the app accepts, as tables of input and expected
 * answer. The functions that return an address answer null for a refused value, while the CSS
 * style helper answers an empty string. Rows run as separate tests and share only BASE, the page
 * address that relative input is resolved against.
 */
import { describe, expect, it } from 'vitest';
import {
  backgroundImageStyle,
  cssSafeAddress,
  cssUrl,
  frameAddress,
  isWebOrRelativeAddress,
  mailLink,
  normalisedWebAddress,
  openableAddress,
  phoneLink,
  pictureAddress,
  webAddress,
} from '../../src/common/helpers/addressPolicy';
import * as cssAddress from '../../src/common/helpers/cssAddress';

/**
 * The closing slash matters: 'img/logo.svg' resolves under /event/, whereas without the slash
 * 'event' would be replaced as the last path segment.
 */
const BASE = 'https://app.example/event/';

describe('the address policy', () => {
  // Each row: the value, then webAddress, normalisedWebAddress, pictureAddress (against BASE).
  it.each<[unknown, string | null, string | null, string | null]>([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['  HTTP://cdn.example/A b.png ', 'HTTP://cdn.example/A b.png', 'http://cdn.example/A%20b.png', 'http://cdn.example/A%20b.png'],
    ['https://cdn.example', 'https://cdn.example', 'https://cdn.example/', 'https://cdn.example/'],
    ['img/logo.svg', null, null, 'https://app.example/event/img/logo.svg'],
    ['//cdn.example/x.png', null, null, 'https://cdn.example/x.png'],
    ['javascript:alert(1)', null, null, null],
    [' data:image/png;base64,AAAA', null, null, null],
    ['mailto:a@b.example', null, null, null],
    ['http://', null, null, null],
    ['https://exa mple.com', null, null, null],
    ['', null, null, null],
    [null, null, null, null],
    [42, null, null, null],
  ])('%j', (value, web, normalised, picture) => {
    expect(webAddress(value)).toBe(web);
    expect(normalisedWebAddress(value)).toBe(normalised);
    expect(pictureAddress(value, BASE)).toBe(picture);
  });

  // The menu's rule reads the address as written; the frame drops what browsers drop first (null: not asked).
  it.each<[unknown, string | null, boolean | null]>([
    ['https://site.example/page', 'https://site.example/page', true],
    ['page.html', 'page.html', true],
    ['//site.example/x', '//site.example/x', true],
    ['java\tscript:alert(1)', null, null],
    ['\u0001 javascript:alert(1)', null, true],
    ['JAVASCRIPT:alert(1)', null, false],
    ['data:text/html,<b>', null, false],
    ['ftp://files.example/x', null, false],
    ['', null, true],
    [undefined, null, false],
  ])('frame and menu rules for %j', (value, frame, webOrRelative) => {
    // A URL parser removes tabs and leading control characters, so 'java\tscript:' still carries a
    // script scheme and must give null.
    expect(frameAddress(value)).toBe(frame);
    if (typeof value === 'string' && webOrRelative !== null) expect(isWebOrRelativeAddress(value)).toBe(webOrRelative);
  });

  it.each<[string, string | null]>([
    ['https://site.example/a b', 'https://site.example/a%20b'],
    ['mailto:someone@site.example', 'mailto:someone@site.example'],
    ['tel:+33 1 23', 'tel:+33 1 23'],
    ['relative/page', 'https://app.example/event/relative/page'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['http://[bad', null],
  ])('the device may open %j as %j', (value, expected) => {
    expect(openableAddress(value, BASE)).toBe(expected);
  });

  it.each<[unknown, string | null, string | null]>([
    [' anna@site.example ', 'mailto:anna@site.example', 'tel:anna@site.example'],
    ['+33 6 12', 'mailto:+33 6 12', 'tel:+33 6 12'],
    [612, 'mailto:612', 'tel:612'],
    ['   ', null, null],
    [null, null, null],
    [{}, null, null],
  ])('mail and phone links of %j', (value, mail, phone) => {
    // The text is trimmed but not checked for its kind, so a mail address also yields a tel: link.
    expect(mailLink(value)).toBe(mail);
    expect(phoneLink(value)).toBe(phone);
  });

  it('keeps the CSS forms of the CSS helper, one and the same', () => {
    // toBe compares identity, so a copy with equal behaviour would fail here.
    expect(cssSafeAddress).toBe(cssAddress.cssSafeAddress);
    expect(cssUrl).toBe(cssAddress.cssUrl);
    expect(backgroundImageStyle).toBe(cssAddress.backgroundImageStyle);
    // A raw double quote would close the url("...") string early, hence %22.
    expect(backgroundImageStyle('https://x.example/a".png')).toBe('background-image:url("https://x.example/a%22.png")');
    expect(backgroundImageStyle('javascript:alert(1)')).toBe('');
  });
});
