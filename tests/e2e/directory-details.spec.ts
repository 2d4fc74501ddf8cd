/*
 * Drives the details view of exhibitors, speakers and sponsors in a real page and checks what it
 * draws, sends and rewrites. The tests shape the backend through `control`: state() and rule()
 * prepare the answers, emit() pushes live frames and requests() shows what the app has sent. State
 * has to be set before the page opens, because the app reads its data on opening. The locator
 * helpers are lazy and look the element up again at each use, so they stay valid when the app
 * redraws. Most tests open an item straight from its address with openItem and then work inside
 * details().
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, type Control, type Platform } from './fixtures';

const EXHIBITORS = '#event/5/exhibitorlist/40';
const SPEAKERS = '#event/5/speakerlist/41';
const SPONSORS = '#event/5/sponsorlist/42';

/**
 * The list type is part of the element id, so each of the three lists has its own root. Speaker
 * and sponsor tests must pass their type: the default would look inside #widget-exhibitorlist and
 * find nothing.
 */
const screen = (app: Page, type = 'exhibitorlist') => app.locator(`#widget-${type}`);
const details = (app: Page, type = 'exhibitorlist') => screen(app, type).locator('.js-directoryItemDetails');
const row = (app: Page, id: number, type = 'exhibitorlist') => screen(app, type).locator(`.js-directoryItem[data-item-id="${id}"]`);
const modal = (app: Page) => app.locator('#js-modal');

/**
 * The route is glued to the event slug as it stands, so it must start with "#" and end with the
 * item id, as in #event/5/exhibitorlist/40/5001. The type has to match the list named in the
 * route, or the wait below runs out.
 */
async function openItem(app: Page, platform: Platform, route: string, type = 'exhibitorlist') {
  await openApp(app, platform, `/sample-conference${route}`);
  await expect(details(app, type)).toBeVisible();
}

/**
 * Reads the whole request log at each call, so the count adds up over a test: one after the failed
 * send, two after the repeat. The log's apiPath has no /v3.1 prefix, while the match of a rule has
 * one.
 */
async function contactPosts(control: Control) {
  return (await control.requests()).filter((r) => r.apiPath === '/contactable/contact');
}

/** A live "updated" frame of one directory item on the sample event's channel. */
function sendUpdated(control: Control, type: string, data: Record<string, unknown>) {
  // The channel is the event id of the routes written as a string. The type here is the singular
  // kind, such as "exhibitor", and not the list type "exhibitorlist" that the locators take.
  return control.emit({ channel: '5', name: 'updated', payload: { type, data } });
}

async function closeModal(app: Page) {
  await modal(app).getByRole('button', { name: 'Close' }).click();
  // Waiting for the modal to go keeps it from covering the next click, and keeps a later "Message
  // sent" check from matching the modal of the send before.
  await expect(modal(app)).toBeHidden();
}

test.describe('directory details', () => {
  test.beforeEach(async ({ control }) => {
    // Runs ahead of each test body and so before the app is opened, which means the event is
    // already read with an empty list of landing page sections.
    await control.state('events.id=5.landing_page.sections', []);
  });

  test('a row opens the details with their blocks; back returns to the row', async ({ app, platform }) => {
    await openApp(app, platform, `/sample-conference${EXHIBITORS}`);
    await row(app, 5001).click();
    const item = details(app);
    await expect(item).toBeVisible();
    // Reading the hash through evaluate does not retry by itself, hence the poll. The address of
    // an item is the address of its list plus "/" and the id.
    await expect.poll(() => app.evaluate(() => location.hash)).toBe(`${EXHIBITORS}/5001`);
    await expect(item.locator('.details__title')).toHaveText('Acme Robotics (France)');
    await expect(item.locator('.js-key-description b')).toHaveText('robots');
    // Given an array, toHaveText asks for exactly these elements in this order, so a third line or
    // a swapped pair fails too.
    await expect(item.locator('.directory-details__location .meta-line')).toHaveText(['Hall: B Level: 1', 'Aisle: 3 Stand: 12']);
    await expect(item.locator('a.js-key-contact_email')).toHaveAttribute('href', 'mailto:claire@acme.example');
    await expect(item.locator('a.js-key-contact_phone_number')).toHaveAttribute('href', 'tel:+33 4 00 00 00 00');
    await expect(item.locator('.directory-details__online a')).toHaveCount(4);
    // all() takes the links present at that moment without waiting. The count check above has
    // already waited for the online links, so the loop does not run over an item still being
    // drawn.
    for (const link of await item.locator('a[target="_blank"]').all()) await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(app.locator('#js-searchBtn .search-icon').first()).toBeHidden();
    await app.screenshot({ path: 'test-results/dirdetails-exhibitor.png', fullPage: true });

    await item.locator('.js-back').click();
    await expect(row(app, 5001)).toBeVisible();
    await expect.poll(() => app.evaluate(() => location.hash)).toBe(EXHIBITORS);
  });

  test('an item opened from its address, with its linked sessions by day', async ({ app, platform, control }) => {
    // Builds a linked session in which only the id, times and name vary. The fixed agenda_id of 12
    // together with the id gives the link checked below: session 101 leads to
    // #event/5/agenda/12/101.
    const session = (id: number, start: string, end: string, name: string) => ({
      id, agenda_id: 12, name, start_date: start, end_date: end, categories: [{ name: 'Keynote', color: '#e03131' }],
    });
    // Sessions 101 and 102 fall on 10 June and 201 on 11 June, so three sessions must appear under
    // two day headings. The state is set before openItem so that the first read already contains
    // them.
    await control.state('exhibitors.id=5001.sessions', [
      session(101, '2027-06-10T09:00:00+02:00', '2027-06-10T10:00:00+02:00', 'Opening keynote'),
      session(102, '2027-06-10T10:30:00+02:00', '2027-06-10T11:30:00+02:00', '<b>Morning</b> tracks'),
      session(201, '2027-06-11T09:00:00+02:00', '2027-06-11T10:00:00+02:00', 'Second day'),
    ]);
    await openItem(app, platform, `${EXHIBITORS}/5001`);
    const sessions = details(app).locator('.js-linkedSessions');
    await expect(sessions.locator('.directory-details__day')).toHaveCount(2);
    await expect(sessions.locator('.js-linkedSession')).toHaveCount(3);
    // The tags must be visible as typed. Were the name parsed as markup, the text would read
    // "Morning tracks" and this check would fail.
    await expect(sessions.locator('.js-linkedSession').nth(1)).toContainText('<b>Morning</b> tracks');
    await expect(sessions.locator('.js-linkedSession').first()).toHaveAttribute('href', '#event/5/agenda/12/101');
    await app.screenshot({ path: 'test-results/dirdetails-sessions.png', fullPage: true });
    await sessions.locator('.js-linkedSession').first().click();
    await expect.poll(() => app.evaluate(() => location.hash)).toBe('#event/5/agenda/12/101');
    await expect(app.locator('#widget-agenda')).toBeVisible();
  });

  test('like at once and star behind the sign-in gate', async ({ app, platform, control }) => {
    await openItem(app, platform, `${EXHIBITORS}/5001`);
    const like = details(app).locator('.js-like');
    await expect(like.locator('.js-key-likes')).toHaveText('4');
    await like.click();
    await expect(like.locator('.js-key-likes')).toHaveText('5');
    await expect(like.locator('.js-key-likes')).toHaveClass(/\bactive\b/);
    // The list must not be drawn again behind the details because of a like: no row of this item
    // may exist while its details are open.
    await expect(row(app, 5001)).toHaveCount(0);
    expect((await control.requests()).some((r) => r.apiPath === '/likable/like')).toBe(true);

    // No sign-in cookie is set in this test, so the star has to end in a modal asking to sign in,
    // whereas the like above went through without one.
    await details(app).locator('.js-star').click();
    await expect(modal(app)).toContainText('sign in');
  });

  test('share opens the share modal with the encoded texts', async ({ app, platform }) => {
    await openItem(app, platform, `${EXHIBITORS}/5001`);
    await details(app).locator('.js-shareButton').click();
    // Sharing has a modal of its own with a different id, so the modal() helper does not find it.
    const mail = app.locator('#js-modal-social-sharing .js-sharingItem[href^="mailto:"]');
    await expect(mail).toBeVisible();
    // The texts are percent-encoded inside the mailto address. Decoding turns %20 back into a
    // space, so the checks can use plain text. A missing attribute becomes an empty string and
    // fails at the first check instead of breaking the decoding.
    const href = decodeURIComponent((await mail.getAttribute('href')) ?? '');
    expect(href).toContain('Acme Robotics at Sample Conference');
    expect(href).toContain("I'm currently visiting Acme Robotics");
    expect(href).toContain('#event/5/exhibitorlist/40/5001');
  });

  test('the contact form: checks, lock while sending, a failure keeps the text, a success empties it', async ({ app, platform, control }) => {
    await openItem(app, platform, `${EXHIBITORS}/5001`);
    const form = details(app).locator('.js-contactForm');
    const send = form.locator('.js-contactSend');
    // Only the message is filled in, so the name and e-mail must be marked as errors, the text
    // must not, and no request may leave.
    await form.locator('.js-contactText').fill('Hello <script>x</script>\nsecond line');
    await send.click();
    await expect(form.locator('.js-contactName')).toHaveClass(/text-input--error/);
    await expect(form.locator('.js-contactEmail')).toHaveClass(/text-input--error/);
    await expect(form.locator('.js-contactText')).not.toHaveClass(/text-input--error/);
    expect(await contactPosts(control)).toHaveLength(0);

    await form.locator('.js-contactName').fill('Bob');
    await form.locator('.js-contactEmail').fill('bob@example.org');
    // With times set to 1 the rule hits the first send only, and the repeat further down gets the
    // normal answer. The half second of delay keeps the request open long enough to see the button
    // locked and to click it again.
    await control.rule({ match: '/v3.1/contactable/contact', status: 500, delayMs: 500, times: 1 });
    await send.click();
    await expect(send).toHaveClass(/\blocked\b/);
    // The force option skips Playwright's own checks on whether the button can be clicked, so the
    // click is made during the lock. The single post counted below shows that it sent nothing.
    await send.click({ force: true });
    await expect(modal(app)).toContainText('An error occurred');
    await expect(send).not.toHaveClass(/\blocked\b/);
    expect(await contactPosts(control)).toHaveLength(1);
    // A failed send must leave the message in the form, line break included, because the repeat
    // below sends it without typing anything again.
    await expect(form.locator('.js-contactText')).toHaveValue('Hello <script>x</script>\nsecond line');
    await closeModal(app);

    await send.click();
    await expect(modal(app)).toContainText('Message sent');
    const posts = await contactPosts(control);
    // The last post is the repeat after the failure. The id goes out as the string "5001", and
    // toEqual would not accept the number 5001.
    expect(posts.at(-1)!.body).toEqual({
      id: '5001', type: 'exhibitor', name: 'Bob', email: 'bob@example.org', text: 'Hello <script>x</script>\nsecond line',
    });
    await expect(form.locator('.js-contactText')).toHaveValue('');
    await expect(form.locator('.js-contactName')).toHaveValue('');
  });

  test('the contact message goes as typed; the e-mail is only required to be there', async ({ app, platform, control }) => {
    await openItem(app, platform, `${EXHIBITORS}/5001`);
    const form = details(app).locator('.js-contactForm');
    // Each case guards against a different change on the way: tags and quotes, an e-mail that is
    // not an address, blanks at both ends with several breaks in a row, and entities next to real
    // tags.
    const cases = [
      { name: 'Bob', email: 'bob@example.org', text: 'Two lines\nand a <b>tag</b> & "quotes"' },
      { name: 'Zoë', email: 'not-an-address', text: '  blanks kept  \n\n\nthree breaks' },
      { name: 'Ann', email: 'ann@example.org', text: '&lt; stays &lt; and <br> stays <br>' },
    ];
    for (const typed of cases) {
      // All three fields are filled in each round, since a successful send empties the form.
      await form.locator('.js-contactName').fill(typed.name);
      await form.locator('.js-contactEmail').fill(typed.email);
      await form.locator('.js-contactText').fill(typed.text);
      await form.locator('.js-contactSend').click();
      await expect(modal(app)).toContainText('Message sent');
      await closeModal(app);
    }
    // Compares the complete list in order, so a lost, doubled or altered message fails. Three
    // cases must give exactly three posts.
    expect((await contactPosts(control)).map((post) => post.body)).toEqual(
      cases.map((typed) => ({ id: '5001', type: 'exhibitor', ...typed })),
    );
  });

  test('a live "updated" frame rewrites the fields in place and keeps the typed message', async ({ app, platform, control }) => {
    await openItem(app, platform, `${EXHIBITORS}/5001`);
    // Typed before any frame arrives, so the check at the end can tell an update in place from a
    // redraw that would lose the draft.
    await details(app).locator('.js-contactText').fill('draft');
    // The frame is sent again on each try, so one that goes out before the page is listening costs
    // only a retry. Repeats do no harm because the frame carries final values: likes is set to 40,
    // not raised by 40.
    await expect
      .poll(async () => {
        await sendUpdated(control, 'exhibitor', {
          id: 5001, list_id: 40, company: 'Acme <b>Intl</b>', likes: 40,
          description: '<p>New <img src=x onerror="window.__hacked=1">text</p>',
          website_url: 'javascript:window.__hacked=2', contact_email: 'new@acme.example',
        });
        return details(app).locator('.js-key-company').textContent();
      })
      .toBe('Acme <b>Intl</b>');
    const item = details(app);
    await expect(item.locator('.js-key-likes')).toHaveText('40');
    await expect(item.locator('.js-key-description')).toContainText('New text');
    // The pattern needs at least one character, so both a missing and an empty href pass. What
    // must not appear is the javascript: address from the frame.
    await expect(item.locator('a.js-key-website_url')).not.toHaveAttribute('href', /.+/);
    await expect(item.locator('a.js-key-contact_email')).toHaveAttribute('href', 'mailto:new@acme.example');
    await expect(item.locator('.js-contactText')).toHaveValue('draft');
    // Running the image's onerror would leave 1 here and following the website address would leave
    // 2. Undefined means that neither has run.
    expect(await app.evaluate(() => (window as unknown as { __hacked?: unknown }).__hacked)).toBeUndefined();
  });

  // Pairs the list type used by the locators with the kind used in frames. These routes carry no
  // item id, so the tests open on the list, where the rows are.
  const LIVE_DESCRIPTIONS = [
    { name: 'an exhibitor', route: EXHIBITORS, type: 'exhibitorlist', frameType: 'exhibitor', id: 5001, listId: 40 },
    { name: 'a sponsor', route: SPONSORS, type: 'sponsorlist', frameType: 'sponsor', id: 7001, listId: 42 },
  ];
  for (const item of LIVE_DESCRIPTIONS) {
    test(`a live description of ${item.name} rewrites its row's description line as text`, async ({ app, platform, control }) => {
      await openApp(app, platform, `/sample-conference${item.route}`);
      const line = row(app, item.id, item.type).locator('.js-key-raw_description');
      await expect(line).toBeVisible();
      // The line is plain text made from the markup: the tags drop out and the line break between
      // the two paragraphs becomes a single space, giving "Fresh news on two lines". toBe compares
      // exactly, so a doubled space would fail.
      await expect
        .poll(async () => {
          const description = '<p>Fresh <b>news</b></p>\n<p>on <img src=x onerror="window.__hacked=1">two lines</p>';
          await sendUpdated(control, item.frameType, { id: item.id, list_id: item.listId, description });
          return line.textContent();
        })
        .toBe('Fresh news on two lines');
      // Equal text alone would not rule out elements inside the line, so this asks that it has no
      // child element.
      await expect(line.locator('*')).toHaveCount(0);
      expect(await app.evaluate(() => (window as unknown as { __hacked?: unknown }).__hacked)).toBeUndefined();
      // The details drawn next show the new description as markup.
      await row(app, item.id, item.type).click();
      await expect(details(app, item.type).locator('.js-key-description b')).toHaveText('news');
    });
  }

  test('hostile texts of an item are shown as text and run nothing', async ({ app, platform, control }) => {
    // Script, link address and event handler are each put into a different field, and before
    // opening, so that the first drawing already has to deal with them.
    await control.state('exhibitors.id=5002.description', '<p>ok</p><script>window.__hacked="d"</script><a href="javascript:window.__hacked=1">x</a>');
    await control.state('exhibitors.id=5002.website_url', 'javascript:window.__hacked="w"');
    await control.state('exhibitors.id=5002.contact_name', '<img src=x onerror="window.__hacked=3">');
    await openItem(app, platform, `${EXHIBITORS}/5002`);
    const item = details(app);
    // The company name is not set in this test. Its markup comes from the sample data of item
    // 5002.
    await expect(item.locator('.js-key-company')).toContainText('<img src=x');
    await expect(item.locator('.js-key-contact_name')).toHaveText('<img src=x onerror="window.__hacked=3">');
    // The checks above have waited for the item's texts, so these zero counts look at a drawn item
    // and do not pass merely because nothing is there yet.
    await expect(item.locator('script')).toHaveCount(0);
    await expect(item.locator('a[href^="javascript:"]')).toHaveCount(0);
    await expect(item.locator('img[src^="javascript:"]')).toHaveCount(0);
    expect(await app.evaluate(() => (window as unknown as { __hacked?: unknown }).__hacked)).toBeUndefined();
  });

  test('a speaker: picture, biography, online links and a contact form as a signed-in attendee', async ({ app, platform }) => {
    // The cookie must be in the context before the page opens, so that the very first load is
    // already that of a signed-in attendee.
    await app.context().addCookies([{ name: 'localatt', value: 'token-attendee', url: platform.appUrl }]);
    await openItem(app, platform, `${SPEAKERS}/6001`, 'speakerlist');
    const item = details(app, 'speakerlist');
    await expect(item.locator('.details__title')).toHaveText('Dr Ada Lovelace (United Kingdom)');
    await expect(item.locator('.js-key-biography b')).toHaveText('program');
    await expect(item.locator('a.js-key-email')).toHaveAttribute('href', 'mailto:ada@example.org');
    // A signed-in attendee is not asked for a name. Filling in the message next shows that the
    // form itself is there and only this field is left out.
    await expect(item.locator('.js-contactName')).toHaveCount(0);
    await item.locator('.js-contactText').fill('Great talk');
    await app.screenshot({ path: 'test-results/dirdetails-speaker.png', fullPage: true });
  });

  test('a sponsor of a service without share, star or contact: the logo, the like and no form', async ({ app, platform }) => {
    await openItem(app, platform, `${SPONSORS}/7001`, 'sponsorlist');
    const item = details(app, 'sponsorlist');
    await expect(item.locator('.details__title')).toHaveText('Lyon Metropole (France)');
    await expect(item.locator('img.js-key-logo_url')).toBeVisible();
    // Waiting for the like button first gives meaning to the two zero counts below: the item's
    // buttons are drawn by then, and share and star are still absent.
    await expect(item.locator('.js-like')).toBeVisible();
    await expect(item.locator('.js-shareButton, .js-star')).toHaveCount(0);
    await expect(item.locator('.js-contactForm')).toHaveCount(0);
  });
});
