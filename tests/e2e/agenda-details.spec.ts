/*
 * Drives the details view of an agenda session in a browser page and checks what is drawn, which
 * requests reach the API and where the address ends up. The small locator functions take the page
 * and narrow every lookup to the agenda widget. Data is changed through control or the platform's
 * state endpoint, usually before the page opens, because the page reads it while loading.
 * openAgenda and openSession then hold the clock, load a route and wait until the screen is ready.
 * A details address is ROUTE plus a slash and the session id, so session 101 lives at
 * #event/5/agenda/12/101.
 */
import type { Page } from '@playwright/test';
import { translate } from '../../src/nls/root/translate';
import { test, expect, openApp, type Control, type Platform } from './fixtures';
import { untilPageJoined } from './support/liveFrames';
import type { AppWindow } from './support/appWindow';

const ROUTE = '#event/5/agenda/12';
const screen = (app: Page) => app.locator('#widget-agenda');
const details = (app: Page) => screen(app).locator('#js-agendaSessionDetails');
const list = (app: Page) => screen(app).locator('#js-agenda');
const row = (app: Page, id: number) => screen(app).locator(`.js-agendaSession[data-item-id="${id}"]`);
const title = (app: Page) => details(app).locator('.agenda-details__title');
const starIcon = (app: Page) => details(app).locator('.js-star');
const modal = (app: Page) => app.locator('#js-modal');
/**
 * Reads the address once, without retrying. Wrap it in expect.poll when the change follows a tap,
 * and read it directly when an earlier check has already waited for the screen.
 */
const hash = (app: Page) => app.evaluate(() => location.hash);
/**
 * The prefix catches both /starable/star and /starable/unstar. Reducing each request to a path and
 * body pair lets a test compare order, count and payload in one toEqual.
 */
const starRequests = async (control: Control) =>
  (await control.requests()).filter((r) => r.apiPath.startsWith('/starable')).map((r) => [r.apiPath, r.body]);

/**
 * Payload for the live frames. Its id and event_id match the 12 and 5 in ROUTE; tests spread it
 * and override a field, such as is_open, to announce a change.
 */
const programme = { id: 12, event_id: 5, type: 'agenda', name: 'Programme', rank: 1, is_open: true, is_starable: true, is_shareable: true };

/**
 * Has to run before the page loads the event, which is why both groups call it in beforeEach.
 */
async function withoutLanding(control: Control) {
  await control.state('events.id=5.landing_page.sections', []);
}

/** Adds a session record to the stand-in's agenda. */
async function addSession(platform: Platform, session: Record<string, unknown>) {
  // This fetch runs in the test process and not in the page, so it does not depend on the page
  // being open and leaves the page's own state alone.
  const answer = await fetch(`${platform.controlUrl}/state`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: 'sessions', push: session }),
  });
  // fetch resolves even for an HTTP error status, so without this check a refused push would
  // surface later as a puzzling missing row.
  expect(answer.ok).toBe(true);
}

/**
 * Call it before the page is opened: the cookie sits in the browser context and has to be there
 * for the first load to carry it.
 */
async function signIn(app: Page, platform: Platform, token = 'token-attendee') {
  await app.context().addCookies([{ name: 'localatt', value: token, url: platform.appUrl }]);
}

/** Opens the agenda (or a session's address) with the device's clock held on the first day. */
async function openAgenda(app: Page, platform: Platform, route = ROUTE) {
  // Set before navigation so that the first drawing already sees 10 June as today. A fixed time
  // freezes what Date returns while timers keep running, so the app's delays and polling still
  // work.
  await app.clock.setFixedTime(new Date('2027-06-10T08:00:00+02:00'));
  await openApp(app, platform, `/sample-conference${route}`);
  // The word boundaries let other classes sit beside active, and keep a class such as inactive
  // from matching.
  await expect(screen(app)).toHaveClass(/\bactive\b/);
  await expect(app.locator('#js-spinner')).toBeHidden();
}

/**
 * Expects the id to exist in agenda 12. An unknown id falls back to the list, and the wait for the
 * details would then time out.
 */
async function openSession(app: Page, platform: Platform, id: number) {
  await openAgenda(app, platform, `${ROUTE}/${id}`);
  await expect(details(app)).toBeVisible();
}

/** Sends an "updated" frame of the agenda until the screen has fetched its sessions again. */
async function sendAgendaUpdate(app: Page, control: Control, service: Record<string, unknown>) {
  await untilPageJoined(app);
  const sessionReads = async () => (await control.requests()).filter((r) => r.apiPath === '/sessions').length;
  // Taken before the first frame, so the read made while the page was loading does not count as a
  // reaction to the update.
  const before = await sessionReads();
  await expect
    .poll(async () => {
      // The frame is sent again on every poll, so the page may receive it several times. Pass a
      // complete service record that gives the same result however often it is applied.
      await control.emit({ channel: '5', name: 'updated', payload: { type: 'agenda', data: service } });
      return sessionReads();
    })
    .toBeGreaterThan(before);
}

test.describe('agenda: session details', () => {
  test.beforeEach(async ({ control }) => withoutLanding(control));

  test('a tap on a row opens its details with their fields and linked lists', async ({ app, platform }) => {
    await openAgenda(app, platform);
    await row(app, 101).click();
    await expect(details(app)).toBeVisible();
    await expect(list(app)).toBeHidden();
    await expect(screen(app).locator('#js-agendaFilter')).toBeHidden();
    await expect.poll(() => hash(app)).toBe(`${ROUTE}/101`);
    await expect(app.locator('#js-searchBtn .search-icon').first()).toBeHidden();

    await expect(details(app).locator('.js-agendaDetailsWhen')).toHaveText('Thursday 10 June 09:00am - 10:00am');
    await expect(title(app)).toHaveText('Opening keynote');
    const box = details(app).locator('.js-agendaSessionBox');
    await expect(box).toHaveAttribute('data-item-id', '101');
    // The computed style is compared because it shows the colour the browser really applied, and
    // browsers report it in rgb form whatever notation the data used.
    expect(await box.evaluate((el) => getComputedStyle(el).borderTop)).toBe('5px solid rgb(224, 49, 49)');
    await expect(details(app).locator('#js-agendaDescription strong')).toHaveText('Sample Conference');
    await expect(details(app).locator('.color-dot')).toHaveAttribute('title', 'Keynote');
    await expect(details(app).locator('.agenda__item__location')).toHaveText('Main hall');
    await expect(details(app).locator('.js-share')).toBeVisible();
    await expect(starIcon(app)).not.toHaveClass(/\bactive\b/);
    await expect(details(app).locator('#js-agendaICS')).toHaveAttribute('href', `${platform.apiUrl}/sessions/101/ics?event_id=5`);
    await expect(details(app).locator('#js-agendaICS')).toHaveText(translate.label_addToCalendar);

    await expect(details(app).locator('.agenda-details__services .details__section-title')).toHaveText(translate.label_services);
    const services = details(app).locator('.js-linkedService');
    // An array given to toHaveText checks number, order and text together, and retries until they
    // match. The evaluateAll below does not wait, so it relies on the list having settled here.
    await expect(services).toHaveText(['Ask the speaker', 'Keynote in one word', 'How was the keynote?', 'Pick the next topic']);
    expect(await services.evaluateAll((all) => all.map((a) => a.getAttribute('href')))).toEqual([
      '#event/5/smartqa/50',
      '#event/5/smartqa/51',
      '#event/5/survey/60',
      '#event/5/vote/70',
    ]);
    // Items 50 and 51 both lead to a smartqa route, yet the second is drawn with the tag cloud
    // icon. The icon therefore can't be derived from the route type alone.
    await expect(services.nth(1).locator('.svg-icon').first()).toHaveClass(/shape-tagcloud/);
    await expect(services.nth(0).locator('.svg-icon').first()).toHaveClass(/shape-smartqa/);

    await expect(details(app).locator('.agenda-details__list .details__section-title')).toHaveText(['Keynote documents', 'Speakers', 'On show', 'Sponsored by']);
    // Collects the items of the four sections into one list in page order: two documents, two
    // speakers, one exhibitor, one sponsor. The nth() indexes further down count across sections,
    // so nth(2) is the first speaker.
    const items = details(app).locator('.js-linkedItem');
    await expect(items.locator('.agenda-details__item-name')).toHaveText([
      'Floor plan (v2.1)',
      'Programme booklet',
      'Grace Hopper',
      'Ada',
      'Acme Robotics',
      'Lyon Metropole',
    ]);
    // Documents leave the app and open in a new tab, while the other items are hash routes without
    // a target, which keeps them in the running page.
    expect(await items.evaluateAll((all) => all.map((a) => [a.getAttribute('href'), a.getAttribute('target')]))).toEqual([
      [`${platform.apiOrigin}/assets/floor-plan.svg`, '_blank'],
      ['https://example.org/files/programme.pdf', '_blank'],
      ['#event/5/speakerlist/41/6002', null],
      ['#event/5/speakerlist/41/6001', null],
      ['#event/5/exhibitorlist/40/5001', null],
      ['#event/5/sponsorlist/42/7001', null],
    ]);
    // A speaker with a company and no position shows the company alone.
    await expect(items.nth(2).locator('.agenda-details__item-line')).toHaveText('Rear admiral, US Navy');
    await expect(items.nth(3).locator('.agenda-details__item-line')).toHaveText('Analytical Engines');
    // Goes with target _blank: noopener denies the opened page a handle on this one, and
    // noreferrer holds back the referring address.
    await expect(items.nth(0)).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(items.nth(2).locator('img')).toHaveAttribute('src', `${platform.apiOrigin}/assets/avatar.svg`);
    await expect(details(app).locator('#js-backToAgendaBtn')).toHaveText(translate.label_back_to_agenda);
    await app.screenshot({ path: 'test-results/screens/agenda-details.png', animations: 'disabled', fullPage: true });
  });

  test('Back returns to the list on the day shown, with the row 45 px under the top of the page', async ({ app, platform }) => {
    // A long afternoon on the second day, so the page can scroll to any row.
    for (let hour = 12; hour < 22; hour += 1) {
      // The loop runs from 12 to 21, so the ids are 912 to 921 and row 913 is the slot starting at
      // 13:00. The records are pushed before the page opens and arrive with its first read.
      await addSession(platform, {
        id: 900 + hour,
        agenda_id: 12,
        name: `Afternoon slot ${hour}`,
        start_date: `2027-06-11T${hour}:00:00+02:00`,
        end_date: `2027-06-11T${hour}:45:00+02:00`,
        location: 'Room D',
        categories: [],
        parent_id: null,
        description: '',
      });
    }
    // A low viewport makes the list taller than the page. Otherwise there would be nothing to
    // scroll and the position check at the end could not be met.
    await app.setViewportSize({ width: 390, height: 640 });
    await openAgenda(app, platform);
    await screen(app).locator('.js-next-day').click();
    await expect(screen(app).locator('.js-date')).toHaveText('Friday 11 June');
    await row(app, 913).click();
    await expect(title(app)).toHaveText('Afternoon slot 13');
    // The list was scrolled to reach row 913, and the details must still open at their top.
    expect(await app.evaluate(() => window.scrollY)).toBe(0);
    await details(app).locator('#js-backToAgendaBtn').click();
    await expect(list(app)).toBeVisible();
    await expect(details(app)).toBeHidden();
    await expect.poll(() => hash(app)).toBe(ROUTE);
    // The clock stands on Thursday 10 June, so a list that started afresh would show Thursday.
    // Friday proves that the chosen day survived the visit to the details.
    await expect(screen(app).locator('.js-date')).toHaveText('Friday 11 June');
    await expect(app.locator('#js-searchBtn .search-icon').first()).toBeVisible();
    // Measured relative to the viewport, and rounded because the browser may return a fraction of
    // a pixel.
    expect(await row(app, 913).evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(45);
    // Shows that the 45 px came from scrolling and not from a row that happened to lie there on an
    // unscrolled page.
    expect(await app.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  });

  test('opened by its address: a child session, and Back gives the first day', async ({ app, platform, control }) => {
    // Opens the page directly instead of through openAgenda, which would hold the clock on 10
    // June. On the 12th today is not the first day, so the Thursday shown after Back can't be
    // explained by the clock.
    await app.clock.setFixedTime(new Date('2027-06-12T08:00:00+02:00'));
    await openApp(app, platform, `/sample-conference${ROUTE}/104`);
    await expect(details(app)).toBeVisible();
    await expect(title(app)).toHaveText('Hands-on: building widgets');
    await expect(details(app).locator('.js-agendaSessionBox')).toHaveAttribute('data-item-id', '104');
    expect(await hash(app)).toBe(`${ROUTE}/104`);
    const reads = (await control.requests()).filter((r) => r.apiPath === '/sessions');
    // One read with the agenda id as its only parameter: the child session is found in the
    // agenda's own list and is not asked for separately.
    expect(reads.map((r) => r.query)).toEqual([{ agenda_id: '12' }]);
    await details(app).locator('#js-backToAgendaBtn').click();
    await expect(screen(app).locator('.js-date')).toHaveText('Thursday 10 June');
    await expect(list(app)).toBeVisible();
  });

  test('a tap on a child row opens the child, not its parent', async ({ app, platform }) => {
    await openAgenda(app, platform);
    // Session 103 belongs to a parent row, so the tap must be settled by the child and not be
    // taken as a tap on the parent as well.
    await row(app, 103).locator('.agenda__item__title').click();
    await expect(title(app)).toHaveText('Designing for events');
    await expect.poll(() => hash(app)).toBe(`${ROUTE}/103`);
  });

  test('a stale session address shows the list in its place in the history', async ({ app, platform }) => {
    await openAgenda(app, platform);
    // Baseline for the history check. Setting the hash below adds one entry; if the app then
    // pushed the list's address as another, the length would grow by 2. Growth of 1 means the
    // stale address was replaced, so the browser's Back does not run into it again.
    const length = await app.evaluate(() => history.length);
    await app.evaluate((route) => (location.hash = route), `${ROUTE}/9999`);
    await expect.poll(() => hash(app)).toBe(ROUTE);
    await expect(list(app)).toBeVisible();
    await expect(details(app)).toBeHidden();
    expect(await app.evaluate(() => history.length)).toBe(length + 1);
  });

  test('signed out, the star opens the sign-in modal and leads to the sign-in route', async ({ app, platform, control }) => {
    await openSession(app, platform, 101);
    // No cookie was set in this test, so the tap comes from a visitor without an attendee.
    await details(app).locator('.js-starButton').click();
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.function_mustSignin);
    await expect(starIcon(app)).not.toHaveClass(/\bactive\b/);
    await modal(app).locator('#js-close').click();
    // Closing the modal is what triggers the navigation, so the route is checked after the tap on
    // close.
    await expect.poll(() => hash(app)).toBe('#event/5/user/signin');
    // Reads the app's in-page memory through its module loader. The remembered address has no
    // leading # and points at this very session, unlike the sign-in route now in the address bar.
    expect(await app.evaluate(() => (window as AppWindow).require('common/sandbox').memory.tmpRedirectUrl)).toBe('event/5/agenda/12/101');
    expect(await starRequests(control)).toEqual([]);
  });

  test('signed in, the star turns on when the server answers, and the first favourite is told once', async ({ app, platform, control }) => {
    await signIn(app, platform);
    await openSession(app, platform, 101);
    await expect(starIcon(app)).not.toHaveClass(/\bactive\b/);

    // Not optimistic: while the answer is on its way the star stays as it was.
    await control.rule({ match: '/v3.1/starable/star', delayMs: 1500, times: 1 });
    // The rule above is spent after one request, so this star is held back for 1500 ms and the
    // later taps are answered without that delay.
    await details(app).locator('.js-starButton').click();
    // Waits until the request has been recorded. The check after it then falls inside the delay,
    // when the tap is sent but still unanswered.
    await expect.poll(async () => (await starRequests(control)).length).toBe(1);
    await expect(starIcon(app)).not.toHaveClass(/\bactive\b/);
    // Retries until the delayed answer comes in. Together with the line before, it proves that the
    // answer switches the star on and not the tap.
    await expect(starIcon(app)).toHaveClass(/\bactive\b/);
    await expect(details(app).locator('.js-starButton')).toHaveAttribute('aria-pressed', 'true');
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.alert_firstFav);
    await modal(app).locator('#js-close').click();
    await expect(modal(app)).toHaveCount(0);

    // Second and third taps: off, then on again. Waiting for the icon between them keeps a tap
    // from going out while the previous answer is pending.
    await details(app).locator('.js-starButton').click();
    await expect(starIcon(app)).not.toHaveClass(/\bactive\b/);
    await details(app).locator('.js-starButton').click();
    await expect(starIcon(app)).toHaveClass(/\bactive\b/);
    await expect.poll(async () => (await starRequests(control)).length).toBe(3);
    // Checked once the third request is recorded and the star is on, the point where a repeated
    // first-favourite message would have appeared.
    await expect(modal(app)).toHaveCount(0);
    expect(await starRequests(control)).toEqual([
      ['/starable/star', { type: 'session', id: 101 }],
      ['/starable/unstar', { type: 'session', id: 101 }],
      ['/starable/star', { type: 'session', id: 101 }],
    ]);
  });

  test('a session the attendee starred shows its star on; a refused unstar leaves it on', async ({ app, platform, control }) => {
    await signIn(app, platform);
    await openSession(app, platform, 103);
    await expect(starIcon(app)).toHaveClass(/\bactive\b/);
    // Has no times limit, and its match is a prefix of both the star and the unstar path.
    await control.rule({ match: '/v3.1/starable', status: 500, body: { error: 'server_error' } });
    await details(app).locator('.js-starButton').click();
    // Without this wait the star check would pass at once, before the request had even gone out.
    await expect.poll(async () => (await starRequests(control)).length).toBe(1);
    await expect(starIcon(app)).toHaveClass(/\bactive\b/);
  });

  test('in a browser the calendar button downloads the calendar file from the API, without the token', async ({ app, platform, control }) => {
    await signIn(app, platform);
    await openSession(app, platform, 101);
    // The wait for the download is started together with the click. Awaiting the click first could
    // miss an event that fires before anyone listens.
    const [download] = await Promise.all([app.waitForEvent('download'), details(app).locator('#js-agendaICS').click()]);
    expect(download.suggestedFilename()).toBe('session-101.ics');
    const file = await (await fetch(`${platform.apiUrl}/sessions/101/ics?event_id=5`)).text();
    expect(file).toContain('SUMMARY:Opening keynote');
    // The calendar file holds UTC: 09:00 in Paris summer time, two hours ahead, becomes 07:00Z.
    expect(file).toContain('DTSTART:20270610T070000Z');
    // Takes the first recorded request for the file, which is the browser's download, because the
    // test's own fetch came after it.
    const [request] = (await control.requests()).filter((r) => r.apiPath === '/sessions/101/ics');
    expect(request.query).toEqual({ event_id: '5' });
    // The file is reached through a plain link, and following a link does not send the headers an
    // app adds to its own API calls.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-event-id']).toBeUndefined();
    // The page stays on the details.
    await expect(details(app)).toBeVisible();
    expect(await hash(app)).toBe(`${ROUTE}/101`);
  });

  test("a meeting shows the attendee's text as text, with no star, share or calendar buttons in a browser", async ({ app, platform }) => {
    const dialogs: string[] = [];
    // Registered before the page opens so that a dialog raised during the first drawing is caught.
    // With a listener in place Playwright no longer closes dialogs itself, so it must dismiss them
    // or the page would hang.
    app.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await signIn(app, platform);
    await openSession(app, platform, 106);
    await expect(title(app)).toHaveText('Meeting with <img src=x onerror=alert(1)> (Accepted)');
    await expect(details(app).locator('.agenda__item__location')).toHaveText('<b>Stand 4</b>');
    // Complements the text checks: the tags are readable as characters, and no element was created
    // from them.
    await expect(details(app).locator('.agenda-details__session img, .agenda-details__session b')).toHaveCount(0);
    await expect(details(app).locator('.js-star, .js-share, #js-agendaICS, .js-agendaMeetingEdit')).toHaveCount(0);
    await app.screenshot({ path: 'test-results/screens/agenda-details-meeting.png', animations: 'disabled' });
    expect(dialogs).toEqual([]);
  });

  test('share opens the share modal with the texts of the session and the address of its details', async ({ app, platform }) => {
    await openSession(app, platform, 101);
    await details(app).locator('.js-shareButton').click();
    const sharing = app.locator('#js-modal-social-sharing');
    await expect(sharing).toBeVisible();
    const links = await sharing.locator('.js-sharingItem').evaluateAll((all) => all.map((a) => a.getAttribute('href') ?? ''));
    // The sharing links are told apart by position: index 0 is the mail link and index 2 the
    // Twitter one, so a new order in the modal breaks these checks.
    const mail = new URL(links[0]);
    const address = `${platform.settings.baseUrl}#event/5/agenda/12/101`;
    // searchParams decodes the percent-encoding, so the expected texts can be written as a reader
    // would see them.
    expect(mail.searchParams.get('subject')).toBe('Sample Conference 2027');
    expect(mail.searchParams.get('body')).toBe(
      `Hello. \n\nI'm currently attending Opening keynote at Sample Conference 2027.\nVisit: ${address} \n\nKind Rgds,\n`,
    );
    const twitter = new URL(links[2]);
    // The event has a hashtag here, and it takes the place of the event name. The address travels
    // in its own url parameter and stays out of the text.
    expect(twitter.searchParams.get('text')).toBe('Attending Opening keynote at #SampleConf27.\n');
    expect(twitter.searchParams.get('url')).toBe(address);
    await app.screenshot({ path: 'test-results/screens/agenda-details-share.png', animations: 'disabled' });
    await sharing.locator('#js-modal-social-sharing-cancel').click();
    await expect(sharing).toHaveCount(0);
  });

  test('without a hashtag the shared text names the event', async ({ app, platform, control }) => {
    // Emptied before the page loads, since the share text is built from the event data the page
    // holds.
    await control.state('events.id=5.hashtag', '');
    await openSession(app, platform, 105);
    await details(app).locator('.js-shareButton').click();
    const twitter = await app.locator('#js-modal-social-sharing .js-sharingItem').nth(2).getAttribute('href');
    expect(new URL(twitter!).searchParams.get('text')).toBe('Attending Lunch at Sample Conference 2027.\n');
  });

  test('a live update while the details are shown draws the same session again', async ({ app, platform, control }) => {
    await openSession(app, platform, 107);
    // Changes the server's data alone. The open page keeps the old name until a frame makes it
    // read the sessions again.
    await control.state('sessions.id=107.name', 'Real-time apps, moved to Room C');
    await control.state('sessions.id=107.location', 'Room C');
    await sendAgendaUpdate(app, control, { ...programme, name: 'Programme (updated)' });
    await expect(title(app)).toHaveText('Real-time apps, moved to Room C');
    await expect(details(app).locator('.agenda__item__location')).toHaveText('Room C');
    await expect(list(app)).toBeHidden();
    expect(await hash(app)).toBe(`${ROUTE}/107`);

    // Closed, then opened again: the same details come back.
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'agenda', data: { ...programme, is_open: false } } });
    // The closing frame is sent once, without polling, because sendAgendaUpdate has already made
    // sure that the page joined the channel.
    await expect(screen(app).locator('#js-close')).toBeVisible();
    await expect(details(app)).toBeHidden();
    // programme has is_open true, so this frame reopens the agenda. The address still names
    // session 107, and its details return in place of the list.
    await sendAgendaUpdate(app, control, programme);
    await expect(title(app)).toHaveText('Real-time apps, moved to Room C');
  });

  test('hostile organiser and attendee texts are neutralised', async ({ app, platform, control }) => {
    const dialogs: string[] = [];
    app.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Each script payload writes its own word to window.__hacked, so a failing check at the end
    // tells which field was run as code.
    await control.state('sessions.id=107.name', '<img src=x onerror="window.__hacked=\'name\'">Talk');
    await control.state(
      'sessions.id=107.description',
      '<p>Kept <em>text</em></p><img src=x onerror="window.__hacked=\'description\'"><script>window.__hacked=\'script\'</script><a href="javascript:window.__hacked=\'link\'">link</a>',
    );
    // A valid colour followed by a second declaration: it would add a background image if the
    // value were pasted into a style attribute.
    await control.state('sessions.id=107.categoryColor', 'red; background-image: url(javascript:alert(1))');
    // The quote and bracket at the start of the id would close an href attribute if the id were
    // put into markup unescaped.
    await control.state('sessions.id=107.smart_qa', [{ id: '1"><img src=x onerror=alert(1)>', type: 'smartqa', name: '<b>Q&A</b>' }]);
    await control.state('sessions.id=107.bonus_lists', [
      { name: '<i>Docs</i>', type: 'bonuslist', bonuses: [{ id: 1, name: 'Bad link', url: "javascript:window.__hacked='url'", logo_url: 'javascript:alert(1)' }] },
    ]);
    await control.state('sessions.id=107.speaker_lists', [
      { name: 'Speakers', type: 'speakerlist', speakers: [{ id: 2, list_id: 41, first_name: '<img src=x onerror=alert(2)>', company: '<b>Co</b>' }] },
    ]);
    await openSession(app, platform, 107);
    await expect(title(app)).toHaveText('<img src=x onerror="window.__hacked=\'name\'">Talk');
    // The description may carry formatting, so the em element has to survive while the handler,
    // the script and the javascript: link are removed.
    await expect(details(app).locator('#js-agendaDescription em')).toHaveText('text');
    await expect(details(app).locator('#js-agendaDescription img[onerror], #js-agendaDescription script, a[href^="javascript"]')).toHaveCount(0);
    // No style attribute at all: the colour value is refused as a whole and not cut down to its
    // valid first part.
    expect(await details(app).locator('.js-agendaSessionBox').getAttribute('style')).toBeNull();
    await expect(details(app).locator('.js-linkedService .link-tile__label')).toHaveText('<b>Q&A</b>');
    // The id is percent-encoded inside the route: the quote becomes %22, the brackets %3C and %3E,
    // a space %20 and the equals sign %3D. Parentheses stay as they are, as encodeURIComponent
    // leaves them.
    expect(await details(app).locator('.js-linkedService').getAttribute('href')).toBe('#event/5/smartqa/1%22%3E%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E');
    await expect(details(app).locator('.agenda-details__list .details__section-title').first()).toHaveText('<i>Docs</i>');
    const bad = details(app).locator('.js-linkedItem').first();
    // An item whose address is refused is drawn as a plain DIV, so its name can still be read but
    // there is no link to follow.
    expect(await bad.evaluate((el) => el.tagName)).toBe('DIV');
    await expect(bad.locator('img')).toHaveCount(0);
    await expect(details(app).locator('.js-linkedItem').nth(1).locator('.agenda-details__item-name')).toHaveText('<img src=x onerror=alert(2)> ');
    await expect(details(app).locator('.agenda-details__list img, .agenda-details__list b, .agenda-details__services b')).toHaveCount(0);
    // Clicked on purpose before the final checks, since a javascript: address runs only when it is
    // followed.
    await bad.click();
    expect(await app.evaluate(() => (window as AppWindow).__hacked)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});

test.describe('agenda: session details on an Android browser', () => {
  // Applies to this group alone, and the browser context is created with it, so the app sees an
  // Android browser from its first script on.
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' });
  test.beforeEach(async ({ control }) => withoutLanding(control));

  test('offers no calendar button', async ({ app, platform }) => {
    await openSession(app, platform, 101);
    // Waits until the details are drawn. A count of 0 would also hold on a screen that is still
    // empty.
    await expect(title(app)).toHaveText('Opening keynote');
    await expect(details(app).locator('#js-agendaICS')).toHaveCount(0);
  });
});
