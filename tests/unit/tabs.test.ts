/*
 * Checks the tab bar through the DOM: what it draws from its definitions, how taps, keys and
 * activateTab move the active mark, and which events follow. A bar is built and rendered first,
 * since the items exist only after that, and then listened to. A tap raises an event named after
 * the tab's trigger and then "click-tab" with that trigger as argument; activateTab raises at most
 * the second.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Tabs, type TabDefinition } from '../../src/components/tabs';

/**
 * The third tab is hidden, so the bar draws three items but counts two.
 */
const social: TabDefinition[] = [
  { name: 'Twitter', trigger: 'twitter', icon: ['twitter', 'svg-icon-size-24'] },
  { name: 'Videos', trigger: 'youtube', icon: ['youtube'] },
  { name: 'Photos', trigger: 'photos', label: 'Photos', hidden: true },
];

const items = (tabs: Tabs) => tabs.$$('.js-tabNavigation');
/**
 * Gives a list and not a single name, so that two tabs marked at once would show up in a test.
 */
const active = (tabs: Tabs) => items(tabs).filter((item) => item.classList.contains('active')).map((item) => item.dataset.tabname);

/**
 * Records the events of all given names in one list with their arguments, so their order can be
 * compared. Only what is raised after this call is heard.
 */
function listen(tabs: Tabs, ...names: string[]) {
  const heard: Array<[string, unknown[]]> = [];
  for (const name of names) tabs.on(name, (...args: unknown[]) => heard.push([name, args]));
  return heard;
}

describe('Tabs', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('draws the bar with the count of visible tabs, the type class and one item per tab in order', () => {
    const tabs = new Tabs({ tabs: social, type: 'icon' }).render();
    // Compared in full, so an extra class fails too. The 2 in tab-nav--2up leaves out the hidden
    // tab.
    expect([...tabs.el.classList]).toEqual(['js-tab-nav', 'tab-nav', 'tab-nav--2up', 'icon-tab-nav']);
    expect(tabs.el.classList.contains('hidden')).toBe(false);
    expect(items(tabs).map((item) => [item.dataset.position, item.dataset.tabname])).toEqual([
      ['0', 'twitter'],
      ['1', 'youtube'],
      ['2', 'photos'],
    ]);
    expect(items(tabs).map((item) => item.classList.contains('hidden'))).toEqual([false, false, true]);
    expect(active(tabs)).toEqual([]);
  });

  // A null type class means that neither type class is set; an unknown type is ignored without an
  // error.
  it.each([
    [{ type: 'notif' as const }, 'notif-tab-nav', false],
    [{ hidden: true }, null, true],
    [{ type: 'other' as never }, null, false],
  ])('takes the bar options %o', (options, typeClass, hidden) => {
    const tabs = new Tabs({ tabs: social.slice(0, 2), ...options }).render();
    expect(tabs.el.classList.contains('tab-nav--2up')).toBe(true);
    expect(tabs.el.classList.contains('notif-tab-nav')).toBe(typeClass === 'notif-tab-nav');
    expect(tabs.el.classList.contains('icon-tab-nav')).toBe(false);
    expect(tabs.el.classList.contains('hidden')).toBe(hidden);
  });

  it('shows a label as markup and otherwise the icon, named for assistive tech', () => {
    const tabs = new Tabs({
      tabs: [
        { name: 'All', trigger: 'all-items', label: 'All <span class="counter">3</span>' },
        { name: 'Twitter', trigger: 'twitter', icon: ['twitter', 'svg-icon-size-24'] },
        { trigger: 'bad', label: '<img src=x onerror="alert(1)">Bad' },
      ],
    }).render();
    const [labelled, iconic, hostile] = items(tabs);
    expect(labelled.querySelector('.counter')?.textContent).toBe('3');
    // A label is readable text and needs no further name. An icon has none, so its item takes
    // `name` as aria-label.
    expect(labelled.hasAttribute('aria-label')).toBe(false);
    expect(iconic.querySelector('.svg-icon')?.className).toContain('shape-twitter svg-icon-size-24');
    expect(iconic.getAttribute('aria-label')).toBe('Twitter');
    // Labels go in as markup, which is why the counter span above survives, but the event
    // attribute has to be gone while the text stays.
    expect(hostile.innerHTML).not.toContain('onerror');
    expect(hostile.textContent).toContain('Bad');
  });

  it('on a tap marks that tab alone and raises its own event, then "click-tab"', () => {
    const tabs = new Tabs({ tabs: social }).render();
    const heard = listen(tabs, 'twitter', 'youtube', 'click-tab');
    items(tabs)[0].click();
    items(tabs)[1].click();
    expect(active(tabs)).toEqual(['youtube']);
    expect(items(tabs)[1].getAttribute('aria-selected')).toBe('true');
    expect(items(tabs)[0].getAttribute('aria-selected')).toBe('false');
    // The tab's own event carries no arguments and comes first, so its listeners run before those
    // of "click-tab".
    expect(heard).toEqual([
      ['twitter', []],
      ['click-tab', ['twitter']],
      ['youtube', []],
      ['click-tab', ['youtube']],
    ]);
  });

  it('a tap on the active tab raises its events again', () => {
    const tabs = new Tabs({ tabs: social }).render();
    const heard = listen(tabs, 'click-tab');
    items(tabs)[0].click();
    items(tabs)[0].click();
    // There is no check for a tab that is already active, so listeners have to cope with repeats.
    expect(heard).toHaveLength(2);
  });

  it('answers Enter and Space on a focused tab as a tap', () => {
    const tabs = new Tabs({ tabs: social }).render();
    const heard = listen(tabs, 'click-tab');
    items(tabs)[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    items(tabs)[0].dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    // Any other key is ignored, so three key presses give two events.
    items(tabs)[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(heard).toEqual([
      ['click-tab', ['youtube']],
      ['click-tab', ['twitter']],
    ]);
  });

  it.each([
    [false, [['click-tab', ['youtube']]]],
    [true, []],
  ])('activateTab (silent: %s) marks the tab; only a loud one raises "click-tab"', (silent, expected) => {
    const tabs = new Tabs({ tabs: social }).render();
    const heard = listen(tabs, 'youtube', 'click-tab');
    items(tabs)[0].click();
    // Drops the events of the tap above, so that only those of activateTab remain.
    heard.length = 0;
    tabs.activateTab('youtube', silent);
    expect(active(tabs)).toEqual(['youtube']);
    expect(tabs.activeTab()).toBe('youtube');
    // Even the loud call leaves out the "youtube" event, though it is listened to: handlers tied
    // to a single tab do not run when code activates it.
    expect(heard).toEqual(expected);
  });

  it('activateTab with a trigger the bar lacks changes and raises nothing', () => {
    const tabs = new Tabs({ tabs: social }).render();
    const heard = listen(tabs, 'click-tab');
    tabs.activateTab('twitter', true);
    tabs.activateTab('instagram');
    // The unknown trigger must be noticed before the old mark is taken off, or no tab would be
    // active afterwards.
    expect(active(tabs)).toEqual(['twitter']);
    expect(heard).toEqual([]);
  });

  it('shows and hides the bar, draws into a given element, and is silent once removed', () => {
    const holder = document.createElement('ul');
    document.body.append(holder);
    const tabs = new Tabs({ tabs: social, hidden: true, el: holder }).render();
    // The given element itself becomes the bar; it is not wrapped in a new one.
    expect(tabs.el).toBe(holder);
    tabs.show();
    expect(holder.classList.contains('hidden')).toBe(false);
    tabs.hide();
    expect(holder.classList.contains('hidden')).toBe(true);
    const heard = vi.fn();
    tabs.on('click-tab', heard);
    // Taken before the removal, since the click below needs an item to act on.
    const first = items(tabs)[0];
    tabs.remove();
    // A detached element still dispatches clicks, so the silence shows that removal cut the link
    // between item and listener.
    first.click();
    expect(heard).not.toHaveBeenCalled();
  });

  it('counts no tabs for an empty list', () => {
    const tabs = new Tabs({ tabs: [] }).render();
    expect(tabs.el.classList.contains('tab-nav--0up')).toBe(true);
    expect(items(tabs)).toEqual([]);
  });
});
