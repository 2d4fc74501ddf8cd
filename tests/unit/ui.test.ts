/*
 * Checks the page-wide interface helper made by `createUi`: layout choice, viewport height, icons,
 * markers on the root element, spinner, offline banner, image addresses and colour shading. The
 * browser facts it depends on come in through an environment object, so a test can pose as an old
 * phone or a dense screen without touching the real browser. Results are mostly read from the
 * shared document, which is rebuilt before each test. Two pure functions, for image addresses and
 * shade amounts, are also called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUi, type UiEnvironment } from '../../src/common/ui';
import { hdImageAddress } from '../../src/common/ui/hdImage';
import { shadeAmount } from '../../src/common/ui/shadeColor';

const ANDROID_UA = (version: string) => `Mozilla/5.0 (Linux; U; Android ${version}; en-us; GT-I9300) AppleWebKit/534.30`;

/**
 * Describes a desktop browser with ordinary density and all features. Overrides are spread last so
 * that they win, and a test names only the fact it is about.
 */
function environment(overrides: Partial<UiEnvironment> = {}): UiEnvironment {
  return {
    window,
    userAgent: () => 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0',
    pixelRatio: () => 1,
    supportsEnhancedFeatures: () => true,
    ...overrides,
  };
}

/**
 * Supplies the elements the tests look up: the style holder, the spinner and the banner. Classes
 * and attributes on the root element outlive a change of the body's content, so they are reset
 * separately. The leftover `home-active` gives the marker test something to replace.
 */
function resetPage(): void {
  document.documentElement.className = 'no-js home-active';
  document.documentElement.removeAttribute('data-service-id');
  document.head.innerHTML = '<style class="cssvupolyfill"></style>';
  document.body.innerHTML = `
    <div id="js-spinner" class="spinner"></div>
    <div id="js-offline" class="offline-container online"></div>`;
}

beforeEach(resetPage);
afterEach(() => {
  vi.useRealTimers();
});

describe('layout', () => {
  // Versions have to be compared as numbers: as text, "10.0" sorts before "4.2" and a recent phone
  // would get the degraded layout. The listed device is degraded by its model, although other
  // agents with Android 4.4.4 are not.
  it.each([
    ['Android 4.2.2', ANDROID_UA('4.2.2'), true],
    ['Android 4.1', ANDROID_UA('4.1'), true],
    ['Android 2.3.7', ANDROID_UA('2.3.7'), true],
    ['Android 4.4.4', ANDROID_UA('4.4.4'), false],
    ['Android 5.1', ANDROID_UA('5.1'), false],
    ['Android 10.0', ANDROID_UA('10.0'), false],
    ['the listed device', 'Mozilla/5.0 (Linux; Android 4.4; GT-S7710)', true],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64)', false],
  ])('forceDegradedLayout: %s', (_case, agent, forced) => {
    expect(createUi(environment({ userAgent: () => agent })).forceDegradedLayout()).toBe(forced);
  });

  // Two conditions must both hold for the enhanced layout: an agent that is not forced down, and
  // support for the features. The last two rows differ only in the second condition.
  it.each([
    [ANDROID_UA('4.2.2'), true, 'degraded'],
    [ANDROID_UA('4.4.4'), true, 'enhanced'],
    [ANDROID_UA('10.0'), true, 'enhanced'],
    [ANDROID_UA('10.0'), false, 'degraded'],
  ])('init chooses the layout for %s (features %s)', (agent, features, layout) => {
    const ui = createUi(environment({ userAgent: () => agent, supportsEnhancedFeatures: () => features }));
    // The layout is unknown until `init` has run, so code that reads it earlier must cope with
    // null.
    expect(ui.layout).toBeNull();
    ui.init();
    expect(ui.layout).toBe(layout);
    expect(document.documentElement.classList.contains(layout)).toBe(true);
    // The two classes exclude each other; with both present, the style rules of both layouts could
    // apply.
    expect(document.documentElement.classList.contains(layout === 'enhanced' ? 'degraded' : 'enhanced')).toBe(false);
  });

  // 1.5 still counts as ordinary density; of the ratios tried, 2 is the first to count as high.
  it.each([
    [1, false],
    [1.5, false],
    [2, true],
    [3, true],
  ])('pixel ratio %d gives high density %s', (ratio, dense) => {
    const ui = createUi(environment({ pixelRatio: () => ratio }));
    ui.init();
    expect(ui.isHighDensity).toBe(dense);
  });

  it('removes the tap delay on the body', () => {
    createUi(environment()).init();
    // `manipulation` rules out double-tap zoom, so the browser need not wait for a second tap
    // before it reports a click.
    expect(document.body.style.touchAction).toBe('manipulation');
  });
});

describe('viewport height', () => {
  it('writes the minimum height rule 350 ms later', () => {
    vi.useFakeTimers();
    const ui = createUi(environment());
    ui.setElementsMinHeight();
    const holder = document.querySelector('style.cssvupolyfill') as HTMLStyleElement;
    // The call only schedules the work; the rule is empty until the delay has passed.
    expect(holder.textContent).toBe('');
    vi.advanceTimersByTime(350);
    // The height is written in pixels, taken from the window, so it is fixed until the method runs
    // again.
    expect(holder.textContent).toBe(
      `.widget.widget-menu, .widget.widget-service { min-height: ${window.innerHeight}px; }`,
    );
  });

  it('init applies it when the viewport unit cannot be trusted, and again on resize', () => {
    vi.useFakeTimers();
    const ui = createUi(environment({ userAgent: () => 'Mozilla/5.0 (iPhone; CPU iPhone OS 7_1 like Mac OS X)' }));
    // The spy still runs the real method. It is set before `init` so that the call made there is
    // counted, and it sits on this object alone, so calls on other ui objects do not add to the
    // count.
    const apply = vi.spyOn(ui, 'setElementsMinHeight');
    ui.init();
    expect(apply).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('resize'));
    expect(apply).toHaveBeenCalledTimes(2);
  });
});

describe('icons', () => {
  it('draws a division of the icon classes holding a picture of the sprite symbol', () => {
    const holder = document.createElement('div');
    holder.innerHTML = createUi(environment()).getIcon('star', 'svg-icon-size-20 svg-icon-color--brand');
    const icon = holder.firstElementChild as HTMLElement;
    expect(icon.tagName).toBe('DIV');
    // The shape name comes from the first argument and the sizes and colours from the second,
    // which may hold several classes. The same "shape-star" serves as the symbol's address below.
    expect([...icon.classList]).toEqual(['svg-icon', 'shape-star', 'svg-icon-size-20', 'svg-icon-color--brand']);
    expect(icon.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 100 100');
    expect(icon.querySelector('use')?.getAttribute('href')).toBe('#shape-star');
  });

  // Both arguments end up inside attributes, where a bare quote would close the value and let the
  // rest become markup.
  it('escapes what it is given', () => {
    const markup = createUi(environment()).getIcon('x"><script>', 'a"b');
    expect(markup).not.toContain('<script>');
    expect(markup).not.toContain('a"b');
  });
});

describe('current-screen markers', () => {
  it('replaces the "-active" class', () => {
    const ui = createUi(environment());
    ui.setCurrentWidgetClass('agenda');
    // The exact text shows that `no-js` is kept and `home-active` is gone: only the class with the
    // "-active" ending is swapped.
    expect(document.documentElement.className).toBe('no-js agenda-active');
    ui.setCurrentWidgetClass('user_resetpassword');
    expect(Array.from(document.documentElement.classList)).toEqual(['no-js', 'user_resetpassword-active']);
  });

  // An empty id still leaves an attribute behind, with an empty value. Only null, in the next
  // test, takes it off.
  it.each([
    [12, '12'],
    ['', ''],
  ])('sets data-service-id to %j', (id, attribute) => {
    const ui = createUi(environment());
    ui.setCurrentServiceId(id);
    expect(document.documentElement.getAttribute('data-service-id')).toBe(attribute);
  });

  it('removes data-service-id for null', () => {
    const ui = createUi(environment());
    // Sets a value first, so that there is an attribute to remove.
    ui.setCurrentServiceId(4);
    ui.setCurrentServiceId(null);
    expect(document.documentElement.hasAttribute('data-service-id')).toBe(false);
  });
});

describe('spinner and offline banner', () => {
  it('shows and hides the spinner', () => {
    const ui = createUi(environment());
    const spinner = document.getElementById('js-spinner') as HTMLElement;
    // The spinner starts out visible, so hiding comes first; `startSpinner` would otherwise have
    // nothing to change.
    ui.stopSpinner();
    expect(spinner.classList.contains('hidden')).toBe(true);
    ui.startSpinner();
    expect(spinner.classList.contains('hidden')).toBe(false);
  });

  it('shows the banner offline and hides it online', () => {
    const ui = createUi(environment());
    const banner = document.getElementById('js-offline') as HTMLElement;
    ui.isOffline(true);
    // Compares the whole class text, because `online` must go when `offline` comes.
    expect(banner.className).toBe('offline-container offline');
    ui.isOffline(false);
    expect(banner.className).toBe('offline-container online');
  });
});

describe('high-density images', () => {
  // The mark goes before the extension of the last path segment. Dots in the host, in a folder
  // such as "v1.2", or in the query and fragment do not count as an extension. Addresses without
  // an extension, already marked ones and data addresses come back unchanged.
  it.each([
    ['img/logo.png', 'img/logo@2x.png'],
    ['https://cdn.example.com/a/b/logo.png', 'https://cdn.example.com/a/b/logo@2x.png'],
    ['https://cdn.example.com/logo.v2.png?w=100&v=1.2', 'https://cdn.example.com/logo.v2@2x.png?w=100&v=1.2'],
    ['//cdn.example.com/logo.jpg#x.y', '//cdn.example.com/logo@2x.jpg#x.y'],
    ['https://cdn.example.com/logo@2x.png', 'https://cdn.example.com/logo@2x.png'],
    ['https://cdn.example.com/images/logo', 'https://cdn.example.com/images/logo'],
    ['https://cdn.example.com', 'https://cdn.example.com'],
    ['https://cdn.example.com/v1.2/logo', 'https://cdn.example.com/v1.2/logo'],
    ['data:image/png;base64,AAAA.BB', 'data:image/png;base64,AAAA.BB'],
  ])('%s', (address, hd) => {
    expect(hdImageAddress(address)).toBe(hd);
  });

  it('changes addresses only on a high-density screen', () => {
    const dense = createUi(environment({ pixelRatio: () => 2 }));
    const plain = createUi(environment({ pixelRatio: () => 1 }));
    dense.init();
    plain.init();
    expect(dense.getImgOrHDImg('img/logo.png')).toBe('img/logo@2x.png');
    expect(plain.getImgOrHDImg('img/logo.png')).toBe('img/logo.png');
  });
});

describe('shadeColor', () => {
  // Made while the tests are being collected, before `resetPage` has run. That works here because
  // shading takes only its arguments and needs no `init`.
  const ui = createUi(environment());
  // The percentage is a share of 255 added to each channel. For #3366cc and -20 the amount is -51:
  // 51, 102 and 204 become 0, 51 and 153, which is #003399. Channels stop at 0 and 255, each on
  // its own, so #fe0000 plus 3 gives #ff0303. The result is in lower case.
  it.each([
    ['#3366cc', -20, '#003399'],
    ['#3366cc', 20, '#6699ff'],
    ['#3366CC', 0, '#3366cc'],
    ['#000000', -5, '#000000'],
    ['#ffffff', 5, '#ffffff'],
    ['#010101', -1, '#000000'],
    ['#fe0000', 1, '#ff0303'],
    ['#808080', 10, '#9a9a9a'],
    ['#808080', -10, '#676767'],
    ['#808080', 100, '#ffffff'],
    ['#808080', -100, '#000000'],
  ])('%s by %d', (color, percent, shaded) => {
    expect(ui.shadeColor(color, percent)).toBe(shaded);
  });

  // Halves go towards the larger number, so the sign matters: 10% is 25.5 and gives 26, while -10%
  // is -25.5 and gives -25.
  it.each([
    [10, 26],
    [-10, -25],
    [20, 51],
    [-20, -51],
    [30, 77],
    [1, 3],
    [-1, -3],
    [0.5, 1],
  ])('amount of %d%% is %d (halves upwards)', (percent, amount) => {
    expect(shadeAmount(percent)).toBe(amount);
  });

  // The short form "#fff" belongs to the unreadable ones too; six hexadecimal digits are needed.
  it.each(['red', '#fff', '', '#12345g'])('leaves a colour it cannot read (%j) as it is', (color) => {
    expect(ui.shadeColor(color, 20)).toBe(color);
  });
});
