/*
 * Checks the header block that a screen puts above its content: a badge with a count, a title and
 * a description. Each test renders a header and reads its own element through the small helpers,
 * so most of them never attach it to the page. Title and badge texts must come out as text, while
 * the description is markup that passes the sanitiser. Which blocks exist is settled at render;
 * the setters change those blocks and do not add one. The badge is driven by setBadgeValue,
 * incrementBadgeValue and a tap, and its count and visibility have to change together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetHeader } from '../../src/components/widgetHeader';
import { setTemplateGlobals } from '../../src/common/template';
import { translate } from '../../src/nls/root/translate';

// The description goes through the app's one sanitiser; a stand-in that
// marks its output shows that (the sanitiser itself is tested in a browser).
vi.mock('../../src/common/sanitize', () => ({
  // Vitest lifts vi.mock above the imports, so the header already receives this version. Blank
  // input gives an empty string without the marking span. Otherwise script elements and on…
  // attributes are cut: '<p onclick="steal()">Hi<script>…</script></p>' leaves '<p>Hi</p>' inside
  // the span.
  sanitizeHtml: (markup: unknown) =>
    markup === null || markup === undefined || markup === ''
      ? ''
      : `<span class="sanitised">${String(markup).replace(/<script[\s\S]*?<\/script>/gi, '').replace(/\son\w+=("[^"]*"|[^\s>]+)/gi, '')}</span>`,
}));

/**
 * The helpers query anew on each call, because a second render replaces the elements.
 */
const badge = (header: WidgetHeader) => header.el.querySelector('.js-notif-container') as HTMLElement;
const count = (header: WidgetHeader) => header.el.querySelector('.js-notif-count')?.textContent;
const shown = (header: WidgetHeader) => !badge(header).classList.contains('hidden');
/**
 * Folds runs of whitespace into one space, so line breaks in the template do not matter to the
 * comparison.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

describe('WidgetHeader', () => {
  beforeEach(() => {
    // Set before any render, as the header's texts come from this table unless a test passes its
    // own.
    setTemplateGlobals({ t: translate as unknown as Record<string, string> });
    document.body.innerHTML = '';
  });

  it('draws the hidden badge, then the title, then the description', () => {
    const header = new WidgetHeader({ label: 'Exhibitors', description: '<p>Meet <b>them</b></p>' }).render();
    const parts = [...header.el.children].map((child) => child.classList[0]);
    // Compares the first class of each block, so the js- class has to stay first in the markup.
    expect(parts).toEqual(['js-notif-container', 'js-label', 'js-description']);
    expect(text(badge(header))).toBe(`${translate.label_notifPartOne} (0), ${translate.label_notifPartTwo}`);
    expect(shown(header)).toBe(false);
    expect(text(header.el.querySelector('.js-label'))).toBe('Exhibitors');
    expect(header.el.querySelector('.js-description b')?.textContent).toBe('them');
  });

  // Empty text and null count the same as an option that was not given. The badge is drawn in all
  // four cases, since it may be needed later.
  it.each([
    ['no label', { description: 'D' }, false, true],
    ['no description', { label: 'L' }, true, false],
    ['empty texts', { label: '', description: '' }, false, false],
    ['nulls', { label: null, description: null }, false, false],
  ])('leaves out the blocks that have no text (%s)', (_name, options, hasLabel, hasDescription) => {
    const header = new WidgetHeader(options).render();
    expect(Boolean(header.el.querySelector('.js-label'))).toBe(hasLabel);
    expect(Boolean(header.el.querySelector('.js-description'))).toBe(hasDescription);
    expect(badge(header)).not.toBeNull();
  });

  it('draws the service name as text and sanitises the description', () => {
    const header = new WidgetHeader({
      label: '<img src=x onerror="alert(1)">R&D',
      description: '<p onclick="steal()">Hi<script>alert(1)</script></p>',
    }).render();
    const title = header.el.querySelector('.js-label') as HTMLElement;
    // The markup in the name shows up as typed, and no image element comes from it.
    expect(title.textContent).toBe('<img src=x onerror="alert(1)">R&D');
    expect(title.querySelector('img')).toBeNull();
    const description = header.el.querySelector('.js-description') as HTMLElement;
    // The marking span as first child shows that the description really went through the
    // sanitiser.
    expect(description.firstElementChild?.className).toBe('sanitised');
    expect(description.querySelector('script')).toBeNull();
    expect(description.querySelector('p')?.hasAttribute('onclick')).toBe(false);
    expect(description.textContent).toBe('Hi');
  });

  it('replaces title and description, still escaping the title', () => {
    const header = new WidgetHeader({ label: 'Old', description: 'Old text' }).render();
    header.setLabelAndDescription('New <i>name</i>', '<em>New</em> text<img src=x onerror=alert(1)>');
    expect(header.el.querySelector('.js-label')?.textContent).toBe('New <i>name</i>');
    expect(header.el.querySelector('.js-label i')).toBeNull();
    expect(header.el.querySelector('.js-description > .sanitised em')?.textContent).toBe('New');
    // The image itself has to survive: without it the expression would be undefined, and toBeNull
    // would fail.
    expect(header.el.querySelector('.js-description img')?.getAttribute('onerror')).toBeNull();
  });

  it('ignores setDescription when drawn without a description, and setLabel without a title', () => {
    const withLabel = new WidgetHeader({ label: 'L' }).render();
    // The block was never drawn, so the late text has nowhere to go and is dropped.
    withLabel.setDescription('<p>late</p>');
    expect(withLabel.el.querySelector('.js-description')).toBeNull();
    expect(withLabel.el.textContent).not.toContain('late');

    const withDescription = new WidgetHeader({ description: 'D' }).render();
    withDescription.setLabel('late');
    expect(withDescription.el.querySelector('.js-label')).toBeNull();
  });

  it('hides a description blanked by the screen and shows it again when it comes back', () => {
    const header = new WidgetHeader({ label: 'L', description: 'D' }).render();
    header.setDescription('');
    // The element is fetched once and checked again after the text returns, so blanking must hide
    // it and keep it in place.
    const block = header.el.querySelector('.js-description') as HTMLElement;
    expect(block.classList.contains('hidden')).toBe(true);
    header.setDescription('D again');
    expect(block.classList.contains('hidden')).toBe(false);
    expect(block.textContent).toBe('D again');
  });

  // Text is read as a number with spaces around it ignored. What is no number, or lies below zero,
  // counts as 0 and hides the badge.
  it.each([
    [0, '0', false],
    ['0', '0', false],
    [3, '3', true],
    ['3', '3', true],
    [' 12 ', '12', true],
    ['not a number', '0', false],
    [Number.NaN, '0', false],
    [-2, '0', false],
  ])('setBadgeValue(%j) shows the count %s, badge shown: %s', (value, written, visible) => {
    const header = new WidgetHeader({ label: 'L' }).render();
    // Shows the badge first; otherwise the cases that end at 0 would pass without anything having
    // been hidden.
    header.setBadgeValue(1);
    header.setBadgeValue(value);
    expect(count(header)).toBe(written);
    expect(shown(header)).toBe(visible);
  });

  it('shows "(3)" after setBadgeValue(3)', () => {
    const header = new WidgetHeader({ label: 'L' }).render();
    header.setBadgeValue(3);
    expect(text(badge(header))).toContain('(3),');
  });

  it('counts up from the first increment, and a tap hides it, resets it and raises "click-badge"', () => {
    const header = new WidgetHeader({ label: 'Q&A' }).render();
    // Records what the listener sees while it runs: by then the badge is hidden and the count is
    // back at '0', so a screen that reads the header during the event finds the final state.
    const seen: boolean[] = [];
    const onBadge = vi.fn((...args: unknown[]) => {
      seen.push(shown(header));
      expect(args).toEqual([]);
      expect(count(header)).toBe('0');
    });
    header.on('click-badge', onBadge);

    header.incrementBadgeValue();
    expect(shown(header)).toBe(true);
    expect(count(header)).toBe('1');
    header.incrementBadgeValue();
    header.incrementBadgeValue();
    expect(count(header)).toBe('3');

    badge(header).click();
    expect(onBadge).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false]);
    expect(shown(header)).toBe(false);

    // Counting resumes at 1 and not at 4, and the badge comes back after the tap.
    header.incrementBadgeValue();
    expect(count(header)).toBe('1');
    expect(shown(header)).toBe(true);
  });

  it('counts from 0 when the count element is empty', () => {
    const header = new WidgetHeader({ label: 'L' }).render();
    // Empty text has to be read as 0; if it became NaN, the next count would not be '1'.
    (header.el.querySelector('.js-notif-count') as HTMLElement).textContent = '';
    header.incrementBadgeValue();
    expect(count(header)).toBe('1');
    expect(shown(header)).toBe(true);
  });

  it('draws afresh on each render, and off() stops the reports', () => {
    const header = new WidgetHeader({ label: 'L' }).render();
    const onBadge = vi.fn();
    header.on('click-badge', onBadge);
    header.setBadgeValue(4);
    // The second render does not carry the 4 over: the new badge starts at 0 and hidden.
    header.render();
    expect(count(header)).toBe('0');
    expect(shown(header)).toBe(false);
    // off needs the same function that was given to on.
    header.off('click-badge', onBadge);
    badge(header).click();
    expect(onBadge).not.toHaveBeenCalled();
  });

  it('draws with the text table it is given', () => {
    const header = new WidgetHeader({
      label: 'L',
      translate: { ...translate, label_notifPartOne: 'Neu', label_notifPartTwo: 'hier <klicken>' } as unknown as Record<string, string>,
    }).render();
    // The header's own table replaces the shared one, and the angle brackets in it appear as text.
    expect(text(badge(header))).toBe('Neu (0), hier <klicken>');
  });

  it('needs no screen markup around it: the screen puts its element where it wants', () => {
    document.body.innerHTML = '<section id="widget-bonuslist"><div class="panel"></div></section>';
    const screen = document.getElementById('widget-bonuslist') as HTMLElement;
    const header = new WidgetHeader({ label: 'Docs' });
    screen.prepend(header.render().el);
    // The header's element is itself the node placed in the screen, with no wrapper, so a screen
    // can put it wherever it likes.
    expect(screen.firstElementChild).toBe(header.el);
    expect(header.el.classList.contains('screen-intro')).toBe(true);
  });
});
