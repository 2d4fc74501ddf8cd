import type { Event, EventsGroup } from '../../common/records';
import { PAGE_ICONS, sizedIconAddress } from './pageIcons';
import { cssUrl } from '../../common/helpers/cssAddress';
import { brandColour, webAddress } from './safeValues';
import { backgroundColourRules, eventColourRules, groupColourRules, logoRules } from './themeStyles';

/** The page title and home-screen name when no event dresses the app. */
export const APP_TITLE = 'Brevanta App';

/** The ids of everything the dressing adds to the page head. */
export const DRESSING_IDS = ['js-color', 'js-groupColor', 'js-customLogo', 'js-customCSS', 'js-backgroundColor'] as const;

/** Darker brand shade: the colour shaded by this percentage. */
export const DARK_SHADE_PERCENT = -20;

/** What the dressing needs besides the page. */
export interface DressingTools {
  /** Shades a "#rrggbb" colour by a percentage (negative darkens). */
  shadeColor: (colour: string, percent: number) => string;
  /** The high-density variant of an image address on high-density screens. */
  hdImage: (address: string) => string;
}

function removeAll(doc: Document, id: string): void {
  for (const element of doc.querySelectorAll(`[id="${id}"]`)) element.remove();
}

function addStyleBlock(doc: Document, id: string, rules: string): void {
  removeAll(doc, id);
  const block = doc.createElement('style');
  block.id = id;
  block.textContent = rules;
  doc.head.appendChild(block);
}

function addStyleSheet(doc: Document, id: string, address: string): void {
  removeAll(doc, id);
  const link = doc.createElement('link');
  link.id = id;
  link.rel = 'stylesheet';
  link.href = address;
  // Appended last in the head: after the app's own style sheet, so its rules win.
  doc.head.appendChild(link);
}

function setTitle(doc: Document, title: string): void {
  doc.title = title;
  const meta = doc.querySelector('meta[name="apple-mobile-web-app-title"]');
  if (meta) meta.setAttribute('content', title);
}

/** Where a page icon link keeps the app's own address while an event's icon is shown. */
const OWN_ICON_ATTRIBUTE = 'data-app-href';

function pointIconsAtEvent(doc: Document, address: string): void {
  for (const icon of PAGE_ICONS) {
    const link = doc.getElementById(icon.id);
    if (!link) continue;
    // The boot page's own address (as the build wrote it) is kept the first time.
    if (!link.hasAttribute(OWN_ICON_ATTRIBUTE)) link.setAttribute(OWN_ICON_ATTRIBUTE, link.getAttribute('href') ?? icon.own);
    link.setAttribute('href', sizedIconAddress(address, icon.size));
  }
}

function pointIconsAtApp(doc: Document): void {
  for (const icon of PAGE_ICONS) {
    const link = doc.getElementById(icon.id);
    const own = link?.getAttribute(OWN_ICON_ATTRIBUTE);
    if (link && own) link.setAttribute('href', own);
  }
}

function addColour(doc: Document, id: string, value: unknown, tools: DressingTools, rules: typeof eventColourRules): void {
  const colour = brandColour(value);
  if (!colour) return;
  addStyleBlock(doc, id, rules(colour, tools.shadeColor(colour, DARK_SHADE_PERCENT)));
}

function addLogo(doc: Document, value: unknown, tools: DressingTools): void {
  const logo = webAddress(value);
  if (!logo) return;
  const shown = webAddress(tools.hdImage(logo)) ?? logo;
  addStyleBlock(doc, 'js-customLogo', logoRules(cssUrl(shown)));
}

function removeDressingElements(doc: Document): void {
  for (const id of DRESSING_IDS) removeAll(doc, id);
}

/** Removes everything of an earlier dressing and gives the page back its own icons and title. */
export function undressPage(doc: Document): void {
  removeDressingElements(doc);
  pointIconsAtApp(doc);
  setTitle(doc, APP_TITLE);
}

/**
 * Dresses the page in the event's look: colour, background, logo, extra
 * style sheet, page icons and title. Values that are not proper colours or
 * http(s) addresses are left out.
 */
export function dressPageForEvent(doc: Document, event: Partial<Event>, tools: DressingTools): void {
  undressPage(doc);
  addColour(doc, 'js-color', event.color, tools, eventColourRules);
  const background = brandColour(event.background_color);
  if (background) addStyleBlock(doc, 'js-backgroundColor', backgroundColourRules(background));
  addLogo(doc, event.logo_url, tools);
  const sheet = webAddress(event.custom_style_url);
  if (sheet) addStyleSheet(doc, 'js-customCSS', sheet);
  const icon = webAddress(event.icon_url);
  if (icon) pointIconsAtEvent(doc, icon);
  if (typeof event.name === 'string' && event.name.trim() !== '') setTitle(doc, event.name);
}

/**
 * Dresses the page for an events group: its logo and its colour on the
 * group elements. The previous dressing goes first, so a group without a
 * logo shows none and a group without a usable colour shows the app's own;
 * the title and the page icons are left as they are.
 */
export function dressPageForGroup(doc: Document, group: Partial<EventsGroup>, tools: DressingTools): void {
  removeDressingElements(doc);
  addLogo(doc, group.logo_url, tools);
  addColour(doc, 'js-groupColor', group.color, tools, groupColourRules);
}
