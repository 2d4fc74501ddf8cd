// The networking screen as its tests drive it: attendees signed in by
// their token, a second attendee in a browser context of their own, their
// sockets' joins and calls of the API made from another device.
import type { Browser, Page } from '@playwright/test';
import { expect, openApp, type Control, type Platform } from '../fixtures';

/** Opens the sample event at a route, signed in with a token. */
export async function signedIn(app: Page, platform: Platform, token: string, route: string): Promise<void> {
  await app.context().addCookies([{ name: 'localatt', value: token, url: platform.appUrl }]);
  await openApp(app, platform, `/sample-conference${route}`);
}

/** A second attendee in a browser context of their own. */
export async function otherAttendee(browser: Browser, platform: Platform, token: string, route: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'Europe/Paris' });
  const page = await context.newPage();
  await page.route(/mixpanel\.com/, (r) => r.fulfill({ status: 200, body: '1' }));
  await signedIn(page, platform, token, route);
  return page;
}

/** Waits until a page's socket has joined the event as this attendee. */
export async function joined(control: Control, attendeeId: number): Promise<void> {
  await expect
    .poll(async () => ((await control.socket()).joins as Array<{ payload: { attendeeId: number | null } }>).filter((j) => j.payload?.attendeeId === attendeeId).length)
    .toBeGreaterThan(0);
}

/** Calls the stand-in's API as an attendee, the way another device would. */
export async function asAttendee(platform: Platform, token: string, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${platform.apiUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', 'X-Event-Id': '5', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}
