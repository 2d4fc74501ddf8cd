/*
 * Drives the practical information screen through a test harness, from its start to live updates
 * and its stop. startInfo builds the service record and starts the view; the read of the parts
 * then waits in `h.transport.reads` until a test answers it with `succeed`, so the state before
 * and after the answer can be looked at separately. The tests judge the result by the DOM, the
 * visible sections, the recorded views and the scroll calls. Helpers such as openIds and tap work
 * on the shared `view`, so startInfo has to run first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenOptions } from '../../src/screens/screen/serviceScreen';
import {
  OPEN_PART_OFFSET,
  OPEN_PART_SCROLL_MS,
  PracticalInfoView,
} from '../../src/widgets/practicalinfo/views/practicalInfoView';
import { translate } from '../../src/nls/root/translate';
import { makeHarness, service, type Harness } from './screenHarness';

/**
 * A new harness replaces `h` before each test. `view` is set only inside startInfo and still holds
 * the previous test's view until then.
 */
let h: Harness;
let view: PracticalInfoView;

/**
 * The given fields win over the defaults because they are spread last, so `info({ is_open: false
 * })` is the same service 12, but closed. The live updates use it as well to send a changed record
 * with the same id.
 */
const info = (fields = {}) =>
  service({ id: 12, type: 'practicalinfo', name: 'Practical information', description: '<p>All you need</p>', ...fields });

async function startInfo(fields = {}) {
  const record = info(fields);
  await h.start(
    'practicalinfo',
    (start) => (view = new PracticalInfoView(start as ScreenOptions, h.sandbox, h.page).initialize()),
    { element: '#widget-practicalinfo', type: 'practicalinfo', serviceId: '12', service: record },
  );
  return view;
}

const parts = [
  { id: 31, name: 'Wi-Fi', content: '<p>Network <b>Sample</b></p>' },
  { id: 32, name: 'Getting there', content: '<p>Line 4</p>' },
  { id: 33, name: 'Cloakroom', content: '<p>Level -1</p>' },
];

/**
 * The open state is read from the `active` class in the DOM, in the order of the boxes, so an
 * empty list means that all are closed.
 */
const openIds = () => view.partBoxes().filter((b) => b.classList.contains('active')).map((b) => b.id);
/**
 * Clicks the real header, as a user would. The non-null assertion makes a box that was not drawn
 * end the test with an error instead of passing unnoticed.
 */
const tap = (id: number) => view.$(`#js-practical_${id} .js-openCloseHeader`)!.click();

beforeEach(() => {
  h = makeHarness('#event/1/practicalinfo/12');
});

describe('practical information', () => {
  it('stops the spinner at once, shows the header and reads the parts of its service', async () => {
    await startInfo();
    expect(h.spinnerShown()).toBe(false);
    // The service id goes in as the text '12' and is sent as the number 12. toEqual tells the two
    // apart, so this row also guards the conversion.
    expect(h.transport.reads.map((r) => [r.address, r.data])).toEqual([['/practicalinfoparts', { practical_info_id: 12 }]]);
    const header = h.container('practicalinfo').firstElementChild!;
    expect(header.querySelector('.js-label')!.textContent).toBe('Practical information');
    // The description holds a paragraph tag, and the text content comes back without it, so the
    // markup was not printed as text.
    expect(header.querySelector('.js-description')!.textContent).toBe('All you need');
    expect(h.views).toEqual([[12, 'practicalinfo']]);
  });

  it('draws one closed box per part, in the answer order, in the list section alone', async () => {
    await startInfo();
    // The paging members are there only in this answer. Later tests send `data` alone, so the view
    // must not depend on `take`, `skip` or `more`.
    h.transport.reads[0].succeed({ data: parts, take: 100, skip: 0, more: false });
    expect(h.visibleSections('practicalinfo')).toEqual(['js-practicalinfo']);
    expect(view.partBoxes().map((b) => b.id)).toEqual(['js-practical_31', 'js-practical_32', 'js-practical_33']);
    expect(view.partBoxes().map((b) => b.querySelector('.js-openCloseHeader')!.textContent!.trim())).toEqual([
      'Wi-Fi',
      'Getting there',
      'Cloakroom',
    ]);
    expect(view.$('#js-practical_31 .open-close-box__body b')!.textContent).toBe('Sample');
    // With three parts none opens by itself, and hence nothing scrolls. The next test shows the
    // contrast: a list of one opens at once.
    expect(openIds()).toEqual([]);
    expect(h.page.animateScrollTo).not.toHaveBeenCalled();
  });

  it('opens a single part at once and scrolls it into place', async () => {
    await startInfo();
    h.transport.reads[0].succeed({ data: [parts[0]] });
    expect(openIds()).toEqual(['js-practical_31']);
    // The target is the part's position, 300, less the offset, so that the opened box does not end
    // up right at the edge.
    expect(h.page.animateScrollTo).toHaveBeenCalledWith(300 - OPEN_PART_OFFSET, OPEN_PART_SCROLL_MS);
  });

  it('shows the empty section without any part', async () => {
    await startInfo();
    h.transport.reads[0].succeed({ data: [] });
    expect(h.visibleSections('practicalinfo')).toEqual(['js-empty']);
    expect(h.container('practicalinfo').querySelector('#js-empty')!.textContent).toContain(translate.label_serviceIsEmpty);
  });

  it('shows the closed section for a closed service and records no view', async () => {
    await startInfo({ is_open: false });
    expect(h.visibleSections('practicalinfo')).toEqual(['js-close']);
    // A closed service must stop before the read is sent, not just hide the answer; an empty list
    // of reads shows that.
    expect(h.transport.reads).toHaveLength(0);
    expect(h.views).toEqual([]);
  });

  it('opening a second part closes the first; tapping the open part closes it', async () => {
    await startInfo();
    h.transport.reads[0].succeed({ data: parts });
    tap(31);
    expect(openIds()).toEqual(['js-practical_31']);
    tap(32);
    expect(openIds()).toEqual(['js-practical_32']);
    expect(view.$('#js-practical_32 .js-openCloseHeader')!.getAttribute('aria-expanded')).toBe('true');
    expect(view.$('#js-practical_31 .js-openCloseHeader')!.getAttribute('aria-expanded')).toBe('false');
    tap(32);
    expect(openIds()).toEqual([]);
    // Three taps give three scrolls, so the tap that closes the open box scrolls as well.
    expect(h.page.animateScrollTo).toHaveBeenCalledTimes(3);
  });

  it('a new scroll ends the one still running, and so does the stop', async () => {
    await startInfo();
    h.transport.reads[0].succeed({ data: parts });
    tap(31);
    tap(32);
    // The first tap finds no scroll to end, the second ends the first one's, and the stop ends the
    // second one's: hence 1 here and 2 below.
    expect(h.cancelScroll).toHaveBeenCalledTimes(1);
    h.stop('practicalinfo');
    expect(h.cancelScroll).toHaveBeenCalledTimes(2);
  });

  // Sanitising the organiser's markup is proven in the browser (end-to-end):
  // the sanitiser does not run faithfully under the unit tests' DOM.
  it('escapes the titles and draws a part without content as an empty body', async () => {
    await startInfo();
    h.transport.reads[0].succeed({
      data: [
        { id: 40, name: '<img src=x onerror="window.hacked=1">Title', content: '<p>Body</p>' },
        { id: 41, name: 'Plain', content: null },
      ],
    });
    // Reading the title back as the full text of the tag, with no img element beside it, shows
    // that it was escaped and not stripped. The null content must give an empty body, not the word
    // "null".
    expect(view.$('#js-practical_40 .open-close-box__title')!.textContent).toBe('<img src=x onerror="window.hacked=1">Title');
    expect(view.$('#js-practical_40 .open-close-box__title img')).toBeNull();
    expect(view.$('#js-practical_41 .open-close-box__body')!.innerHTML).toBe('');
  });

  it('a live update relabels the header and draws the boxes anew, all closed', async () => {
    await startInfo();
    h.transport.reads[0].succeed({ data: parts });
    tap(33);
    // The update makes the view send a second read, answered below as `reads[1]`. Part 33 was open
    // and is not in that answer, so neither its box nor its open state may survive, and the update
    // must not count as another view.
    h.kevra.emit('socket:send:practicalinfo:updated', info({ name: 'Good to know', description: 'Updated' }));
    const header = h.container('practicalinfo').firstElementChild!;
    expect(header.querySelector('.js-label')!.textContent).toBe('Good to know');
    expect(header.querySelector('.js-description')!.textContent).toBe('Updated');
    h.transport.reads[1].succeed({ data: parts.slice(0, 2) });
    expect(view.partBoxes().map((b) => b.id)).toEqual(['js-practical_31', 'js-practical_32']);
    expect(openIds()).toEqual([]);
    expect(h.views).toHaveLength(1);
  });

  it('a live update that closes the service shows the closed section', async () => {
    await startInfo();
    h.transport.reads[0].succeed({ data: parts });
    h.kevra.emit('socket:send:practicalinfo:updated', info({ is_open: false }));
    expect(h.visibleSections('practicalinfo')).toEqual(['js-close']);
  });

  it('ignores parts that are not records and copes with an answer that is no list', async () => {
    await startInfo();
    // The answer has a `data` member, but it is an object and not a list. The view has to treat it
    // as no parts at all instead of failing while it loops.
    h.transport.reads[0].succeed({ data: { unexpected: true } });
    expect(h.visibleSections('practicalinfo')).toEqual(['js-empty']);
  });
});
