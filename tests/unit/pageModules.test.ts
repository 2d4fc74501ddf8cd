/*
 * Checks how page scripts reach modules by name and which helpers a window receives for them. A
 * module is registered either ready-made or as a loader, and `pageRequire` answers directly for
 * one name or through a callback for a list. The registrations outlive a test, so names under
 * `test/` must not clash within the file.
 */
import { describe, expect, it } from 'vitest';
import { pageRequire, providePageModule, providePageModuleLoader } from '../../src/common/pageModules';
import { installPageGlobals } from '../../src/common/pageGlobals';
import { View } from '../../src/common/view';

describe('page modules', () => {
  it('gives a provided module at once and loaded ones through the asynchronous form, once', async () => {
    providePageModule('test/ready', { ready: true });
    let loads = 0;
    providePageModuleLoader('test/later', () => {
      loads += 1;
      return Promise.resolve({ later: true });
    });
    expect(pageRequire('test/ready')).toEqual({ ready: true });
    // The callback gets one argument per name, in the order asked, so the rest parameter turns
    // them back into a list.
    const first = await new Promise<unknown[]>((done) => pageRequire(['test/ready', 'test/later'], (...found) => done(found)));
    expect(first).toEqual([{ ready: true }, { later: true }]);
    // A second request for the same name must reuse the loaded module, hence `loads` stays 1.
    await new Promise<unknown[]>((done) => pageRequire(['test/later'], (...found) => done(found)));
    expect(loads).toBe(1);
    expect(pageRequire('test/later')).toEqual({ later: true });
  });

  it('refuses an unknown module', () => {
    expect(() => pageRequire('test/unknown')).toThrow(/test\/unknown/);
    // Even the list form throws during the call itself; the callback is not used to report the
    // unknown name.
    expect(() => pageRequire(['test/unknown'], () => undefined)).toThrow(/test\/unknown/);
  });

  it('installs the view class, the template compiler and the queries as page globals', () => {
    const target = {} as Window & Record<string, unknown>;
    installPageGlobals(target);
    expect(target.View).toBe(View);
    document.body.innerHTML = '<p class="x">a</p><p class="x">b</p>';
    const compile = target.compileTemplate as (source: string) => (data: Record<string, unknown>) => string;
    // `<%= %>` escapes the value but not the template around it: `<i>` comes out as `&lt;i&gt;`
    // inside real `<b>` tags.
    expect(compile('<b><%= it.text %></b>')({ text: '<i>' })).toBe('<b>&lt;i&gt;</b>');
    expect((target.$ as (s: string) => Element)('.x')?.textContent).toBe('a');
    expect((target.$$ as (s: string) => Element[])('.x')).toHaveLength(2);
    document.body.innerHTML = '';
  });
});
