/*
 * Opens an attendee's details and the meeting form behind them in English, French and Arabic, and
 * compares the screen with the translation tables imported from src/nls. The loop registers one
 * test per table, and t supplies both the language code forced on the app and the expected texts.
 * A test goes from the details' tabs to the meetings tab and on to the form.
 */
import { translate as en } from '../../src/nls/root/translate';
import { translate as fr } from '../../src/nls/fr/translate';
import { translate as ar } from '../../src/nls/ar/translate';
import { test, expect } from './fixtures';
import { signedIn } from './support/networking';

const ROUTE = '#event/5/whoshere/60';

test.describe('networking labels', () => {
  for (const t of [en, fr, ar]) {
    test(`under "${t.language}" the details' tabs are capitalised labels and every field of the meeting form has a visible label`, async ({ app, platform, control }) => {
      await control.state('events.id=5.available_locales', ['en', 'fr', 'ar']);
      await control.state('events.id=5.landing_page.sections', []);
      // Init scripts run before the page's own scripts, so the language is stored by the time the
      // app starts; registered after signedIn, it would miss that load.
      await app.addInitScript((code) => window.localStorage.setItem('forcedLang', code), t.language);
      await signedIn(app, platform, 'token-attendee', `${ROUTE}/attendees/6`);
      const details = app.locator('#js-attendeeDetailsPanel');
      await expect(details.locator('.js-detailsTab')).toHaveText(['Info', t.whoshere_tab_conversations, t.whoshere_tab_meetings]);
      await app.screenshot({ path: `test-results/whoshere-details-tabs-${t.language}.png` });

      await details.locator('.js-detailsTab[data-tab="meetings"]').click();
      await details.locator('.js-addMeeting').click();
      const form = app.locator('#js-meetingFormPanel');
      await expect(form).toBeVisible();
      // Each control is named by a label the attendee sees.
      const named: Array<[string, string]> = [
        [t.whoshere_guests, '.js-recipientsBox'],
        [t.whoshere_start_time, '.js-meetingStart'],
        [t.whoshere_end_time, '.js-meetingEnd'],
        [t.whoshere_location, '.js-meetingLocation'],
      ];
      for (const [name, control] of named) {
        // An accessible name can come from an attribute nobody sees, so the next check looks for
        // the same text in a visible label.
        await expect(form.locator(control), name).toHaveAccessibleName(name);
        await expect(form.locator('label, .form-label').filter({ hasText: name }).first(), name).toBeVisible();
      }
      // Without exact, getByLabel also matches substrings and ignores case, which could bring in a
      // second field.
      await expect(form.getByLabel(t.whoshere_start_time, { exact: true })).toHaveClass(/\bjs-meetingStart\b/);
      await expect(form.getByLabel(t.whoshere_end_time, { exact: true })).toHaveClass(/\bjs-meetingEnd\b/);
      await expect(form.getByRole('group', { name: t.whoshere_guests })).toHaveClass(/\bjs-recipientsBox\b/);
      await app.screenshot({ path: `test-results/whoshere-meeting-form-${t.language}.png` });
    });
  }
});
