/*
 * Checks two parts of loading a widget: the import wrapper that remembers loaded modules, and the
 * function that turns a module id into an address. Success is remembered and failure is not, so a
 * widget that failed offline can be asked for again.
 */
import { describe, expect, it, vi } from 'vitest';
import { moduleAddress, rememberingImport } from '../../src/common/widgetImporter';

describe('remembering import', () => {
  it('answers an address it has loaded with the same module without asking again, and asks again after a failure', async () => {
    const screen = { default: () => ({}) };
    let failNext = true;
    const load = vi.fn(async (address: string) => {
      if (address.includes('broken') && failNext) {
        // Cleared before the throw, so the first broken request fails and the second succeeds.
        failNext = false;
        throw new Error('offline');
      }
      return address.includes('broken') ? { default: 'fixed' } : screen;
    });
    const importModule = rememberingImport(load);

    expect(await importModule('js/widgets/map/main.js')).toBe(screen);
    // toBe compares identity: the caller gets the very same module object.
    expect(await importModule('js/widgets/map/main.js')).toBe(screen);
    await expect(importModule('js/widgets/broken/main.js')).rejects.toThrow('offline');
    expect(await importModule('js/widgets/broken/main.js')).toEqual({ default: 'fixed' });
    // The map address was loaded once for two requests, the broken one twice.
    expect(load.mock.calls.map(([address]) => address)).toEqual(['js/widgets/map/main.js', 'js/widgets/broken/main.js', 'js/widgets/broken/main.js']);
  });
});

describe('module address', () => {
  it('takes a module\'s built file from the table, else the file named by the id, with the build stamp and the retry', () => {
    const files = { 'widgets/agenda/main': 'js/widgets/agenda/main-Ab12Cd34.js' };
    // The address starts at the site's root, so the page path my-event is dropped. A retry of 0
    // adds no parameter.
    expect(moduleAddress('widgets/agenda/main', 0, 'https://app.example.com/my-event', 'S1', files)).toBe('https://app.example.com/js/widgets/agenda/main-Ab12Cd34.js?bust=S1');
    expect(moduleAddress('widgets/agenda/main', 2, 'https://app.example.com/', 'S1', files)).toBe('https://app.example.com/js/widgets/agenda/main-Ab12Cd34.js?bust=S1&retry=2');
    expect(moduleAddress('widgets/map/main', 0, 'https://app.example.com/', 'S1', files)).toBe('https://app.example.com/js/widgets/map/main.js?bust=S1');
    // The id ends in the name of a method that plain objects inherit, yet it must take the
    // fallback like any id missing from the table.
    expect(moduleAddress('widgets/toString', 0, 'https://app.example.com/', 'S1', files)).toBe('https://app.example.com/js/widgets/toString.js?bust=S1');
  });
});
