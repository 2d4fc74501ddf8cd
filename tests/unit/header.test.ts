/*
 * Drives AppHeader through a DOM fixture and a mocked host, and reads the outcome from classes,
 * attributes and emitted channels. A fresh page, host and header are built before each test, and
 * render() has to run first because the toggles and search icons are not in the fixture. Two
 * pieces of shared state steer the results: the event in host.memory, and the menu-active class on
 * the container, which tests set directly to act as an open menu.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHeader, type HeaderHost } from '../../src/widgets/header/views/appHeader';

describe('AppHeader', () => {
  let host: HeaderHost & { emit: ReturnType<typeof vi.fn<(channel: string) => unknown>>; scrollToTop: ReturnType<typeof vi.fn<() => () => void>> };
  let header: AppHeader;
  // The cast hides a possible null, so a missing element shows up as an error at the next property
  // access.
  const q = (selector: string) => document.querySelector(selector) as HTMLElement;
  const container = () => q('#js-container');
  const icons = () => [...document.querySelectorAll('.search-icon-container .search-icon')];

  beforeEach(() => {
    document.body.innerHTML = `
      <div id="js-container" class="container">
        <header id="widget-header" class="widget widget-header flexbox h--45"></header>
        <main class="widget-main">
          <section id="widget-agenda" class="widget widget-service active"><div id="js-searchBox"></div></section>
        </main>
      </div>`;
    // memory.event is the default a test may replace before render(). scrollToTop has to return a
    // function to fit its declared type, here one that does nothing.
    host = {
      memory: { event: { hide_menu: false } },
      emit: vi.fn<(channel: string) => unknown>(),
      texts: { menu: 'Services', search: 'Search' },
      scrollToTop: vi.fn<() => () => void>(() => () => undefined),
    };
    header = new AppHeader('#widget-header', host);
  });

  it('draws the toggles and logo, becomes active and takes the mark off the screens', () => {
    header.render();
    expect(q('#widget-header').classList.contains('active')).toBe(true);
    // The fixture gives this section the active class, so its absence proves that render() took it
    // away.
    expect(q('#widget-agenda').classList.contains('active')).toBe(false);
    expect(q('a#js-toggleMenu').classList.contains('hidden')).toBe(false);
    expect(q('#js-toggleMenu .svg-icon').classList.contains('svg-icon-color--brand')).toBe(true);
    expect(q('.header__brand-logo')).not.toBeNull();
    expect(q('#js-searchBtn').classList.contains('hidden')).toBe(false);
    expect(icons().length).toBe(2);
    expect(icons().every((icon) => icon.classList.contains('hidden'))).toBe(true);
    expect(icons().every((icon) => icon.classList.contains('svg-icon-size-20'))).toBe(true);
  });

  it.each([
    ['an events group (no event)', null],
    ['an event with hide_menu', { hide_menu: true }],
  ])('shows only the logo for %s, and its search cannot be opened', (_name, event) => {
    host.memory.event = event;
    header.render();
    expect(q('#js-toggleMenu').classList.contains('hidden')).toBe(true);
    expect(q('#js-searchBtn').classList.contains('hidden')).toBe(true);
    // One click comes before showSearch() and one after it, so neither a plain tap nor a screen
    // asking for the search can open the box when the event offers no menu.
    q('#js-searchBtn').click();
    header.showSearch();
    q('#js-searchBtn').click();
    expect(q('#js-searchBox').classList.contains('is-visible')).toBe(false);
  });

  it('the menu toggle says whether the menu is out, whoever opened it', async () => {
    header.render();
    expect(q('#js-toggleMenu').getAttribute('aria-expanded')).toBe('false');
    expect(q('#js-toggleMenu').getAttribute('aria-controls')).toBe('widget-menu');
    container().classList.add('menu-active');
    // Yields one microtask before reading, so the attribute may follow the class change
    // asynchronously but no later than that.
    await Promise.resolve();
    expect(q('#js-toggleMenu').getAttribute('aria-expanded')).toBe('true');
    container().classList.remove('menu-active');
    await Promise.resolve();
    expect(q('#js-toggleMenu').getAttribute('aria-expanded')).toBe('false');
  });

  it('hides on resetEvent until drawn again', () => {
    header.render();
    header.hide();
    expect(q('#widget-header').classList.contains('active')).toBe(false);
    // The same instance is drawn again, so hide() must not leave it unusable.
    header.render();
    expect(q('#widget-header').classList.contains('active')).toBe(true);
  });

  it.each([
    ['closed', false, 'menu:do:open'],
    ['open', true, 'menu:do:close'],
  ])('the menu toggle with the menu %s emits %s', (_name, open, expected) => {
    header.render();
    container().classList.toggle('menu-active', open);
    // The event must be cancelable, or defaultPrevented would stay false even after
    // preventDefault(). The toggle is an anchor, so an unprevented click would follow its link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    q('#js-toggleMenu').dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // Comparing the whole call list also rules out a second emit from the same click.
    expect(host.emit.mock.calls).toEqual([[expected]]);
  });

  it('does nothing on a search tap while no screen asked for the search', () => {
    header.render();
    q('#js-searchBtn').click();
    expect(q('#js-searchBox').classList.contains('is-visible')).toBe(false);
    expect(host.emit).not.toHaveBeenCalled();
  });

  it('opens and closes the search box and swaps the icons', () => {
    header.render();
    header.showSearch();
    expect(icons().some((icon) => icon.classList.contains('hidden'))).toBe(false);
    q('#js-searchBtn').click();
    expect(q('#js-searchBox').classList.contains('is-visible')).toBe(true);
    expect(q('.search-icon-container').classList.contains('close')).toBe(true);
    expect(host.scrollToTop).toHaveBeenCalledTimes(1);
    q('#js-searchBtn').click();
    expect(q('#js-searchBox').classList.contains('is-visible')).toBe(false);
    expect(q('.search-icon-container').classList.contains('close')).toBe(false);
  });

  it('closes the open menu and opens the search box', () => {
    header.render();
    header.showSearch();
    container().classList.add('menu-active');
    q('#js-searchBtn').click();
    // The mocked emit closes nothing, so menu-active is still set here. The box opens all the
    // same, which shows that one tap does both jobs without waiting for the menu to go.
    expect(host.emit.mock.calls).toEqual([['menu:do:close']]);
    expect(q('#js-searchBox').classList.contains('is-visible')).toBe(true);
    expect(host.scrollToTop).toHaveBeenCalledTimes(1);
  });

  it('hideSearch hides the icons and closes the box', () => {
    header.render();
    header.showSearch();
    q('#js-searchBtn').click();
    // The box is open at this point, so hideSearch() has to undo the open state as well as hide
    // the icons.
    header.hideSearch();
    expect(icons().every((icon) => icon.classList.contains('hidden'))).toBe(true);
    expect(q('#js-searchBox').classList.contains('is-visible')).toBe(false);
    expect(q('.search-icon-container').classList.contains('close')).toBe(false);
  });

  it('keeps the search button out of reach while it shows no icon', () => {
    header.render();
    header.hideSearch();
    // Both attributes go together: one hides the button from assistive technology, the other takes
    // it out of the tab order. showSearch() must remove them entirely, not just change their
    // values.
    expect(q('#js-searchBtn').getAttribute('aria-hidden')).toBe('true');
    expect(q('#js-searchBtn').getAttribute('tabindex')).toBe('-1');
    header.showSearch();
    expect(q('#js-searchBtn').hasAttribute('aria-hidden')).toBe(false);
    expect(q('#js-searchBtn').hasAttribute('tabindex')).toBe(false);
  });
});
