/**
 * The style rules the theme adds to the page head. Every value given here
 * has already passed the checks of ./safeValues. The app's style sheet
 * draws brand-coloured elements from the tokens --brand and --brand-dark
 * (and the background from --color-bg); the theme sets those tokens and
 * also colours the classes that screens use for brand marks directly, so
 * a screen's own rules cannot win over the organiser's colour. Text on
 * the organiser's colour (--brand-contrast) is white or black, whichever
 * reads at 4.5:1; text in the organiser's colour (--brand-text) is the
 * colour darkened as much as it needs to read on the app's light surfaces.
 */
import { readableBrandText, textColourOn } from './safeValues';

/** The custom properties that go with a brand colour. */
function brandTokens(colour: string, dark: string): string {
  return `--brand: ${colour}; --brand-dark: ${dark}; --brand-contrast: ${textColourOn(colour)}; --brand-text: ${readableBrandText(colour)};`;
}

/** Colour and darker shade of the event on every brand-coloured element. */
export function eventColourRules(colour: string, dark: string): string {
  return `:root { ${brandTokens(colour, dark)} }
.btn--primary { background-color: ${colour} !important; border-color: ${colour} !important; border-bottom-color: ${dark} !important; }
.menu__item-icon { background-color: ${colour} !important; border-bottom-color: ${dark} !important; }
.btn--primary--rev { color: ${readableBrandText(colour)} !important; }
.text-brand-color, .link.selected, .pagination__item.active, .js-like.active, .toolbar__item .active { color: ${colour} !important; }
.bg--brand-color, .badge, .counter, .date-mark, .progress__fill, .spinner__dot, .tag.active, .screen-intro__badge { background-color: ${colour} !important; }
.text-input:focus { border-bottom-color: ${colour} !important; }
.svg-icon-color--brand, .active > .svg-icon { color: ${colour}; }
`;
}

/** The smaller set of group elements: buttons, spinner, brand blocks, checkboxes, single sign-on, inputs, icons. */
export function groupColourRules(colour: string, dark: string): string {
  const scope = [
    '.btn--primary',
    '.btn--primary--rev',
    '.link.selected',
    '.spinner__dot',
    '.bg--brand-color',
    'input[type="checkbox"]',
    '.btn--sso',
    '.text-input',
    '.svg-icon-color--brand',
    '.active > .svg-icon',
  ].join(', ');
  return `${scope} { ${brandTokens(colour, dark)} }
.btn--primary--rev, .link.selected { color: ${readableBrandText(colour)} !important; }
.btn--primary, .spinner__dot, .bg--brand-color, .btn--sso { background-color: ${colour} !important; }
.btn--primary { border-color: ${colour} !important; border-bottom-color: ${dark} !important; }
.btn--sso { border-color: ${colour} !important; }
input[type="checkbox"] { accent-color: ${colour} !important; }
.text-input:focus { border-bottom-color: ${colour} !important; }
.svg-icon-color--brand, .active > .svg-icon { color: ${colour}; }
`;
}

/** The background colour of the page and its plain blocks. */
export function backgroundColourRules(colour: string): string {
  return `:root { --color-bg: ${colour}; }
body, .widget-main, .menu__item-separator, .timeline__clock, .bg-color, .cover { background-color: ${colour} !important; }
`;
}

/** The organiser's logo in the header, centred and scaled to fit. `url` is a CSS url(). */
export function logoRules(url: string): string {
  return `.header__brand-logo { background-image: ${url} !important; background-position: center !important; background-repeat: no-repeat !important; background-size: contain !important; }
`;
}
