/*
 * Checks how an organiser's colours, addresses and names are validated and then written into the
 * document head as style blocks, links and titles. Tables cover the pure value functions first;
 * the dressing functions then run against a head that `bootHead` rewrites before each test. That
 * head is the shared state: the blocks live under fixed ids, so dressing again has to replace or
 * remove what an earlier event or group left. Refused values must leave no block behind, and
 * undressing must bring back the app's own title and icons.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Event, EventsGroup } from '../../src/common/records';
import { shadeColor } from '../../src/common/ui/shadeColor';
import { hdImageAddress } from '../../src/common/ui/hdImage';
import {
  BLACK_TEXT,
  DARK_TEXT,
  LIGHT_TEXT,
  SUNKEN_SURFACE,
  brandColour,
  contrastRatio,
  readableBrandText,
  readableTextOn,
  textColourOn,
  webAddress,
} from '../../src/widgets/theme/safeValues';
import { cssUrl } from '../../src/common/helpers/cssAddress';
import { sizedIconAddress } from '../../src/widgets/theme/pageIcons';
import {
  APP_TITLE,
  dressPageForEvent,
  dressPageForGroup,
  undressPage,
  type DressingTools,
} from '../../src/widgets/theme/pageDressing';

/**
 * Both sets use the real shading, so shade assertions test real arithmetic. Only the image lookup
 * differs: the flat one returns the address unchanged, which keeps expected logo addresses equal
 * to the input.
 */
const flatTools: DressingTools = { shadeColor, hdImage: (address) => address };
const hdTools: DressingTools = { shadeColor, hdImage: hdImageAddress };

/**
 * Replacing the whole head also clears blocks left by the previous test. The app style sheet comes
 * last, so a test can tell whether a new block landed after it.
 */
function bootHead(): void {
  document.head.innerHTML = `
    <title>Brevanta App</title>
    <meta name="apple-mobile-web-app-title" content="Brevanta App">
    <link id="js-favicon" rel="icon" href="img/icons/icon-32.png">
    <link id="js-appleTouchIcon" rel="apple-touch-icon" href="img/icons/icon-180.png">
    <link id="js-icon" rel="icon" href="img/icons/icon-192.png">
    <link rel="stylesheet" href="/css/app.css">`;
}

const block = (id: string) => document.getElementById(id);
/**
 * The order is fixed as 32, 180 and 192 pixels. A missing link yields undefined, which makes the
 * comparison fail instead of passing unnoticed.
 */
const iconHrefs = () => ['js-favicon', 'js-appleTouchIcon', 'js-icon'].map((id) => block(id)?.getAttribute('href'));
const webAppTitle = () => document.querySelector('meta[name="apple-mobile-web-app-title"]')?.getAttribute('content');

/**
 * Given fields are spread last and override the defaults. The empty name stands in for tests that
 * do not care about the title.
 */
function event(fields: Partial<Event>): Partial<Event> {
  return { id: 5, name: '', visibility: 'public', ...fields } as Partial<Event>;
}

describe('organiser values', () => {
  // Only '#' with six hex digits is accepted, after trimming and lower-casing. Short and
  // eight-digit forms are refused although CSS allows them, and so is a value that is not a
  // string, such as 42. The strictness matters because the result is written into style rules,
  // where a '}' would end the rule early.
  it.each([
    ['#3366cc', '#3366cc'],
    ['#3366CC', '#3366cc'],
    [' #1e6fd9 ', '#1e6fd9'],
    ['#fff', null],
    ['3366cc', null],
    ['#3366cc00', null],
    ['red', null],
    ['red;}body{display:none', null],
    ['#336}cc', null],
    [null, null],
    [42, null],
  ])('colour %j is %j', (value, expected) => {
    expect(brandColour(value)).toBe(expected);
  });

  // Only absolute http and https addresses pass, so protocol-relative and relative ones are
  // refused too. The case with a leading space and mixed capitals covers schemes that a plain
  // prefix comparison would miss.
  it.each([
    ['https://cdn.example.com/a.css', 'https://cdn.example.com/a.css'],
    ['http://cdn.example.com/logo.png', 'http://cdn.example.com/logo.png'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/css,body{display:none}', null],
    ['vbscript:x', null],
    ['//cdn.example.com/a.css', null],
    ['img/logo.png', null],
    ['', null],
    [undefined, null],
  ])('address %j is %j', (value, expected) => {
    expect(webAddress(value)).toBe(expected);
  });

  // This picks between two text colours. It is separate from `textColourOn`, tested further down:
  // for '#ffd43b' this one gives DARK_TEXT and the other BLACK_TEXT.
  it.each([
    ['#ffffff', DARK_TEXT],
    ['#f4f6fa', DARK_TEXT],
    ['#ffd43b', DARK_TEXT],
    ['#0b2545', LIGHT_TEXT],
    ['#1e6fd9', LIGHT_TEXT],
    ['#000000', LIGHT_TEXT],
  ])('text on %s reads in %s', (background, expected) => {
    expect(readableTextOn(background)).toBe(expected);
  });

  // A quote would end the CSS string and a backslash would start an escape, so each gets a
  // backslash in front: a"b\c becomes a\"b\\c.
  it('keeps an address inside its CSS string', () => {
    expect(cssUrl('https://x.example/a"b\\c')).toBe('url("https://x.example/a\\"b\\\\c")');
    // What the URL parser lets through cannot end the string either.
    const parsed = webAddress('https://x.example/a") ; } body { display: none');
    expect(parsed).not.toBeNull();
    // Cuts off the leading `url("` and the closing `")`, then looks for a quote at the start or
    // after anything but a backslash, meaning one that would end the string early.
    const inner = cssUrl(parsed!).slice('url("'.length, -'")'.length);
    expect(inner).not.toMatch(/(^|[^\\])"/);
  });

  // The size goes in front of a known lower-case extension at the very end of the address. When
  // that pattern does not match, as with capitals, a query or the too short '.p', the address is
  // returned unchanged and still works at its original size.
  it.each([
    ['https://x.example/icon.png', '32x32', 'https://x.example/icon_32x32.png'],
    ['https://x.example/icons/app.jpeg', '180x180', 'https://x.example/icons/app_180x180.jpeg'],
    ['https://x.example/icon.webp', '192x192', 'https://x.example/icon_192x192.webp'],
    ['https://x.example/ICON.PNG', '32x32', 'https://x.example/ICON.PNG'],
    ['https://x.example/icon', '32x32', 'https://x.example/icon'],
    ['https://x.example/icon.png?v=2', '32x32', 'https://x.example/icon.png?v=2'],
    ['https://x.example/icon.p', '32x32', 'https://x.example/icon.p'],
  ])('page icon %s at %s is %s', (address, size, expected) => {
    expect(sizedIconAddress(address, size)).toBe(expected);
  });
});

describe('dressing for an event', () => {
  beforeEach(bootHead);

  // The darker shade is 51 lower in each channel: 33, 66 and cc become 00, 33 and 99. Fields that
  // are absent must create no block at all, not an empty one.
  it('gives an event with only a colour its colour and darker shade, and leaves the header logo alone', () => {
    dressPageForEvent(document, event({ color: '#3366cc' }), flatTools);
    const rules = block('js-color')?.textContent ?? '';
    expect(rules).toContain('--brand: #3366cc;');
    expect(rules).toContain('--brand-dark: #003399;');
    // `[^}]*` cannot cross a closing brace, so both declarations have to sit in the same rule.
    expect(rules).toMatch(/\.btn--primary \{[^}]*background-color: #3366cc !important;[^}]*border-bottom-color: #003399 !important;/);
    expect(block('js-customLogo')).toBeNull();
    expect(block('js-backgroundColor')).toBeNull();
    expect(block('js-customCSS')).toBeNull();
  });

  // Between equally specific rules the later one wins, hence the check on position. The app sheet
  // has no id and is listed by its address. A missing block gives index -1 and fails the
  // comparison as well.
  it('comes after the app style sheet, so its rules win', () => {
    dressPageForEvent(document, event({ color: '#3366cc', custom_style_url: 'https://x.example/event.css' }), flatTools);
    const order = [...document.head.children].map((el) => el.id || el.getAttribute('href'));
    expect(order.indexOf('js-color')).toBeGreaterThan(order.indexOf('/css/app.css'));
    expect(order.indexOf('js-customCSS')).toBeGreaterThan(order.indexOf('/css/app.css'));
    expect(block('js-customCSS')?.getAttribute('href')).toBe('https://x.example/event.css');
  });

  // Every field is bad here, and each must be dropped without touching the page. The icon links
  // keep their boot addresses, since clearing them would leave the page without icons.
  it('refuses colours and addresses that are not what they claim to be', () => {
    dressPageForEvent(
      document,
      event({
        color: 'red;}body{display:none',
        background_color: '#fff;} * {color:red',
        logo_url: 'javascript:alert(1)',
        custom_style_url: 'javascript:alert(document.domain)//x.css',
        icon_url: 'data:image/png;base64,AAAA',
      }),
      flatTools,
    );
    for (const id of ['js-color', 'js-backgroundColor', 'js-customLogo', 'js-customCSS']) expect(block(id)).toBeNull();
    expect(iconHrefs()).toEqual(['img/icons/icon-32.png', 'img/icons/icon-180.png', 'img/icons/icon-192.png']);
  });

  // The colour is given in capitals and must come out in lower case. `[^{]*` lets other selectors
  // stand between the named ones, as long as they belong to the same selector list.
  it('paints the background colour on the page and its plain blocks', () => {
    dressPageForEvent(document, event({ background_color: '#F4F6FA' }), flatTools);
    const rules = block('js-backgroundColor')?.textContent ?? '';
    expect(rules).toContain('--color-bg: #f4f6fa;');
    expect(rules).toMatch(/body, \.widget-main, \.menu__item-separator[^{]*\.bg-color, \.cover \{/);
  });

  it.each([
    ['a high-density screen', hdTools, 'https://x.example/logo@2x.png'],
    ['another screen', flatTools, 'https://x.example/logo.png'],
  ])('shows the logo on %s from its address as drawn there', (_screen, tools, shown) => {
    dressPageForEvent(document, event({ logo_url: 'https://x.example/logo.png' }), tools);
    const rules = block('js-customLogo')?.textContent ?? '';
    expect(rules).toContain(`.header__brand-logo { background-image: url("${shown}") !important;`);
    expect(rules).toContain('background-repeat: no-repeat');
    expect(rules).toContain('background-size: contain');
  });

  // The second dressing follows without undressing, so it also shows that new addresses overwrite
  // the sized ones. With no size inserted, all three links share one address.
  it('points the page icons at the sized event icon, and keeps an upper-case extension unchanged', () => {
    dressPageForEvent(document, event({ icon_url: 'https://x.example/a/icon.png' }), flatTools);
    expect(iconHrefs()).toEqual([
      'https://x.example/a/icon_32x32.png',
      'https://x.example/a/icon_180x180.png',
      'https://x.example/a/icon_192x192.png',
    ]);
    dressPageForEvent(document, event({ icon_url: 'https://x.example/a/ICON.PNG' }), flatTools);
    expect(iconHrefs()).toEqual(Array(3).fill('https://x.example/a/ICON.PNG'));
  });

  // If the name were written as markup, a `b` element would appear in the head; the last check
  // rules that out.
  it('names the page and the home-screen shortcut after the event; the name stays text', () => {
    dressPageForEvent(document, event({ name: 'Expo <b>2027</b>' }), flatTools);
    expect(document.title).toBe('Expo <b>2027</b>');
    expect(webAppTitle()).toBe('Expo <b>2027</b>');
    expect(document.head.querySelector('b')).toBeNull();
  });

  // Undressing must restore the icon addresses that dressing overwrote, not merely delete blocks.
  // The second event has no style sheet, so a sheet showing up after it would be a leftover from
  // the first.
  it('moving to an event without a style sheet removes the sheet, with the app title in between', () => {
    dressPageForEvent(
      document,
      event({ name: 'First', color: '#3366cc', custom_style_url: 'https://x.example/first.css', icon_url: 'https://x.example/i.png' }),
      flatTools,
    );
    undressPage(document);
    expect(document.title).toBe(APP_TITLE);
    expect(webAppTitle()).toBe(APP_TITLE);
    expect(block('js-customCSS')).toBeNull();
    expect(block('js-color')).toBeNull();
    expect(iconHrefs()).toEqual(['img/icons/icon-32.png', 'img/icons/icon-180.png', 'img/icons/icon-192.png']);
    dressPageForEvent(document, event({ name: 'Second', color: '#c2255c' }), flatTools);
    expect(document.title).toBe('Second');
    expect(block('js-customCSS')).toBeNull();
    // An attribute selector is used because `getElementById` returns only the first match and
    // would hide a duplicate block.
    expect(document.querySelectorAll('[id="js-color"]').length).toBe(1);
  });
});

describe('dressing for an events group', () => {
  beforeEach(bootHead);

  // The group colour has a block of its own, js-groupColor, while the logo uses the same
  // js-customLogo block as an event. A group changes neither the title nor the icons.
  it('colours the single sign-on button in the group colour and keeps the app title and icons', () => {
    dressPageForGroup(document, { id: 3, color: '#d9480f', logo_url: 'https://x.example/g.png' } as Partial<EventsGroup>, flatTools);
    const rules = block('js-groupColor')?.textContent ?? '';
    // Accepts either the plain one-declaration rule or a longer rule that starts at `.btn--sso`
    // and mentions the colour, so the exact layout of the rule may change.
    expect(rules).toMatch(/\.btn--sso \{ background-color: #d9480f !important; \}|\.btn--sso[^{]*\{[^}]*#d9480f/);
    expect(rules).toContain(shadeColor('#d9480f', -20));
    expect(block('js-color')).toBeNull();
    expect(block('js-customLogo')?.textContent).toContain('url("https://x.example/g.png")');
    expect(document.title).toBe(APP_TITLE);
    expect(iconHrefs()[0]).toBe('img/icons/icon-32.png');
  });

  // The first group has both a logo and a colour, and the second lacks at least one of them. The
  // last two columns give the logo and colour that may remain; a refused colour must behave just
  // like a missing one and remove the earlier block.
  it.each([
    ['without a logo', { color: '#0c8599' }, null, '#0c8599'],
    ['with a refused colour', { logo_url: 'https://x.example/b.png', color: 'red;}body{display:none' }, 'https://x.example/b.png', null],
    ['without a colour', { logo_url: 'https://x.example/b.png' }, 'https://x.example/b.png', null],
    ['with neither', {}, null, null],
  ])('a group %s after another shows nothing of the first', (_case, second, logo, colour) => {
    dressPageForGroup(document, { id: 3, color: '#d9480f', logo_url: 'https://x.example/a.png' } as Partial<EventsGroup>, flatTools);
    dressPageForGroup(document, { id: 4, ...second } as Partial<EventsGroup>, flatTools);
    const logoRules = block('js-customLogo')?.textContent ?? null;
    // A missing block gives null, while a block without an address gives undefined and fails. An
    // empty leftover block therefore does not pass for a removed one.
    expect(logoRules === null ? null : /url\("([^"]+)"\)/.exec(logoRules)?.[1]).toBe(logo);
    const colourRules = block('js-groupColor')?.textContent ?? null;
    expect(colourRules === null ? null : /#[0-9a-f]{6}/.exec(colourRules)?.[0]).toBe(colour);
    // Searching the whole head also catches traces of the first group outside the two blocks.
    expect(document.head.innerHTML).not.toContain('#d9480f');
    expect(document.head.innerHTML).not.toContain('a.png');
  });

  it('a group dressed twice keeps one block of each', () => {
    const group = { id: 3, color: '#d9480f', logo_url: 'https://x.example/g.png' } as Partial<EventsGroup>;
    dressPageForGroup(document, group, flatTools);
    dressPageForGroup(document, group, flatTools);
    expect(document.querySelectorAll('[id="js-groupColor"]').length).toBe(1);
    expect(document.querySelectorAll('[id="js-customLogo"]').length).toBe(1);
  });
});

// The two greys sit on either side of the limit: white on #767676 is about 4.54:1, but on #777777
// only about 4.48:1, so the second one needs black text.
describe('text on and in an organiser\'s colour', () => {
  it.each([
    ['#d9480f', BLACK_TEXT],
    ['#1e6fd9', LIGHT_TEXT],
    ['#0c8599', BLACK_TEXT],
    ['#ffd43b', BLACK_TEXT],
    ['#000000', LIGHT_TEXT],
    ['#767676', LIGHT_TEXT],
    ['#777777', BLACK_TEXT],
  ])('on %s the text is %s, and it reads at 4.5:1', (background, text) => {
    expect(textColourOn(background)).toBe(text);
    expect(contrastRatio(textColourOn(background), background)).toBeGreaterThanOrEqual(4.5);
  });

  // The same text colour has to work on both surfaces. White is the extreme input: on a white
  // surface it starts at 1:1, so it cannot be returned as it is.
  it.each(['#d9480f', '#1e6fd9', '#ffd43b', '#ffffff', '#0039a1'])('%s as text reads at 4.5:1 on the light surfaces', (colour) => {
    const text = readableBrandText(colour);
    expect(contrastRatio(text, SUNKEN_SURFACE)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(text, '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });

  // Guards against changing every colour: one that already has enough contrast must come back
  // exactly as given.
  it('keeps a colour that already reads', () => {
    expect(readableBrandText('#0039a1')).toBe('#0039a1');
  });
});
