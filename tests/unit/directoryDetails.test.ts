/*
 * Checks what a directory item's details screen shows and sends, first through plain functions and
 * then in the running widget. The function tests pass small records to the builders for blocks,
 * linked sessions, contact message and share texts, and compare the returned data. The widget
 * tests mount an exhibitor list on the harness, answer its page read by hand and then work through
 * clicks, field values and socket events. The harness, sandbox and captured post callback are
 * rebuilt before each of these, and openAcme has to run before details() or field() can find
 * anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { contactMessage } from '../../src/screens/directory/contactMessage';
import { detailsData, showsContactForm } from '../../src/screens/directory/detailsData';
import { directoryShareData } from '../../src/screens/directory/directoryShare';
import type { DirectorySandbox } from '../../src/screens/directory/directoryListView';
import { linkedSessionDays } from '../../src/screens/directory/linkedSessions';
import type { Attendee, Exhibitor, Service } from '../../src/common/records';
import type { ScreenOptions } from '../../src/screens/screen/serviceScreen';
import { translate } from '../../src/nls/root/translate';
import { AppExhibitorList } from '../../src/widgets/exhibitorlist/views/appExhibitorList';
import { makeHarness, service, type Harness } from './screenHarness';

/**
 * Every feature is switched on here, so a test that needs one off overrides just that flag.
 */
const open: Partial<Service> = { is_shareable: true, is_likable: true, is_starable: true, is_contactable: true };
/**
 * Without arguments this describes an online visitor who has not liked the item, on a service with
 * all features open.
 */
const context = (fields: Partial<{ offline: boolean; service: Partial<Service> }> = {}) => ({
  service: fields.service ?? open,
  liked: false,
  isOffline: fields.offline ?? false,
});

describe('the blocks of the details screen', () => {
  // The exact comparison also proves that no empty entries are made for the address parts the
  // record lacks.
  it('an exhibitor with only a stand number shows one part, on the second line of the location', () => {
    const data = detailsData('exhibitor', { id: 1, stand_number: '12' }, context());
    expect(data.location).toEqual({ first: [], second: [{ value: '12', className: 'js-key-stand_number', labelKey: 'stand' }] });
  });

  // A null in the last column means that no contact block is built at all. One set field is enough
  // to bring the whole block, with empty strings for the rest: a lone name gives Claire and three
  // blanks.
  it.each([
    ['no contact field', {}, null],
    ['only the name', { contact_name: 'Claire' }, ['Claire', '', '', '']],
    ['everything', { contact_name: 'C', contact_email: 'c@x.io', contact_phone_number: '+33 1', address: 'Lyon' }, ['C', 'c@x.io', '+33 1', 'Lyon']],
  ])('exhibitor contact block with %s', (_case, fields, lines) => {
    // The id is always present, so it must not count as contact data; otherwise the first case
    // would not be null.
    const contact = detailsData('exhibitor', { id: 1, ...fields }, context()).contact;
    if (lines === null) expect(contact).toBeNull();
    else expect([contact!.name.value, ...contact!.links.map((link) => link.value), contact!.address!.value]).toEqual(lines);
  });

  // Unlike an exhibitor, a sponsor gets no blank lines: the unset e-mail is left out of the links
  // and the address is null.
  it('a sponsor shows only the set contact links and no address', () => {
    const contact = detailsData('sponsor', { id: 1, contact_name: 'Ann', contact_phone_number: '+1 2' }, context()).contact!;
    // The number goes into the tel: link exactly as stored, space included.
    expect(contact.links).toEqual([{ value: '+1 2', className: 'js-key-contact_phone_number', href: 'tel:+1 2' }]);
    expect(contact.address).toBeNull();
  });

  // The same record is built twice with just the offline flag changed, so the missing website
  // cannot be the reason for the null.
  it('offline, the online block is left out', () => {
    const item = { id: 1, website_url: 'https://acme.example' };
    expect(detailsData('exhibitor', item, context()).online).not.toBeNull();
    expect(detailsData('exhibitor', item, context({ offline: true })).online).toBeNull();
  });

  // Icons and text links treat a bad scheme differently. The facebook icon disappears, while the
  // website keeps its text and loses its href, so the visitor can still read it but not follow it.
  it('links from the record are kept only over http(s)', () => {
    const online = detailsData('exhibitor', { id: 1, facebook_url: 'javascript:alert(1)', twitter_url: 'https://t.example/a', website_url: 'javascript:alert(2)' }, context()).online!;
    expect(online.icons.map((link) => link.icon)).toEqual(['twitter']);
    expect(online.links[0]).toMatchObject({ value: 'javascript:alert(2)', href: null });
  });

  // The record does have a twitter_url, yet a speaker gets no icon for it. The links come in a
  // fixed order, e-mail before company site.
  it('a speaker: default picture, no twitter, e-mail and both sites as links', () => {
    const data = detailsData('speaker', { id: 1, first_name: 'Ada', twitter_url: 'https://t.example', email: 'ada@x.org', company_website_url: 'https://co.example' }, context());
    expect(data.picture).toBe('img/avatar.svg');
    expect(data.online!.icons).toEqual([]);
    expect(data.online!.links.map((link) => link.href)).toEqual(['mailto:ada@x.org', 'https://co.example']);
  });

  // The deciding field depends on the kind: email for a speaker, contact_email for an exhibitor.
  // Each kind is also tried with the other's field, which must not bring up the form.
  it.each([
    ['speaker', { email: 'a@b.c' }, true],
    ['speaker', { contact_email: 'a@b.c' }, false],
    ['exhibitor', { contact_email: 'a@b.c' }, true],
    ['exhibitor', { email: 'a@b.c' }, false],
  ] as const)('a %s with %o gets a contact form: %s', (kind, fields, shown) => {
    expect(showsContactForm(kind, { id: 1, ...fields }, open)).toBe(shown);
    // The service flag wins over the record: even with a usable address the form stays away.
    expect(showsContactForm(kind, { id: 1, ...fields }, { ...open, is_contactable: false })).toBe(false);
  });
});

describe('linked sessions', () => {
  // Both formatters just cut the date string: from 2026-05-01 10:00:00, characters 11 to 15 give
  // 10:00 and the first ten give the day.
  const format = { eventId: 5, hour: (date: string) => date.slice(11, 16), dayName: (date: string) => date.slice(0, 10) };
  const session = (id: number, day: string) => ({ id, agenda_id: 9, name: `S${id}`, start_date: `${day} 10:00:00`, end_date: `${day} 11:00:00` });

  // Sessions are compared with their predecessor, not collected by day. The days 1, 1, 2, 1
  // therefore give three headings, and S4 does not join S1 and S2, so the order received is kept.
  it('one heading per run of a day, a second one when the order comes back to a day', () => {
    const days = linkedSessionDays([session(1, '2026-05-01'), session(2, '2026-05-01'), session(3, '2026-05-02'), session(4, '2026-05-01')], format);
    expect(days.map((day) => [day.heading, day.sessions.map((s) => s.name)])).toEqual([
      ['2026-05-01', ['S1', 'S2']],
      ['2026-05-02', ['S3']],
      ['2026-05-01', ['S4']],
    ]);
  });

  it("each session links to the agenda's details; hostile colours are dropped", () => {
    // The first colour would add a second CSS declaration if it reached a style attribute. It
    // becomes null, but the category keeps its name.
    const [day] = linkedSessionDays([{ ...session(7, '2026-05-01'), categories: [{ name: 'A', color: 'red;background:url(x)' }, { name: 'B', color: '#00ff00' }] }], format);
    // The address is put together from eventId 5, agenda_id 9 and the session id 7.
    expect(day.sessions[0]).toMatchObject({ href: '#event/5/agenda/9/7', start: '10:00', end: '11:00' });
    expect(day.sessions[0].categories).toEqual([{ name: 'A', color: null }, { name: 'B', color: '#00ff00' }]);
  });
});

describe('the contact message', () => {
  const base = { id: '5001', type: 'exhibitor' as const, name: '', email: '', text: '' };

  // Once anything is missing, message is null, so a caller cannot send a half-filled form by
  // mistake.
  it('a guest without an e-mail sends nothing and has that field named', () => {
    expect(contactMessage({ ...base, attendee: null, name: 'Bob', text: 'Hi' })).toEqual({ missing: ['email'], message: null });
  });

  // The typed name loses against the attendee's own. The text keeps its line break, tags and
  // entity untouched; escaping here would show up as stray characters for the reader.
  it('a signed-in attendee writes under their first name and e-mail; the text goes as typed', () => {
    const { message } = contactMessage({ ...base, attendee: { first_name: 'Ann', email: 'ann@x.io' }, name: 'ignored', text: 'a <b>\nb &amp;' });
    expect(message).toEqual({ id: '5001', type: 'exhibitor', name: 'Ann', email: 'ann@x.io', text: 'a <b>\nb &amp;' });
  });

  // Blanks count as empty, but the form of the address is not checked, so not-an-address passes.
  it.each([
    ['an address of any form', 'not-an-address', []],
    ['blanks only', '   ', ['email']],
    ['nothing', '', ['email']],
  ])('a guest e-mail of %s: only its presence counts', (_case, email, missing) => {
    expect(contactMessage({ ...base, attendee: null, name: 'Bob', email, text: 'Hi' }).missing).toEqual(missing);
  });

  // An attendee's record is held to the same rule as a guest's input: an empty first name is
  // reported as missing.
  it('an attendee without a first name cannot send', () => {
    expect(contactMessage({ ...base, attendee: { first_name: '', email: 'a@x.io' }, text: 'Hi' }).missing).toEqual(['name']);
  });
});

describe('share texts', () => {
  // For a speaker the subject is the event name alone, whereas an exhibitor's subject below also
  // names the company.
  it('a speaker on an event without a hashtag: the content ends with the event name, the picture goes along', () => {
    const data = directoryShareData('speaker', { id: 1, first_name: 'Ada', last_name: 'Lovelace', avatar_url: 'https://x.io/a.png' }, translate, { name: 'Expo' }, 'https://app/#x');
    expect(data.content).toBe('Listening to Ada Lovelace at Expo.\n');
    expect(data.subject).toBe('Expo');
    expect(data.image).toBe('https://x.io/a.png');
  });

  // The hashtag replaces the event name in the short content alone; subject and mail text still
  // say Expo. The link appears in the mail text but not in content, which therefore needs it from
  // elsewhere.
  it('an exhibitor: "Visiting" and the hashtag', () => {
    const data = directoryShareData('exhibitor', { id: 1, company: 'Acme' }, translate, { name: 'Expo', hashtag: '#expo' }, 'https://app/#x');
    expect(data.subject).toBe('Acme at Expo');
    expect(data.content).toBe('Visiting Acme at #expo.\n');
    expect(data.mailContent).toBe("Hello. \n\nI'm currently visiting Acme at Expo.\nVisit: https://app/#x \n\nKind Rgds,\n");
  });
});

describe('the details screen in the widget', () => {
  let h: Harness;
  let sandbox: DirectorySandbox;
  let post: ReturnType<typeof vi.fn>;
  // Holds the callback of the latest post, so a test decides when the answer comes and can look at
  // the locked state before it.
  let answerPost: (error: unknown) => void;

  // The description carries an event handler on purpose, to show that it does not survive the
  // drawing.
  const acme: Partial<Exhibitor> = { id: 5001, list_id: 40, company: 'Acme', country: 'France', contact_email: 'c@acme.io', description: '<p>Robots<img src=x onerror=alert(1)></p>', likes: 3 };

  // Starts the widget on item 5001 and answers the first page with that item in it, so the details
  // appear without a separate read. Sandbox and attendee must be set up before this call.
  async function openAcme() {
    let view!: AppExhibitorList;
    await h.start(
      'exhibitorlist',
      (start) => (view = new AppExhibitorList({ ...(start as ScreenOptions), exhibitorId: '5001' }, sandbox, h.page).initialize()),
      { element: '#widget-exhibitorlist', type: 'exhibitorlist', serviceId: '40', service: service({ id: 40, type: 'exhibitorlist', ...open }) },
    );
    h.transport.reads[0].succeed({ data: [acme], take: 50, skip: 0, more: false });
    return view;
  }
  // Looked up afresh on each call, because a redraw may replace the elements and a kept reference
  // would then point at detached ones.
  const details = () => h.container('exhibitorlist').querySelector<HTMLElement>('.js-directoryItemDetails')!;
  const field = (selector: string) => details().querySelector<HTMLInputElement>(selector)!;

  beforeEach(() => {
    h = makeHarness('#event/1/exhibitorlist/40/5001');
    // The widget mounts on this section by its selector, so it has to be in the document before
    // start.
    document.querySelector('main')!.insertAdjacentHTML('beforeend', '<section id="widget-exhibitorlist" class="widget"></section>');
    // The promise resolves at once but decides nothing; the outcome reaches the form through the
    // callback alone.
    post = vi.fn((_path: string, _body: unknown, callback: (error: unknown) => void) => {
      answerPost = callback;
      return Promise.resolve();
    });
    sandbox = {
      ...h.sandbox,
      store: { initLikes: vi.fn(), isLiked: () => false },
      like: vi.fn(),
      star: vi.fn(),
      sync: { postAction: post as unknown as DirectorySandbox['sync']['postAction'] },
      settings: { isOffline: false, isNativeApp: false, baseUrl: 'https://app.example', facebookId: '' },
      helper: { getItemHour: () => '10:00', supscriptDate: (text) => String(text), getCurrentUrl: (base) => base },
    };
  });

  it('draws the item with sanitised markup, records its view and blanks nothing else', async () => {
    await openAcme();
    expect(h.visibleSections('exhibitorlist')).toEqual(['js-exhibitorDetails']);
    expect(details().querySelector('.js-key-company')!.textContent).toBe('Acme');
    // Passes whether the sanitiser removes the whole image or just its handler.
    expect(details().querySelector('.js-key-description img')?.getAttribute('onerror')).toBeFalsy();
    expect(h.views).toContainEqual(['5001', 'exhibitor']);
    expect(h.navigate).toHaveBeenLastCalledWith('/event/1/exhibitorlist/40/5001');
  });

  it('a guest must fill every field; the send button is locked until the answer; a failure keeps the text', async () => {
    await openAcme();
    const send = field('.js-contactSend');
    field('.js-contactText').value = 'Hello\nthere';
    // Name and e-mail are still empty, so nothing is posted and the missing name is marked, while
    // the filled text field is not.
    send.click();
    expect(post).not.toHaveBeenCalled();
    expect(field('.js-contactName').classList.contains('text-input--error')).toBe(true);
    expect(field('.js-contactText').classList.contains('text-input--error')).toBe(false);
    field('.js-contactName').value = 'Bob';
    field('.js-contactEmail').value = 'bob@x.io';
    send.click();
    // This second click falls into the time before the answer and must not send the message twice.
    send.click();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0].slice(0, 2)).toEqual(['/contactable/contact', { id: '5001', type: 'exhibitor', name: 'Bob', email: 'bob@x.io', text: 'Hello\nthere' }]);
    expect(send.classList.contains('locked')).toBe(true);
    // A failure unlocks the button and leaves the input, so the click further down can retry with
    // the same text.
    answerPost({ status: 500 });
    expect(send.classList.contains('locked')).toBe(false);
    expect(h.emittedOn('modal:do:open').at(-1)).toEqual([{ text: translate.alert_errorOccured }]);
    expect(field('.js-contactText').value).toBe('Hello\nthere');
    send.click();
    // The retry has put its own callback into answerPost. Success, unlike failure, empties all
    // three fields.
    answerPost(null);
    expect(h.emittedOn('modal:do:open').at(-1)).toEqual([{ text: translate.label_messageSent }]);
    expect([field('.js-contactName').value, field('.js-contactEmail').value, field('.js-contactText').value]).toEqual(['', '', '']);
  });

  it('a signed-in attendee sees only the message field', async () => {
    // The attendee has to be known before openAcme, since the form is drawn without name and
    // e-mail fields only for someone signed in.
    h.memory.attendee = { id: 1, first_name: 'Ann', email: 'ann@x.io' } as Attendee;
    sandbox.memory = h.memory;
    await openAcme();
    expect(details().querySelector('.js-contactName')).toBeNull();
    field('.js-contactText').value = 'Hi';
    field('.js-contactSend').click();
    expect(post.mock.calls[0][1]).toMatchObject({ name: 'Ann', email: 'ann@x.io' });
  });

  it('a live update rewrites the changed fields in place and keeps the typed message', async () => {
    await openAcme();
    field('.js-contactText').value = 'draft';
    // The angle brackets must appear as text in the company, while the description is parsed as
    // markup and loses its script.
    h.kevra.emit('socket:send:exhibitor:updated', { id: 5001, list_id: 40, company: 'Acme <Intl>', description: '<p>New<script>x()</script></p>', contact_email: 'new@acme.io' });
    expect(details().querySelector('.js-key-company')!.textContent).toBe('Acme <Intl>');
    const description = details().querySelector('.js-key-description')!;
    expect(description.textContent).toContain('New');
    expect(description.querySelector('script')).toBeNull();
    const mail = details().querySelector('a.js-key-contact_email')!;
    expect([mail.textContent, mail.getAttribute('href')]).toEqual(['new@acme.io', 'mailto:new@acme.io']);
    // The draft survives because the update writes into the existing elements instead of drawing
    // the form again.
    expect(field('.js-contactText').value).toBe('draft');
  });

  // The item id is the same as the open one; list_id 41 against 40 is the sole reason to ignore
  // the event.
  it('a live update of another directory is ignored', async () => {
    await openAcme();
    h.kevra.emit('socket:send:exhibitor:updated', { id: 5001, list_id: 41, company: 'Other' });
    expect(details().querySelector('.js-key-company')!.textContent).toBe('Acme');
  });

  it('a live update of the own service draws the details anew, emptying the form', async () => {
    await openAcme();
    field('.js-contactText').value = 'draft';
    h.kevra.emit('socket:send:exhibitorlist:updated', service({ id: 40, type: 'exhibitorlist', ...open, is_likable: false, name: 'Stands' }));
    // The service update has started a new loading, and this answers its first page. The redraw
    // that follows drops the like button and, unlike an item update, the draft.
    h.transport.reads.at(-1)!.succeed({ data: [acme], take: 50, skip: 0, more: false });
    expect(details().querySelector('.js-like')).toBeNull();
    expect(field('.js-contactText').value).toBe('');
    expect(h.visibleSections('exhibitorlist')).toEqual(['js-exhibitorDetails']);
  });

  it('a guest like stays shown when a live update of the item arrives', async () => {
    const view = await openAcme();
    // Sets on the loaded record what a guest's like would change. The awaits let the deferred
    // writing into the page happen before the next step.
    view.loaded.get(5001)!.set({ is_liked: true, likes: 4 });
    await Promise.resolve();
    h.kevra.emit('socket:send:exhibitor:updated', { id: 5001, list_id: 40, is_liked: false, likes: 9 });
    await Promise.resolve();
    expect(details().querySelector('.js-key-likes')!.textContent).toBe('9');
    // The server's is_liked of false is not taken over, although its count of 9 is: it knows
    // nothing of this guest's like.
    expect(details().querySelector('.js-key-likes')!.classList.contains('active')).toBe(true);
  });

  it('the back button gives the list', async () => {
    const view = await openAcme();
    // Leaving must also clear exhibitorId, otherwise the view would still count as being on an
    // item.
    details().querySelector<HTMLElement>('.js-back')!.click();
    expect(view.exhibitorId).toBeNull();
    expect(h.visibleSections('exhibitorlist')).toEqual(['js-exhibitorList']);
  });
});
