/*
 * Checks that the agenda and the events group list write dates in the loaded language, and that an
 * event which does not offer that language falls back to its own. The two tests in the loop run
 * for each entry of the languages table, whose strings are the exact expected texts. Offered
 * locales, stored language and sign-in cookie must all be in place before openApp, since the app
 * picks its language while starting.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, type Control, type Platform } from './fixtures';

/**
 * Dates as the date library writes them in the loaded language: the
 * agenda's day bar and session times, and the events group list.
 */
const languages = [
  {
    code: 'ar',
    dayBar: 'الخميس ١٠ يونيو',
    nextDay: 'الجمعة ١١ يونيو',
    start: '٠٩:٠٠',
    // Event 5 runs from 10 to 13 June, event 8 from 10 to 11 June.
    groupDates: [' ١٠ يونيو إلى ١٣ يونيو ٢٠٢٧', ' ١٠ يونيو إلى ١١ يونيو ٢٠٢٧'],
  },
  {
    code: 'ja',
    dayBar: '木曜日 10 6月',
    nextDay: '金曜日 11 6月',
    start: '09:00',
    groupDates: [' 10 6月 ～ 13 6月 2027', ' 10 6月 ～ 11 6月 2027'],
  },
] as const;

/** Both sample events of the group offer the language, so the router keeps it. */
async function offer(control: Control, code: string) {
  // Event 5's landing pages are emptied too, so that the agenda address opens directly on the
  // agenda.
  await control.state('events.id=5.available_locales', ['en', 'fr', code]);
  await control.state('events.id=8.available_locales', ['fr', code]);
  await control.state('events.id=5.landing_page.sections', []);
}

async function useLanguage(app: Page, code: string) {
  // Stored by an init script, so the value is there before the app's own scripts read it.
  await app.addInitScript((value) => window.localStorage.setItem('forcedLang', value), code);
}

/**
 * Called by the tests that open the group list; the agenda test runs without it.
 */
async function signIn(app: Page, platform: Platform) {
  await app.context().addCookies([{ name: 'localatt', value: 'token-attendee', url: platform.appUrl }]);
}

test.describe('dates in the loaded language', () => {
  for (const language of languages) {
    test(`under "${language.code}" the agenda's day bar and times are written by the date library in that language`, async ({ app, platform, control }) => {
      await offer(control, language.code);
      await useLanguage(app, language.code);
      // Fixes the date at 10 June, the first day of event 5, so the day bar starts there and one
      // tap leads to 11 June. Timers keep running under setFixedTime, so the app still loads
      // normally.
      await app.clock.setFixedTime(new Date('2027-06-10T09:30:00+02:00'));
      await openApp(app, platform, '/sample-conference#event/5/agenda/12');
      const agenda = app.locator('#widget-agenda');
      await expect(agenda.locator('#js-agenda')).toBeVisible();
      await expect(app.locator('html')).toHaveAttribute('lang', language.code);
      await expect(agenda.locator('.js-date')).toHaveText(language.dayBar);
      await expect(agenda.locator('.js-agendaSession[data-item-id="101"] .agenda__item__start')).toHaveText(language.start);
      // The day keys of the page stay machine dates whatever the language.
      await expect(agenda.locator('.js-agendaSession:visible').first()).toHaveAttribute('data-date', '2027-06-10');
      await app.screenshot({ path: `test-results/dates-agenda-${language.code}.png`, animations: 'disabled' });
      await agenda.locator('.js-next-day').click();
      await expect(agenda.locator('.js-date')).toHaveText(language.nextDay);
    });

    test(`under "${language.code}" the events group list writes its dates with the language's month names and digits`, async ({ app, platform, control }) => {
      await offer(control, language.code);
      await useLanguage(app, language.code);
      await signIn(app, platform);
      await openApp(app, platform, '/#eventgroup/3');
      const entries = app.locator('#widget-eventsgroup .js-event');
      await expect(entries).toHaveCount(2);
      // The table is declared as const, so its arrays are readonly; spreading makes the mutable
      // copy that toHaveText accepts.
      await expect(entries.locator('.eventsgroup__dates')).toHaveText([...language.groupDates]);
      await app.screenshot({ path: `test-results/dates-eventsgroup-${language.code}.png`, animations: 'disabled' });
    });
  }

  test('an event that does not offer the loaded language writes its dates in its own, once that locale has loaded', async ({ app, platform, control }) => {
    await control.state('events.id=5.available_locales', ['en', 'fr', 'ja']);
    // Event 8 offers only Italian while Japanese is loaded, so one list must show both languages.
    // Event 5 does offer Japanese and keeps it.
    await control.state('events.id=8.available_locales', ['it']);
    await control.state('events.id=8.default_locale', 'it');
    await useLanguage(app, 'ja');
    await signIn(app, platform);
    await openApp(app, platform, '/#eventgroup/3');
    // The check below retries until the texts match, which leaves time for the Italian locale to
    // arrive after the list is first drawn.
    const dates = app.locator('#widget-eventsgroup .js-event .eventsgroup__dates');
    // The Italian month names, the app's own word between the dates.
    await expect(dates).toHaveText([' 10 6月 ～ 13 6月 2027', ' 10 giugno ～ 11 giugno 2027']);
  });
});
