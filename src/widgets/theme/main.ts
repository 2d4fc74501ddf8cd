/*
 * Connects the theme view to the running app. themeHost gathers the sandbox functions, texts and
 * document the view works with, and the default export creates the view and lets router events
 * dress or undress the page.
 */
import { cover } from '../../common/cover';
import { sandbox } from '../../common/sandbox';
import { localDate } from './landingRules';
import { AppTheme, type ThemeHost } from './views/appTheme';

/** What the theme needs of the sandbox and the page. */
export function themeHost(doc: Document = document): ThemeHost {
  // The texts are read once, when the host is built, whereas env and today below are evaluated at
  // each call.
  const texts = sandbox.translate;
  return {
    memory: sandbox.memory,
    shadeColor: (colour, percent) => sandbox.ui.shadeColor(colour, percent),
    hdImage: (address) => sandbox.ui.getImgOrHDImg(address),
    landingElement: '#js-landingPages',
    doc,
    landing: {
      getItem: (key) => sandbox.store.getItem(key),
      setItem: (key, value) => sandbox.store.setItem(key, value),
      env: () => sandbox.settings.env,
      texts: {
        label_coverEnter: texts.label_coverEnter,
        label_coverNext: texts.label_coverNext,
        label_read_more: texts.label_read_more,
        timeline_fc_label_on: texts.timeline_fc_label_on,
        timeline_fc_label_to: texts.timeline_fc_label_to,
      },
      // A fresh date per call lets a dismissal stored yesterday stop matching after midnight,
      // without a reload.
      today: () => localDate(new Date()),
      startCover: (id, onLeft) => cover(id, onLeft, {}, doc),
      doc,
    },
  };
}

/** The theme shell widget: the event's or group's look, and the event's landing pages. */
export default function theme(_options: Record<string, unknown>): { view: AppTheme; onRemove: () => void } {
  const view = new AppTheme(themeHost());
  sandbox.on('router:send:initEventEnd', 'theme', () => view.dressEvent());
  sandbox.on('router:send:initEventsGroupEnd', 'theme', () => view.dressGroup());
  sandbox.on('router:send:resetEvent', 'theme', () => view.undress());
  // Serves events whose landing pages dressEvent held back because they are not public and no
  // attendee was signed in.
  sandbox.on('theme:do:loadLandingPage', 'theme', () => view.loadLandingPage());
  return { view, onRemove: () => view.remove() };
}
