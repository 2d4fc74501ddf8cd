/*
 * Drives the application menu on a small page skeleton through a host object that gives it its
 * data, requests, navigation and timers, with the changeable parts in the test's hands. Recorded
 * requests are answered or failed by the test, so late answers can be played in a chosen order. A
 * slide locks the menu until a transitionend on the main area or a timer releases it, which is why
 * many tests report the slide's end before going on. The groups run from filling and refreshing,
 * through tapping entries and choosing a language, to the slide itself in both layouts and on wide
 * screens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMenu, NO_MENU, type MenuEventRecord, type MenuHost } from '../../src/widgets/menu/views/appMenu';
import { isServiceWithoutOffline } from '../../src/common/helpers/addresses';
import type { Layout } from '../../src/common/ui/layout';
import { getIcon } from '../../src/common/ui/icon';
import { listOf } from '../../src/common/decode';
import { decodeMenuItem } from '../../src/common/listRecordDecoders';

/**
 * One request as the menu made it; the test settles it later by calling one of the two.
 */
interface PendingFetch {
  answer: (list: unknown) => void;
  failed: (text: string) => void;
}

/** Timers run only when a test says so. */
function manualTimers() {
  const due = new Map<number, () => void>();
  let next = 0;
  return {
    // The delay is ignored. Handles start at 1, so a handle is never falsy and a plain truth test
    // on it works.
    set: (callback: () => void, _ms: number) => {
      next += 1;
      due.set(next, callback);
      return next;
    },
    clear: (handle: unknown) => due.delete(handle as number),
    runAll: () => {
      // The callbacks are copied and the map emptied before they run, so a timer set by one of
      // them waits for the next runAll instead of being lost or run in the same round.
      const callbacks = [...due.values()];
      due.clear();
      for (const callback of callbacks) callback();
    },
    count: () => due.size,
  };
}

const SAMPLE = [
  { id: 1, type: 'separator', name: 'Event' },
  { id: 2, type: 'agenda', name: '', serviceId: 12 },
  { id: 3, type: 'map', name: 'Venue', serviceId: 3, icon: 'location' },
  { id: 4, type: 'page', name: 'Debug', url: 'customPages/sample/debug/index.html' },
  { id: 5, type: 'star', name: '' },
];

describe('AppMenu', () => {
  // The members that are mocks are typed again here, so tests can reach mock methods such as
  // mockImplementation without a cast.
  let host: MenuHost & {
    emit: ReturnType<typeof vi.fn<(channel: string, ...args: unknown[]) => unknown>>;
    navigate: ReturnType<typeof vi.fn<(route: string) => void>>;
    saveLanguage: ReturnType<typeof vi.fn<(code: string) => void>>;
    reload: ReturnType<typeof vi.fn<() => void>>;
  };
  let fetches: PendingFetch[];
  let layout: Layout;
  let timers: ReturnType<typeof manualTimers>;
  let menu: AppMenu;
  const q = (selector: string) => document.querySelector(selector) as HTMLElement;
  const container = () => q('#js-container');
  const main = () => q('.widget-main');
  const labels = () => [...document.querySelectorAll('.menu__item-label')].map((el) => el.textContent);
  const event = (fields: Partial<MenuEventRecord> = {}): MenuEventRecord => ({
    id: 5,
    is_draft: false,
    visibility: 'public',
    hide_menu: false,
    auto_open_menu: false,
    available_locales: ['fr', 'en', 'nl'],
    ...fields,
  });
  // Answers the newest request. A list wrapped in a data field is unwrapped first, while a bare
  // array passes as it is.
  const answerLast = (list: unknown = { data: SAMPLE }) => fetches[fetches.length - 1].answer(unwrap(list));
  const unwrap = (list: unknown) => (list && typeof list === 'object' && 'data' in list ? (list as { data: unknown }).data : list);
  // The test DOM runs no transitions, so the end of a slide is reported by hand on the main area.
  const slideEnds = () => main().dispatchEvent(new Event('transitionend'));

  beforeEach(() => {
    // Setting the whole class text also removes the mark for a hidden menu that an earlier test
    // may have left, as the root element is not rebuilt.
    document.documentElement.className = 'enhanced home-active';
    document.body.innerHTML = `
      <div id="js-container" class="container">
        <header id="widget-header" class="widget widget-header"></header>
        <nav id="widget-menu" class="widget widget-menu"></nav>
        <main class="widget-main"></main>
      </div>`;
    fetches = [];
    layout = 'enhanced';
    timers = manualTimers();
    host = {
      memory: { event: event(), attendee: null },
      settings: { isOffline: false, isNativeApp: false, available_locales: ['ar', 'de', 'en', 'es', 'fr'] },
      texts: { language: 'en', label_chooseLang: 'Choose your language', alert_noOffline: 'You are offline.', btn_refresh: 'Refresh', service_agenda: 'Programs', service_favorite: 'Favorites' },
      // As the menu's read does: the answer's entries reach the menu decoded.
      fetchMenu: (answer, failed) => fetches.push({ answer: (list) => answer(listOf(list, decodeMenuItem)), failed }),
      needsNetwork: isServiceWithoutOffline,
      navigate: vi.fn<(route: string) => void>(),
      emit: vi.fn<(channel: string, ...args: unknown[]) => unknown>(),
      saveLanguage: vi.fn<(code: string) => void>(),
      reload: vi.fn<() => void>(),
      // Read through a function, so a test can change the layout after the menu has been built.
      layout: () => layout,
      icon: getIcon,
      setTimer: timers.set,
      clearTimer: timers.clear,
    };
    menu = new AppMenu('#widget-menu', host);
  });

  describe('filling', () => {
    it('draws the entries in the server order, then the language chooser', () => {
      menu.fill();
      expect(fetches).toHaveLength(1);
      answerLast();
      const children = [...q('#widget-menu').children];
      expect(children.map((el) => el.className)).toEqual([
        'menu__item-separator',
        'js-menuItem menu__item',
        'js-menuItem menu__item',
        'js-menuItem menu__item',
        'js-menuItem menu__item',
        'menu__lang',
      ]);
      expect(q('.menu__item-separator').textContent).toBe('Event');
      // The separator has no label element, so four labels stand for five entries. The nameless
      // agenda entry takes the text service_agenda, while the star entry, for which these texts
      // hold no service_star, stays blank.
      expect(labels()).toEqual(['Programs', 'Venue', 'Debug', '']);
      const links = [...document.querySelectorAll<HTMLAnchorElement>('.js-menuItem')];
      // The last part depends on the type: agenda and map carry their service id, the page carries
      // its own path, and star has nothing after its type.
      expect(links.map((a) => a.getAttribute('href'))).toEqual([
        '#event/5/agenda/12',
        '#event/5/map/3',
        '#event/5/page/customPages/sample/debug/index.html',
        '#event/5/star',
      ]);
      expect(links.map((a) => a.dataset.id)).toEqual(['2', '3', '4', '5']);
      expect(links[0].querySelector('.menu__item-icon .svg-icon.shape-agenda.svg-icon-color--white')).not.toBeNull();
      expect(links[1].querySelector('.shape-location')).not.toBeNull();
      // The picture's path is derived from the page's: the file name index.html is replaced by
      // icon.svg in the same folder.
      expect(links[2].querySelector('img')?.getAttribute('src')).toBe('customPages/sample/debug/icon.svg');
      expect(links[3].querySelector('.shape-star')).not.toBeNull();
    });

    it('the chooser offers the event languages the app knows, the loaded one selected', () => {
      host.memory.event = event({ available_locales: ['fr', 'en', 'nl'] });
      menu.fill();
      answerLast();
      const select = q('select.js-chooseLang') as HTMLSelectElement;
      // The offer is what both lists share, in the event's order: of fr, en and nl the app lacks
      // nl, which leaves fr, en. The app's own order would have put en first.
      expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
        ['fr', 'fr'],
        ['en', 'en'],
      ]);
      expect(select.value).toBe('en');
      expect(q('.menu__lang').textContent).toContain('Choose your language');
    });

    // One language, or no list at all, leaves nothing to choose between, so the select is left out
    // altogether.
    it.each([[['en']], [undefined]])('offers no chooser for the languages %j', (available_locales) => {
      host.memory.event = event({ available_locales });
      menu.fill();
      answerLast();
      expect(q('.js-chooseLang')).toBeNull();
    });

    it('a page picture that cannot be loaded gives way to the icon of the entry type', () => {
      menu.fill();
      answerLast();
      const picture = q('.js-menuItem[data-id="4"] img');
      // The event is sent without bubbling, as a browser sends a picture's error, so a plain
      // bubbling listener higher up would not hear it.
      picture.dispatchEvent(new Event('error'));
      expect(q('.js-menuItem[data-id="4"] img')).toBeNull();
      expect(q('.js-menuItem[data-id="4"] .menu__item-icon .svg-icon.shape-page.svg-icon-color--white')).not.toBeNull();
    });

    it('escapes the organiser labels', () => {
      menu.fill();
      answerLast([{ id: 1, type: 'agenda', name: '<img src=x onerror=alert(1)>', serviceId: 1 }]);
      expect(q('.menu__item-label').textContent).toBe('<img src=x onerror=alert(1)>');
      expect(q('.menu__item-label img')).toBeNull();
    });

    it.each([
      ['an anonymous visitor of a non-public event', event({ visibility: 'private' }), null],
      ['a host on a draft event', event({ is_draft: true }), { role: 'animator' }],
      ['nobody on a draft event', event({ is_draft: true }), null],
    ])('%s gets no request and an empty menu', (_name, ev, attendee) => {
      // An old entry is put in first, so the empty result shows that filling clears the menu even
      // when it then requests nothing.
      q('#widget-menu').innerHTML = '<a class="js-menuItem">old</a>';
      host.memory.event = ev;
      host.memory.attendee = attendee;
      menu.fill();
      expect(fetches).toHaveLength(0);
      expect(q('#widget-menu').innerHTML).toBe('');
    });

    it('an event that hides its menu marks the page root and fetches nothing; the next event lifts the mark', () => {
      host.memory.event = event({ hide_menu: true });
      menu.fill();
      expect(fetches).toHaveLength(0);
      expect(document.documentElement.classList.contains(NO_MENU)).toBe(true);
      // The mark sits on the page root, which outlives the event, so the next fill has to take it
      // off itself.
      host.memory.event = event({ id: 6 });
      menu.fill();
      expect(document.documentElement.classList.contains(NO_MENU)).toBe(false);
      expect(fetches).toHaveLength(1);
    });

    it('a failed fetch says why in the menu and tries again from its button', () => {
      menu.fill();
      answerLast();
      menu.fill();
      // Filling empties the menu at once, before the answer comes; a refresh, in contrast, leaves
      // the old entries in place.
      expect(q('#widget-menu').innerHTML).toBe('');
      fetches[1].failed('You are offline, please retry later');
      expect(q('#widget-menu [role="alert"]').textContent).toContain('You are offline, please retry later');
      // The failure is told inside the menu only, without a modal or another message through the
      // host.
      expect(host.emit).not.toHaveBeenCalled();
      (q('#widget-menu .js-menuRetry') as HTMLElement).click();
      expect(fetches).toHaveLength(3);
      fetches[2].answer([{ id: 9, type: 'agenda', name: 'Back again', serviceId: 1 }]);
      expect(labels()).toEqual(['Back again']);
      expect(q('#widget-menu .js-menuRetry')).toBeNull();
    });

    it('draws only the answer of the latest request, and nothing after the event is gone', () => {
      menu.fill();
      menu.fill();
      // The newer request is answered first and the older one after it, so an answer is judged by
      // its request and not by its time of arrival.
      fetches[1].answer([{ id: 9, type: 'agenda', name: 'Latest', serviceId: 1 }]);
      fetches[0].answer([{ id: 8, type: 'agenda', name: 'Stale', serviceId: 1 }]);
      expect(labels()).toEqual(['Latest']);
      menu.fill();
      menu.empty();
      // Emptying must make the pending request outdated as well, or this answer would fill the
      // menu of an event that is gone.
      fetches[2].answer(SAMPLE);
      expect(q('#widget-menu').innerHTML).toBe('');
    });

    it.each([
      ['the event is reset', () => menu.empty()],
      ['the next event hides its menu', () => { host.memory.event = event({ id: 6, hide_menu: true }); menu.fill(); }],
    ])('a menu left open closes when %s, so the screen is not left shifted', (_name, change) => {
      menu.fill();
      answerLast();
      menu.open();
      slideEnds();
      expect(menu.isOpen).toBe(true);
      change();
      // The closing goes through an ordinary slide, so its end is reported before the state is
      // read.
      slideEnds();
      expect(menu.isOpen).toBe(false);
      expect(container().classList.contains('menu-active')).toBe(false);
    });

    it('puts the screen area out of reach while the menu is out, and gives it back', () => {
      menu.fill();
      answerLast();
      menu.open();
      // The area becomes inert as soon as the slide out begins, and below it is released when the
      // slide back begins, not when it ends.
      expect(main().hasAttribute('inert')).toBe(true);
      slideEnds();
      menu.close();
      expect(main().hasAttribute('inert')).toBe(false);
      menu.open();
      slideEnds();
      // A wide window closes the menu without a slide, so that path has to lift the attribute too;
      // otherwise the screen would stay unusable.
      menu.onWindowChange(1200);
      expect(main().hasAttribute('inert')).toBe(false);
    });

    it('opens by itself when the event asks for it, once the entries are drawn', () => {
      host.memory.event = event({ auto_open_menu: true });
      menu.fill();
      // The request is still open here: opening waits for the entries, so an empty menu never
      // slides out.
      expect(menu.isOpen).toBe(false);
      answerLast();
      expect(menu.isOpen).toBe(true);
      expect(container().classList.contains('menu-active')).toBe(true);
    });

    it('a refresh keeps the entries on display until the new ones come, and keeps them when it fails', () => {
      menu.fill();
      answerLast();
      menu.refresh();
      expect(fetches).toHaveLength(2);
      expect(labels()).toHaveLength(4);
      // Unlike a failed fill, a failed refresh replaces nothing: the four labels stay.
      fetches[1].failed('An error occurred. Please try again later.');
      expect(labels()).toHaveLength(4);
      menu.refresh();
      fetches[2].answer([{ id: 2, type: 'agenda', name: 'Renamed', serviceId: 12 }]);
      expect(labels()).toEqual(['Renamed']);
    });

    it('a refresh before the menu is filled, or for a visitor without menu, fetches nothing', () => {
      menu.refresh();
      expect(fetches).toHaveLength(0);
      menu.fill();
      answerLast();
      // The menu has been filled, but its event no longer allows this visitor one. The refresh
      // checks that again before asking, so the count stays at 1.
      host.memory.event = event({ visibility: 'private' });
      menu.refresh();
      expect(fetches).toHaveLength(1);
    });
  });

  describe('tapping an entry', () => {
    beforeEach(() => {
      menu.fill();
      answerLast();
      menu.open();
      // The slide has to be over before a tap, because a close requested during the slide out is
      // ignored.
      slideEnds();
    });

    const entry = (href: string) => document.querySelector<HTMLAnchorElement>(`.js-menuItem[href="${href}"]`)!;

    it('closes the menu and opens the entry route', () => {
      // The event must be cancelable, or defaultPrevented would stay false whatever the menu does.
      // It is sent to the label, so the handler has to find the link around it.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      entry('#event/5/agenda/12').querySelector('.menu__item-label')!.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      // The route is the link's address without its leading '#'.
      expect(host.navigate).toHaveBeenCalledWith('event/5/agenda/12');
      expect(container().classList.contains('menu-active')).toBe(false);
    });

    // The map and the page need the network and are refused; the agenda also works offline. The
    // refusal takes both flags, offline and phone shell, as the browser test below shows.
    it.each([
      ['#event/5/map/3', true],
      ['#event/5/page/customPages/sample/debug/index.html', true],
      ['#event/5/agenda/12', false],
    ])('offline in the phone shell, %s refused: %s', (href, refused) => {
      host.settings.isOffline = true;
      host.settings.isNativeApp = true;
      entry(href).click();
      if (refused) {
        expect(host.emit).toHaveBeenCalledWith('modal:do:open', { text: 'You are offline.' });
        expect(host.navigate).not.toHaveBeenCalled();
        // A refused tap leaves the menu out, so another entry can be picked straight away.
        expect(menu.isOpen).toBe(true);
      } else {
        expect(host.emit).not.toHaveBeenCalled();
        expect(host.navigate).toHaveBeenCalledWith('event/5/agenda/12');
      }
    });

    it('offline in a browser, every entry opens', () => {
      host.settings.isOffline = true;
      entry('#event/5/map/3').click();
      expect(host.navigate).toHaveBeenCalledWith('event/5/map/3');
    });
  });

  it('an outside web page opens by its own link, in a new window without opener', () => {
    menu.fill();
    answerLast([{ id: 1, type: 'practicalinfo', name: 'Tickets', url: 'https://tickets.example.org/' }]);
    const link = q('.js-menuItem') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('https://tickets.example.org/');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    // Starts as null and is set only in the document listener, so the final check for true also
    // proves that the click got that far.
    let leftToTheLink: boolean | null = null;
    // After the menu has seen the click, keep the test page where it is.
    const hold = (click: Event) => {
      leftToTheLink = !click.defaultPrevented;
      click.preventDefault();
    };
    document.addEventListener('click', hold);
    link.click();
    document.removeEventListener('click', hold);
    expect(leftToTheLink).toBe(true);
    expect(host.navigate).not.toHaveBeenCalled();
  });

  describe('language chooser', () => {
    beforeEach(() => {
      menu.fill();
      answerLast();
    });
    const choose = (code: string) => {
      const select = q('.js-chooseLang') as HTMLSelectElement;
      select.value = code;
      // Setting the value by script fires no event, so the change is raised here, bubbling up to
      // listeners above the select.
      select.dispatchEvent(new Event('change', { bubbles: true }));
    };

    it('keeps the choice and reloads the page', () => {
      choose('fr');
      expect(host.saveLanguage).toHaveBeenCalledWith('fr');
      expect(host.reload).toHaveBeenCalledTimes(1);
    });

    it('does not reload when the choice cannot be kept', () => {
      // Throws as a full storage would. The reload depends on the choice having been saved, so it
      // must come after the saving and not happen here.
      host.saveLanguage.mockImplementation(() => {
        throw new Error('quota');
      });
      choose('fr');
      expect(host.reload).not.toHaveBeenCalled();
    });
  });

  describe('slide', () => {
    it('opens once for two requests in a row and ignores a close while sliding out', () => {
      menu.open();
      menu.open();
      expect(container().classList.contains('menu-active')).toBe(true);
      expect(q('#widget-menu').classList.contains('active')).toBe(true);
      expect(menu.isOpen).toBe(true);
      expect(menu.isLocked).toBe(true);
      // The menu is still sliding out and locked, so this close is dropped, not queued: the class
      // is still there afterwards, and a second close is needed once the slide has ended.
      menu.close();
      expect(container().classList.contains('menu-active')).toBe(true);
      slideEnds();
      expect(menu.isLocked).toBe(false);
      menu.close();
      expect(container().classList.contains('menu-active')).toBe(false);
      // The menu stays visible under the area until the area has slid back.
      expect(q('#widget-menu').classList.contains('active')).toBe(true);
      slideEnds();
      expect(q('#widget-menu').classList.contains('active')).toBe(false);
      expect(menu.isOpen).toBe(false);
      expect(menu.isLocked).toBe(false);
    });

    it('a slide that reports no end releases its lock after its time', () => {
      menu.open();
      expect(menu.isLocked).toBe(true);
      // Here no transitionend comes, and the timer alone releases the lock; without it the menu
      // would refuse to close.
      timers.runAll();
      expect(menu.isLocked).toBe(false);
      menu.close();
      timers.runAll();
      expect(q('#widget-menu').classList.contains('active')).toBe(false);
      // A finished slide must leave no timer behind, since a late one could end the next slide too
      // early.
      expect(timers.count()).toBe(0);
    });

    it('the degraded layout only changes classes and limits the container height', () => {
      layout = 'degraded';
      // The test DOM measures nothing, so the two heights are given: a header of 45 and a menu of
      // 600 make the container 45 + 600 = 645 px high.
      Object.defineProperty(q('#widget-header'), 'offsetHeight', { value: 45, configurable: true });
      Object.defineProperty(q('#widget-menu'), 'scrollHeight', { value: 600, configurable: true });
      menu.open();
      // This layout has no slide to wait for, so no lock is taken and the close below works at
      // once.
      expect(menu.isLocked).toBe(false);
      expect(container().style.height).toBe('645px');
      menu.close();
      expect(container().style.height).toBe('');
      expect(q('#widget-menu').classList.contains('active')).toBe(false);
      expect(menu.isOpen).toBe(false);
    });

    it('a wide screen brings the menu to its closed state at once, and the toggle opens it again later', () => {
      menu.open();
      // The extra class and the inline transform are the traces of an unfinished slide, which the
      // wide-screen reset has to remove as well.
      container().classList.add('overflow--visible');
      main().style.transform = 'translate3d(275px, 0, 0)';
      // The limit lies above 800 and at or below 1024: the first width leaves the menu open, the
      // second closes it.
      menu.onWindowChange(800);
      expect(menu.isOpen).toBe(true);
      menu.onWindowChange(1024);
      expect(menu.isOpen).toBe(false);
      expect(menu.isLocked).toBe(false);
      expect(container().classList.contains('menu-active')).toBe(false);
      expect(container().classList.contains('overflow--visible')).toBe(false);
      expect(q('#widget-menu').classList.contains('active')).toBe(false);
      // The style attribute must be gone, not just emptied, and the class text below must match
      // exactly, so nothing of the slide may stay on the main area.
      expect(main().getAttribute('style')).toBeNull();
      expect(main().className).toBe('widget-main');
      menu.onWindowChange(390);
      menu.open();
      expect(menu.isOpen).toBe(true);
    });

    it('filling releases a lock held by a slide', () => {
      menu.open();
      expect(menu.isLocked).toBe(true);
      // A new fill drops the lock without waiting for the slide's end, so the close that follows
      // is carried out and not ignored.
      menu.fill();
      expect(menu.isLocked).toBe(false);
      menu.close();
      expect(menu.isOpen).toBe(false);
    });

    it('stopping ends what a slide waits for', () => {
      menu.open();
      // Removing the menu in the middle of a slide must also clear the timer, or its callback
      // would run later for a menu that is no longer in use.
      menu.onRemove();
      expect(timers.count()).toBe(0);
    });
  });
});
