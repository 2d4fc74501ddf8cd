/*
 * Covers the documents screen from its pure helpers up to the running view. The helpers decide
 * which address may be linked, which tags pass the filter, what a row holds and what the share
 * texts say. The screen tests start the view in a harness with a recorded transport, answer its
 * page reads by hand, and look at the rows, the bus and the mocks. Nothing is drawn until a test
 * answers a read, so the order in which reads are answered is part of what is tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sandbox } from '../../src/common/sandboxFactory';
import type { ScreenOptions } from '../../src/screens/screen/serviceScreen';
import { translate } from '../../src/nls/root/translate';
import { documentHref } from '../../src/widgets/bonuslist/documentLink';
import { documentRow } from '../../src/widgets/bonuslist/documentRow';
import { documentShareData } from '../../src/widgets/bonuslist/shareTexts';
import { documentTags, passesTagFilter } from '../../src/widgets/bonuslist/tagFilter';
import { BonusListView, type DocumentsSandbox } from '../../src/widgets/bonuslist/views/bonusListView';
import { makeHarness, service, type Harness } from './screenHarness';

describe('document links', () => {
  // Only absolute http and https addresses with a host become links. The scheme is matched in any
  // letter case and outer blanks are trimmed, while a blank inside is kept. Relative and
  // protocol-relative addresses give null, as do values that aren't text.
  it.each([
    ['https://example.org/a.pdf', 'https://example.org/a.pdf'],
    ['HTTP://example.org/a.pdf', 'HTTP://example.org/a.pdf'],
    ['  https://example.org/a b.pdf ', 'https://example.org/a b.pdf'],
    ['javascript:alert(1)', null],
    ['JavaScript://example.org/%0Aalert(1)', null],
    ['data:text/html,<script>x</script>', null],
    ['//example.org/a.pdf', null],
    ['/files/a.pdf', null],
    ['mailto:someone@example.org', null],
    ['https://', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j links to %j', (url, expected) => {
    expect(documentHref(url)).toBe(expected);
  });
});

describe('tag filter', () => {
  // With nothing chosen every document passes, even one without tags. Otherwise one shared tag is
  // enough: Programme and Practical pass for Practical. Texts are compared exactly, so a different
  // case or a trailing blank doesn't match.
  it.each([
    [['Programme'], [], true],
    [[], [], true],
    [[], ['Programme'], false],
    [['Programme', 'Practical'], ['Practical'], true],
    [['Programme'], ['Practical', 'Sponsors'], false],
    [['practical'], ['Practical'], false],
    [['Practical '], ['Practical'], false],
  ])('tags %j with %j chosen: %s', (tags, chosen, passes) => {
    expect(passesTagFilter(tags, chosen)).toBe(passes);
  });

  it('reads the tag texts of a document, leaving malformed entries out', () => {
    // A number is turned into text, so 7 gives '7'. Entries that are empty, null, bare text or
    // without a tag field are skipped.
    expect(documentTags([{ tag: 'A' }, { tag: '' }, null, { tag: 7 }, 'B', { other: 1 }])).toEqual(['A', '7']);
    expect(documentTags(undefined)).toEqual([]);
  });
});

describe('document row', () => {
  it('keeps the kind, the tags joined with "--" and the rank, and links only http(s) addresses', () => {
    expect(
      documentRow({
        id: 4,
        name: 'Plan',
        description: ' <p>x</p> ',
        url: 'https://example.org/p.pdf',
        type: 'pdf',
        tags: [{ tag: 'A' }, { tag: 'B' }],
        rank: 3,
        is_starred: true,
      }),
    ).toEqual({ id: '4', type: 'pdf', name: 'Plan', description: '<p>x</p>', href: 'https://example.org/p.pdf', tags: 'A--B', rank: '3', starred: true });
    // A refused address doesn't cost the document its row; it is only left without a link, and
    // missing fields become empty texts. A record without an id gives no row at all.
    expect(documentRow({ id: 5, name: 'X', url: 'javascript:1' } as never)).toMatchObject({ href: null, tags: '', rank: '', type: '', description: '' });
    expect(documentRow({ name: 'No id' } as never)).toBeNull();
  });
});

describe('share texts', () => {
  const doc = { name: 'Plan', url: 'https://example.org/p.pdf' };
  const address = 'https://app.example.org/#event/5/bonuslist/30';

  // The short text names the event by its hashtag, while the subject and the mail use its name.
  it('names the document and the event, and gives both addresses in the mail', () => {
    expect(documentShareData(translate, doc, { name: 'Expo', hashtag: '#expo' }, address)).toEqual({
      subject: 'Plan shared at Expo',
      content: 'Check out Plan at #expo.\n',
      mailContent:
        'Hello. \n\nI recommend you take a look at Plan, a document shared at Expo.\n' +
        `Visit: ${address} or download: https://example.org/p.pdf \n\nKind Rgds,\n`,
    });
  });

  it.each([[''], [null], [undefined]])('uses the event name when the hashtag is %j', (hashtag) => {
    expect(documentShareData(translate, doc, { name: 'Expo', hashtag }, address).content).toBe('Check out Plan at Expo.\n');
  });
});

describe('documents screen', () => {
  let h: Harness;
  let view: BonusListView;
  let star: ReturnType<typeof vi.fn>;

  const documents = (fields = {}) =>
    service({
      id: 30,
      type: 'bonuslist',
      name: 'Documents',
      is_searchable: true,
      is_filterable: true,
      tags: [{ tag: 'A' }, { tag: 'B' }],
      is_shareable: true,
      is_starable: true,
      ...fields,
    });

  // One document per tag plus one without any, so the third must vanish as soon as a tag is
  // chosen. The brackets and dots in the first name serve the literal search.
  const answer = [
    { id: 1, name: 'Alpha (v1.0)', description: '<p>first</p>', url: 'https://example.org/1', type: 'pdf', tags: [{ tag: 'A' }], rank: 1 },
    { id: 2, name: 'Beta', description: '', url: 'https://example.org/2', type: 'pdf', tags: [{ tag: 'B' }], rank: 2, is_starred: true },
    { id: 3, name: 'Gamma', description: '<p>no tags</p>', url: 'https://example.org/3', type: 'pdf', rank: 3 },
  ];

  async function start(fields = {}) {
    const sandbox: DocumentsSandbox = {
      ...h.sandbox,
      star: star as unknown as Sandbox['star'],
      helper: { getCurrentUrl: (base) => `${base}#event/1/bonuslist/30` },
      settings: { baseUrl: 'https://app.example.org/', isNativeApp: false, facebookId: 'fb' },
    };
    // The section has to be in the page before the view is built, because the view is given its
    // element as a selector.
    document.querySelector('main')!.insertAdjacentHTML('beforeend', '<section id="widget-bonuslist" class="widget widget-service"></section>');
    await h.start('bonuslist', (options) => (view = new BonusListView(options as ScreenOptions, sandbox, h.page).initialize()), {
      element: '#widget-bonuslist',
      type: 'bonuslist',
      serviceId: '30',
      service: documents(fields),
    });
  }

  // Filtered rows stay in the list and are only hidden, so counting the list items alone wouldn't
  // show the effect of a filter.
  const shown = () => view.$$('#js-bonusList > li').filter((row) => !row.hidden).map((row) => row.dataset.id);

  beforeEach(() => {
    h = makeHarness('#event/1/bonuslist/30');
    star = vi.fn();
  });

  // No read has been answered at this point, so the spinner must stop on its own, without waiting
  // for the documents.
  it('stops the spinner at once and reads the first 250 documents of its service', async () => {
    await start();
    expect(h.spinnerShown()).toBe(false);
    expect(h.transport.reads.map((r) => [r.address, r.data])).toEqual([['/bonuses', { list_id: 30, take: 250, skip: 0 }]]);
    expect(h.views).toEqual([[30, 'bonuslist']]);
    expect(h.emittedOn('header:do:showSearch').length).toBeGreaterThan(0);
  });

  // skip grows by the page size and not by the documents received: the first page brings two, yet
  // the next read asks from 250.
  it('reads on with skip while there are more, drawing after the first page and the last; an empty page ends it', async () => {
    await start();
    const doc = (id: number) => ({ id, name: `Doc ${id}`, url: `https://x.io/${id}.pdf`, type: 'pdf' });
    h.transport.reads[0].succeed({ data: [doc(1), doc(2)], take: 250, skip: 0, more: true });
    expect(shown()).toEqual(['1', '2']);
    expect(h.transport.reads.map((r) => r.data)).toEqual([
      { list_id: 30, take: 250, skip: 0 },
      { list_id: 30, take: 250, skip: 250 },
    ]);
    h.transport.reads[1].succeed({ data: [doc(251)], take: 250, skip: 250, more: true });
    // Document 251 has arrived but isn't drawn, since intermediate pages wait for the end of the
    // reading.
    expect(shown()).toEqual(['1', '2']);
    // more is still true here. If the empty page didn't end the reading, a server that kept
    // answering this way would be asked forever.
    h.transport.reads[2].succeed({ data: [], take: 250, skip: 500, more: true });
    expect(h.transport.reads).toHaveLength(3);
    expect(shown()).toEqual(['1', '2', '251']);
  });

  // The older reading has its second page still open when the update starts a new one, which is
  // therefore read number 2 counting from 0. The late answer must neither add its document nor,
  // despite more being true, ask for another page.
  it('a reading started by a live update drops the older one before anything of it is taken', async () => {
    await start();
    const doc = (id: number, name: string) => ({ id, name, url: `https://x.io/${id}.pdf`, type: 'pdf' });
    h.transport.reads[0].succeed({ data: [doc(1, 'Old')], take: 250, skip: 0, more: true });
    const stale = h.transport.reads[1];
    view.onSocketServiceUpdated(documents());
    h.transport.reads[2].succeed({ data: [doc(1, 'New')], take: 250, skip: 0, more: false });
    stale.succeed({ data: [doc(300, 'Stale')], take: 250, skip: 250, more: true });
    expect(h.transport.reads).toHaveLength(3);
    expect(view.bonuses.pluck('name')).toEqual(['New']);
    expect(shown()).toEqual(['1']);
  });

  it('draws one row per document in the answer order, and no empty section without any', async () => {
    await start();
    h.transport.reads[0].succeed({ data: answer });
    expect(h.visibleSections('bonuslist')).toEqual(['js-bonusList']);
    expect(shown()).toEqual(['1', '2', '3']);
    expect(view.$('li[data-id="2"] .js-star')!.classList.contains('active')).toBe(true);
    expect(h.navigate).toHaveBeenCalledWith('/event/1/bonuslist/30');

    // Forgets the first read, so that the one started by the live update is found at index 0.
    h.transport.reads.length = 0;
    view.onSocketServiceUpdated(documents());
    h.transport.reads[0].succeed({ data: [] });
    expect(h.visibleSections('bonuslist')).toEqual(['js-bonusList']);
    expect(view.$$('#js-bonusList > li')).toHaveLength(0);
    expect(view.$('#js-empty')).toBeNull();
  });

  it('searches literally and filters by tag, both together', async () => {
    await start();
    h.transport.reads[0].succeed({ data: answer });
    const input = view.$('#js-searchBox .js-searchInput') as HTMLInputElement;
    // As a regular expression this text would be invalid because of its open bracket, so it
    // matches only if the search takes it literally.
    input.value = '(v1.';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(shown()).toEqual(['1']);
    input.value = '';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // Setting checked from code fires no event, so the change has to be dispatched by hand,
    // bubbling so that a listener further up hears it.
    const tick = (tag: string) => {
      const box = view.$(`#js-searchBox .js-filter-checkbox[value="${tag}"]`) as HTMLInputElement;
      box.checked = !box.checked;
      box.dispatchEvent(new Event('change', { bubbles: true }));
    };
    tick('B');
    expect(shown()).toEqual(['2']);
    // A second tag widens the result, as one match suffices. The search then narrows it: Alpha and
    // Beta pass the tags, but only Alpha contains 'alpha', whatever the case. Gamma returns once
    // both tags are cleared.
    tick('A');
    expect(shown()).toEqual(['1', '2']);
    input.value = 'alpha';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(shown()).toEqual(['1']);
    input.value = '';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    tick('A');
    tick('B');
    expect(shown()).toEqual(['1', '2', '3']);
  });

  // The filter box needs tags on the service as well as its flag. If neither box remains, the
  // panel stays empty and the header isn't told to show the search.
  it.each([
    [{ is_searchable: false, is_filterable: false }, null],
    [{ is_searchable: true, is_filterable: false }, ['search']],
    [{ is_searchable: false, is_filterable: true }, ['filter']],
    [{ is_searchable: true, is_filterable: true, tags: undefined }, ['search']],
    [{ is_searchable: false, is_filterable: true, tags: [] }, null],
  ])('flags %j give the panel boxes %j', async (fields, boxes) => {
    await start(fields);
    // Takes the word after "js-box-" from each box's class, which gives its kind and also checks
    // the order of the boxes.
    const drawn = view.$$('#js-searchBox .js-openCloseBox').map((box) => (box.className.match(/js-box-(\w+)/) ?? [])[1]);
    if (boxes === null) {
      expect(drawn).toEqual([]);
      expect(h.emittedOn('header:do:showSearch')).toEqual([]);
    } else {
      expect(drawn).toEqual(boxes);
    }
  });

  it('stars with the icon, the view, the record and "bonus", and keeps the pressed state with the record', async () => {
    await start();
    h.transport.reads[0].succeed({ data: answer });
    view.$('li[data-id="2"] .js-starButton')!.click();
    expect(star).toHaveBeenCalledOnce();
    const [icon, calledView, record, type] = star.mock.calls[0];
    expect(icon).toBe(view.$('li[data-id="2"] .js-star'));
    expect(calledView).toBe(view);
    expect((record as { get(key: string): unknown }).get('name')).toBe('Beta');
    expect(type).toBe('bonus');

    // star is a mock and changes nothing, so the test alters the record itself. The button must
    // follow the record's change event, without a new read.
    (record as { set(key: string, value: unknown): void }).set('is_starred', false);
    expect(view.$('li[data-id="2"] .js-starButton')!.getAttribute('aria-pressed')).toBe('false');
  });

  it('shares with the texts of the tapped document', async () => {
    await start();
    h.transport.reads[0].succeed({ data: answer });
    view.$('li[data-id="1"] .js-shareButton')!.click();
    // Takes the latest modal opened; its view is rendered here by hand, since no modal widget is
    // running to do it.
    const [payload] = h.emittedOn('modal:do:open').at(-1) as [{ view: { el: HTMLElement; render(): unknown } }];
    payload.view.render();
    const mail = payload.view.el.querySelector('.js-sharingItem')!.getAttribute('href')!;
    // The texts are percent-encoded in the mail address, so they are decoded before the
    // comparison.
    expect(decodeURIComponent(mail)).toContain('subject=Alpha (v1.0) shared at Sample');
  });

  it('without the share and star flags the rows carry no toolbar', async () => {
    await start({ is_shareable: false, is_starable: false });
    h.transport.reads[0].succeed({ data: answer });
    expect(view.$$('.js-shareButton, .js-starButton, .toolbar')).toEqual([]);
  });

  // The type matches but id 31 isn't the service shown, so there is no second read and the title
  // stays. An update with id 30 would start a new reading.
  it('ignores a live update of another documents service', async () => {
    await start();
    h.transport.reads[0].succeed({ data: answer });
    view.onSocketServiceUpdated(documents({ id: 31, name: 'Other' }));
    expect(h.transport.reads).toHaveLength(1);
    expect(view.$('.js-label')!.textContent).toBe('Documents');
  });
});
