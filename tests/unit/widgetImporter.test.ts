import { describe, expect, it, vi } from 'vitest';
import { rememberingImport } from '../../src/common/widgetImporter';

describe('remembering import', () => {
  it('answers an address it has loaded with the same module without asking again, and asks again after a failure', async () => {
    const screen = { default: () => ({}) };
    let failNext = true;
    const load = vi.fn(async (address: string) => {
      if (address.includes('broken') && failNext) {
        failNext = false;
        throw new Error('offline');
      }
      return address.includes('broken') ? { default: 'fixed' } : screen;
    });
    const importModule = rememberingImport(load);

    expect(await importModule('js/widgets/map/main.js')).toBe(screen);
    expect(await importModule('js/widgets/map/main.js')).toBe(screen);
    await expect(importModule('js/widgets/broken/main.js')).rejects.toThrow('offline');
    expect(await importModule('js/widgets/broken/main.js')).toEqual({ default: 'fixed' });
    expect(load.mock.calls.map(([address]) => address)).toEqual(['js/widgets/map/main.js', 'js/widgets/broken/main.js', 'js/widgets/broken/main.js']);
  });
});
