import type { Page } from '@playwright/test';

/**
 * Runs a test's own script in the page, as the app's Content-Security-
 * Policy allows it: from a blob: address (an inline script tag would be
 * refused). Resolves once the script has run.
 */
export async function addPageScript(page: Page, code: string, options: { module?: boolean } = {}): Promise<void> {
  await page.evaluate(
    ({ code, module }) =>
      new Promise<void>((done, fail) => {
        const script = document.createElement('script');
        if (module) script.type = 'module';
        script.src = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
        script.addEventListener('load', () => done(), { once: true });
        script.addEventListener('error', () => fail(new Error('The test script did not load')), { once: true });
        document.head.append(script);
      }),
    { code, module: options.module ?? false },
  );
}
