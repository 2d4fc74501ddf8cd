/*
 * Checks the functions behind the menu with plain values and no DOM. Raw server answers are
 * decoded into menu items, and items are turned into drawable entries with a route, label and
 * icon. Separate groups cover who may see the menu, which languages are offered and which entries
 * are refused offline. The texts table and the item helper are shared and never modified, so the
 * tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItem } from '../../src/common/records';
import { languageChoices } from '../../src/widgets/menu/languageChoices';
import { menuAccess } from '../../src/widgets/menu/menuAccess';
import { menuEntries, menuEntryOf } from '../../src/widgets/menu/menuEntries';
import { listOf } from '../../src/common/decode';
import { decodeMenuItem } from '../../src/common/listRecordDecoders';

/**
 * Runs the list reader and the item decoder together, so the tests below cover both a malformed
 * list and malformed items in it. The parameter is unknown because a server answer can have any
 * shape.
 */
const readMenuItems = (list: unknown) => listOf(list, decodeMenuItem);
import { refusedOffline } from '../../src/widgets/menu/offlineRefusal';
import { isServiceWithoutOffline } from '../../src/common/helpers/addresses';

/**
 * Keys are "service_" followed by the entry type. service_mustSignin belongs to no service type
 * and is here to show that a matching key alone does not give a label; socialmedia is left out to
 * cover a type without a text.
 */
const texts = { service_agenda: 'Programs', service_user: 'My profile', service_favorite: 'Favorites', service_mustSignin: 'Please sign in' };

/**
 * Defaults equal what the decoder yields for missing fields, apart from the id. The spread comes
 * last so a test's own fields win, and type is required because it has no sensible default.
 */
function item(fields: Partial<MenuItem> & { type: string }): MenuItem {
  return { id: 1, name: '', serviceId: null, url: '', icon: '', isTagCloud: false, ...fields };
}

describe('menu entries', () => {
  // The route is built from event id, type and service id: 5, agenda and 12 give
  // event/5/agenda/12. The entry's own id 7 plays no part in it and only comes back as the string
  // '7'.
  it('an agenda entry without a name links to its service and reads the type name', () => {
    expect(menuEntryOf(item({ id: 7, type: 'agenda', serviceId: 12 }), 5, texts)).toEqual({
      kind: 'route',
      id: '7',
      type: 'agenda',
      route: 'event/5/agenda/12',
      href: '#event/5/agenda/12',
      label: 'Programs',
      icon: { sprite: 'agenda' },
    });
  });

  // Without a service id the built route ends at the type. An own url replaces the built route
  // once a leading "#" or "/" is taken off, so '#event/5/map/3/9' becomes 'event/5/map/3/9' and
  // href puts a single "#" back. A javascript: address is ignored, and the entry keeps its built
  // route.
  it.each([
    ['a favourites entry without service', item({ type: 'star' }), 'event/5/star'],
    ['a user entry', item({ type: 'user' }), 'event/5/user'],
    ['an entry with its own route', item({ type: 'agenda', serviceId: 12, url: 'event/5/agenda/12/345' }), 'event/5/agenda/12/345'],
    ['its own route with a leading "#"', item({ type: 'map', serviceId: 3, url: '#event/5/map/3/9' }), 'event/5/map/3/9'],
    ['its own route with a leading "/"', item({ type: 'user', url: '/event/5/user/profile' }), 'event/5/user/profile'],
    ['an own address of an unsafe scheme (the built route stands)', item({ type: 'vote', serviceId: 4, url: 'javascript:alert(1)' }), 'event/5/vote/4'],
  ])('%s', (_name, entry, route) => {
    expect(menuEntryOf(entry, 5, texts)).toMatchObject({ kind: 'route', route, href: `#${route}` });
  });

  // The entry's name goes before the type's text, and an empty label is the last resort. In the
  // last row service_mustSignin does exist in the table, so the type itself has to be checked
  // before the lookup.
  it.each([
    ['its own name', item({ type: 'agenda', name: 'Schedule' }), 'Schedule'],
    ['the type name', item({ type: 'user' }), 'My profile'],
    ['nothing for a type without a name in the table', item({ type: 'socialmedia' }), ''],
    ['nothing for a word that is no service type, though a key matches it', item({ type: 'mustSignin' }), ''],
  ])('labels an entry with %s', (_name, entry, label) => {
    expect(menuEntryOf(entry, 5, texts)).toMatchObject({ label });
  });

  // The first row sets both an icon and the tag cloud flag, which pins the order: own icon, then
  // tag cloud, then the type.
  it.each([
    ['its own icon', item({ type: 'agenda', icon: 'calendar', isTagCloud: true }), 'calendar'],
    ['the tag cloud', item({ type: 'exhibitorlist', isTagCloud: true }), 'tagcloud'],
    ['the icon of its type', item({ type: 'speakerlist' }), 'speakerlist'],
  ])('draws %s', (_name, entry, sprite) => {
    expect(menuEntryOf(entry, 5, texts)).toMatchObject({ icon: { sprite } });
  });

  // The whole url is appended after event/5/page/ with its slashes kept. The picture's address is
  // the same url with index.html swapped for icon.svg.
  it('a custom page without icon shows the picture beside its page', () => {
    const entry = menuEntryOf(item({ type: 'page', name: 'Debug', url: 'customPages/sample/debug/index.html' }), 5, texts);
    expect(entry).toMatchObject({
      kind: 'route',
      route: 'event/5/page/customPages/sample/debug/index.html',
      href: '#event/5/page/customPages/sample/debug/index.html',
      label: 'Debug',
      icon: { picture: 'customPages/sample/debug/icon.svg' },
    });
  });

  // A picture can only be derived when the url contains index.html; otherwise the type's sprite is
  // used. The last row guards against replacing every match, which would also change the query
  // after "next=".
  it.each([
    ['its own icon', item({ type: 'iframe', url: 'https://example.org/index.html', icon: 'globe' }), { sprite: 'globe' }],
    ['the type icon when the address has no index.html', item({ type: 'iframe', url: 'https://example.org/live' }), { sprite: 'iframe' }],
    ['only the first index.html replaced', item({ type: 'page', url: 'a/index.html?next=index.html' }), { picture: 'a/icon.svg?next=index.html' }],
  ])('an outside or custom page with %s', (_name, entry, icon) => {
    expect(menuEntryOf(entry, 5, texts)).toMatchObject({ icon });
  });

  // Unlike the vote entry above, these types have no service route to fall back on, so an unusable
  // address yields null instead of an entry.
  it.each([
    ['no address', item({ type: 'page' })],
    ['a script address', item({ type: 'iframe', url: 'javascript:alert(document.cookie)' })],
    ['a data address', item({ type: 'page', url: 'data:text/html,<script>x</script>' })],
  ])('leaves out a page entry with %s', (_name, entry) => {
    expect(menuEntryOf(entry, 5, texts)).toBeNull();
  });

  // An absolute address turns a screen entry into an outside link with href unchanged. The web
  // page asks for a new window, while mailto and tel links stay in place.
  it.each([
    ['a web page, in a new window', 'https://example.org/tickets', true],
    ['a mail link, in place', 'mailto:info@example.org', false],
    ['a phone link, in place', 'tel:+15551234567', false],
  ])('a screen entry whose own address is %s', (_name, url, newWindow) => {
    expect(menuEntryOf(item({ type: 'practicalinfo', url }), 5, texts)).toMatchObject({ kind: 'outside', href: url, newWindow });
  });

  // toEqual compares the whole object, so a label, icon or href added to separators would fail
  // here.
  it('a separator holds its name only', () => {
    expect(menuEntryOf(item({ id: 3, type: 'separator', name: 'Live' }), 5, texts)).toEqual({ kind: 'separator', id: '3', name: 'Live' });
  });

  // Item 2 is a page without an address, which has no entry, so ids 1, 2, 3 come out as '1' and
  // '3'.
  it('keeps the server order and leaves out what cannot be drawn', () => {
    const entries = menuEntries(
      [item({ id: 1, type: 'separator', name: 'A' }), item({ id: 2, type: 'page' }), item({ id: 3, type: 'agenda', serviceId: 1 })],
      5,
      texts,
    );
    expect(entries.map((entry) => entry.id)).toEqual(['1', '3']);
  });
});

describe('reading the menu answer', () => {
  // Six values go in and three come out. null, a bare string and an object without a type are
  // dropped, while wrong field values are repaired: the name 42 becomes '42', a nested id becomes
  // null, an array url becomes '' and isTagCloud 'yes' becomes false.
  it('keeps well-formed entries in order and reads missing fields as empty', () => {
    const items = readMenuItems([
      { id: 1, type: 'agenda', name: 'Programme', serviceId: 12, icon: null },
      null,
      'separator',
      { id: 2, name: 'no type' },
      { id: 3, type: 'separator', name: 42 },
      { id: { nested: true }, type: 'star', url: ['x'], isTagCloud: 'yes' },
    ]);
    expect(items).toEqual([
      { id: 1, type: 'agenda', name: 'Programme', serviceId: 12, url: '', icon: '', isTagCloud: false },
      { id: 3, type: 'separator', name: '42', serviceId: null, url: '', icon: '', isTagCloud: false },
      { id: null, type: 'star', name: '', serviceId: null, url: '', icon: '', isTagCloud: false },
    ]);
  });

  // Anything but an array counts as an empty menu instead of throwing, even an object that wraps
  // its list in data. Each value sits in its own array because it.each spreads a row into
  // arguments.
  it.each([[null], [{ data: [] }], ['menu'], [42]])('reads %j as no entries', (answer) => {
    expect(readMenuItems(answer)).toEqual([]);
  });
});

describe('who gets a menu', () => {
  const open = { is_draft: false, visibility: 'public', hide_menu: false };
  // The last row combines a hidden menu with a private event and expects 'denied', so the access
  // check has to come before the hide_menu check. For a draft, being signed in is not enough: the
  // animator role is denied, while owner and admin pass.
  it.each([
    ['no event', null, null, 'none'],
    ['a public event, nobody signed in', open, null, 'shown'],
    ['a non-public event, nobody signed in', { ...open, visibility: 'private' }, null, 'denied'],
    ['a non-public event, an attendee', { ...open, visibility: 'private' }, { role: 'attendee' }, 'shown'],
    ['a draft, nobody signed in', { ...open, is_draft: true }, null, 'denied'],
    ['a draft, a host', { ...open, is_draft: true }, { role: 'animator' }, 'denied'],
    ['a draft, an owner', { ...open, is_draft: true }, { role: 'owner' }, 'shown'],
    ['a draft, an admin', { ...open, is_draft: true }, { role: 'admin' }, 'shown'],
    ['an event that hides its menu', { ...open, hide_menu: true }, null, 'hidden'],
    ['a non-public event that hides its menu, nobody signed in', { ...open, hide_menu: true, visibility: 'private' }, null, 'denied'],
  ] as const)('%s: %s', (_name, event, attendee, access) => {
    expect(menuAccess(event, attendee)).toBe(access);
  });
});

describe('language choices', () => {
  const app = ['ar', 'de', 'en', 'es', 'fr', 'it', 'ja', 'pt', 'ru', 'sv', 'zh'];
  // The result follows the order of the offered list, not of app, where en stands before fr. Codes
  // unknown to app and repeats are dropped, and the string 'fr,en' is not split but read as no
  // list.
  it.each([
    ['French, English and a language without table', ['fr', 'en', 'nl'], ['fr', 'en']],
    ['English alone', ['en'], ['en']],
    ['each language once', ['de', 'de', 'en'], ['de', 'en']],
    ['no list', undefined, []],
    ['a malformed list', 'fr,en', []],
  ])('%s', (_name, offered, choices) => {
    expect(languageChoices(offered, app)).toEqual(choices);
  });
});

describe('entries refused offline in the phone shell', () => {
  // Refusal needs three things at once: being offline, running in the native app and a route the
  // predicate names. The agenda row meets the first two and still opens; the last two rows each
  // switch off one flag.
  it.each([
    [{ isOffline: true, isNativeApp: true }, '/event/5/map/3', true],
    [{ isOffline: true, isNativeApp: true }, '/event/5/user', true],
    [{ isOffline: true, isNativeApp: true }, '/event/5/page/customPages/a/index.html', true],
    [{ isOffline: true, isNativeApp: true }, '/event/5/agenda/12', false],
    [{ isOffline: true, isNativeApp: false }, '/event/5/map/3', false],
    [{ isOffline: false, isNativeApp: true }, '/event/5/map/3', false],
  ])('%j %s: %s', (state, route, refused) => {
    expect(refusedOffline(state, { route }, isServiceWithoutOffline)).toBe(refused);
  });

  // The predicate returns false here, so a refusal can only come from the outsideWebPage flag.
  it('refuses an outside web page offline in the shell only', () => {
    expect(refusedOffline({ isOffline: true, isNativeApp: true }, { outsideWebPage: true }, () => false)).toBe(true);
    expect(refusedOffline({ isOffline: false, isNativeApp: true }, { outsideWebPage: true }, () => false)).toBe(false);
  });
});
