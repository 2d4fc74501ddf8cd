/*
 * Checks which addresses may be framed or fetched as custom pages, and what the page screen
 * inserts for them. The first three suites are tables run straight against the address functions.
 * The last builds a PageAppView on a real section element and hands it a fake set of sources: base
 * address, menu pages, trusted origins and the fetch itself. Its tests await `loaded` before they
 * look at the DOM, because menu and fragment arrive through promises, and each takes its section
 * out of the document again at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { frameAddress } from '../../src/common/helpers/addressPolicy';
import { isUnderTrustedOrigin, listedPageAddress, menuPageAddresses, ownPageAddress, trustedPageOrigins } from '../../src/widgets/page/pageAddress';
import { PageAppView, type PageSources } from '../../src/widgets/page/views/app';
import { createServiceOnDisplay } from '../../src/common/stateOwners';

const BASE = 'https://app.example/sample-conference';

describe('framed addresses', () => {
  it.each([
    ['https://outside.example/page', 'https://outside.example/page'],
    ['http://outside.example/', 'http://outside.example/'],
    ['customPages/x.html', 'customPages/x.html'],
    ['//outside.example/page', '//outside.example/page'],
    ['javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    // URL parsers drop tabs inside an address and spaces before it, so the rows with
    // `java\tscript:` and a leading space would still run as script. A plain comparison of the
    // first characters would let both through.
    expect(frameAddress(value)).toBe(expected);
  });
});

describe('custom page addresses', () => {
  it.each([
    ['customPages/sample/base/index.html', 'https://app.example/customPages/sample/base/index.html'],
    ['https://app.example/pages/a.html', 'https://app.example/pages/a.html'],
    ['https://other.example/a.html', null],
    ['//other.example/a.html', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('own address %j gives %j', (value, expected) => {
    expect(ownPageAddress(value, BASE)).toBe(expected);
  });

  it('an outside address is allowed only when the menu lists it as a page', () => {
    // Only the entry of type `page` counts: the iframe entry with b.html and the null are dropped,
    // which leaves one address. That is why b.html is turned down below although the menu mentions
    // it.
    const pages = menuPageAddresses([
      { type: 'page', url: 'https://other.example/a.html' },
      { type: 'iframe', url: 'https://other.example/b.html' },
      null,
    ]);
    expect(pages).toEqual(['https://other.example/a.html']);
    expect(listedPageAddress('https://other.example/a.html', BASE, pages)).toBe('https://other.example/a.html');
    expect(listedPageAddress('https://other.example/b.html', BASE, pages)).toBeNull();
  });

  it.each([
    ['https://other.example/a.html?from=menu', 'https://other.example/a.html', 'https://other.example/a.html'],
    ['https://other.example/a.html?x=1#top', 'https://other.example/a.html', 'https://other.example/a.html'],
    ['https://other.example/a.html?x=1', 'https://other.example/a.htm', null],
    ['https://other.example/a.html?x=1', 'https://other.example/b.html', null],
    ['https://other.example/dir/?x=1', 'https://other.example/dir/', 'https://other.example/dir/'],
  ])('a menu entry %s lists the page %s: %s', (entry, address, allowed) => {
    // The query and fragment of the menu entry are left out of the comparison, but the rest must
    // match as a whole. `a.html?x=1` therefore lists `a.html` and not `a.htm`, although the entry
    // begins with that text.
    expect(listedPageAddress(address, BASE, [entry])).toBe(allowed);
  });
});

describe('trusted page origins', () => {
  it.each([
    ['https://pages.example http://pages.example:8080', ['https://pages.example', 'http://pages.example:8080']],
    ['', []],
    ['_var_customPageOrigins', []],
    ['javascript:alert(1) ftp://x.example //pages.example', []],
  ])('the setting %j trusts %j', (setting, origins) => {
    // Entries that are no absolute http or https address fall away one by one, so a setting
    // without a usable origin gives an empty list rather than an error. A port stays part of its
    // origin.
    expect(trustedPageOrigins(setting)).toEqual(origins);
  });

  it.each([
    ['https://pages.example/a.html', true],
    ['https://pages.example:444/a.html', false],
    ['https://pages.example.evil.example/a.html', false],
    ['http://pages.example/a.html', false],
  ])('%s lies under a trusted origin: %s', (address, trusted) => {
    expect(isUnderTrustedOrigin(address, ['https://pages.example'])).toBe(trusted);
  });
});

describe('custom page screen', () => {
  // The returned `memory` is the same object that serviceOnDisplay works on, so a test can read
  // there what the view changed. It starts at 3 so that a later null shows the id was cleared.
  function sandbox() {
    const memory = { currentServiceId: 3 as number | null };
    return {
      memory,
      serviceOnDisplay: createServiceOnDisplay(memory),
      ui: { stopSpinner: vi.fn(), getIcon: () => '' },
      translate: { alert_errorOccured: 'An error occurred.', btn_refresh: 'Refresh' },
    };
  }

  // The caller supplies the promise of the fetch and so decides when, and whether, it succeeds.
  // The origin other.example is trusted here in every test, which leaves the menu list as the
  // deciding condition.
  function sources(answer: Promise<string>, menu: string[] = []): PageSources & { get: ReturnType<typeof vi.fn> } {
    return { base: () => BASE, menuPages: () => Promise.resolve(menu), origins: () => ['https://other.example'], get: vi.fn(() => answer) };
  }

  it('inserts the fragment of an allowed address', async () => {
    const el = document.createElement('section');
    document.body.append(el);
    const from = sources(Promise.resolve('<div id="js-pageContent">Page</div>'));
    const box = sandbox();
    const view = new PageAppView({ el, urlToLoad: 'customPages/a.html' }, box, from);
    await view.loaded;
    expect(el.querySelector('.js-externalPage #js-pageContent')?.textContent).toBe('Page');
    expect(from.get).toHaveBeenCalledWith('https://app.example/customPages/a.html', expect.anything());
    expect(box.memory.currentServiceId).toBeNull();
    el.remove();
  });

  it('fetches nothing for an outside address the menu does not list', async () => {
    const el = document.createElement('section');
    document.body.append(el);
    const from = sources(Promise.resolve('<p>no</p>'), ['https://other.example/listed.html']);
    const view = new PageAppView({ el, urlToLoad: 'https://other.example/a.html' }, sandbox(), from);
    await view.loaded;
    // The address lies under a trusted origin, yet it is not the one listed, so the fetch must not
    // even be sent. Checking only the empty box would not show that.
    expect(from.get).not.toHaveBeenCalled();
    expect(el.querySelector('.js-externalPage')?.innerHTML).toBe('');
    el.remove();
  });

  it('drops an answer that arrives after the widget stopped, and a failed fetch leaves it empty', async () => {
    const el = document.createElement('section');
    document.body.append(el);
    // A promise runs its executor at once, so `answer` already is the real resolver when the view
    // is built. The first value only gives the variable something to hold until then.
    let answer: (text: string) => void = () => undefined;
    const late = new Promise<string>((resolve) => (answer = resolve));
    const view = new PageAppView({ el, urlToLoad: 'customPages/a.html' }, sandbox(), sources(late));
    // The removal has to come before the answer, otherwise the fragment would be inserted rightly.
    // `loaded` must still settle afterwards, or the await below would hang.
    view.onRemove();
    answer('<p class="late">late</p>');
    await view.loaded;
    expect(el.querySelector('.late')).toBeNull();

    const failed = new PageAppView({ el, urlToLoad: 'customPages/a.html' }, sandbox(), sources(Promise.reject(new Error('404'))));
    // The await also shows that a rejected fetch is handled inside the view: if `loaded` rejected
    // too, the test would fail here.
    await failed.loaded;
    expect(el.querySelector('.js-externalPage')?.innerHTML).toBe('');
    el.remove();
  });
});
