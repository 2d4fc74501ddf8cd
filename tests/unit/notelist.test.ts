/*
 * Drives the notes view through DOM clicks while the test decides when and how each request is
 * answered. `beforeEach` builds a fresh harness, transport and action list, and `start` hands the
 * last two to the view through its sandbox before mounting it. Model requests collect in
 * `transport.exchanges` and mail requests in `actions`; neither completes until a test calls
 * `succeed`, `fail` or the stored callback. A test that needs notes therefore sets
 * `h.memory.attendee` first, calls `start`, and answers `exchanges[0]`, the list read, before it
 * looks for rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ModelFactory } from '../../src/common/api';
import type { ApiError } from '../../src/common/apiError';
import { br2nl, nl2br } from '../../src/common/helpers/lineBreaks';
import type { ModelTransport } from '../../src/common/model';
import type { Attendee } from '../../src/common/records';
import type { ScreenOptions } from '../../src/screens/screen/serviceScreen';
import type { ActionCallback, SyncMethod, SyncTarget } from '../../src/common/sync';
import { translate } from '../../src/nls/root/translate';
import { nextNoteName } from '../../src/widgets/notelist/noteName';
import { NoteListView, type NotesSandbox } from '../../src/widgets/notelist/views/noteListView';
import { makeHarness, service, type Harness } from './screenHarness';

/**
 * One captured request together with the means to finish it. `succeed` and `fail` call the view's
 * own handlers synchronously, so assertions can follow on the next line.
 */
interface Exchange {
  method: SyncMethod;
  address: string;
  /**
   * Request parameters, such as `{ list_id: 31 }` on the first read; kept apart from `body`, which
   * is what a write sends.
   */
  data: Record<string, unknown> | undefined;
  body: unknown;
  succeed(answer: unknown): void;
  fail(status: number): void;
}

/** Every model request waits until the test answers it. */
function recordingTransport(): ModelTransport & { exchanges: Exchange[] } {
  // The same array is returned and pushed to, so a test sees new requests without asking the
  // transport again.
  const exchanges: Exchange[] = [];
  return {
    exchanges,
    request(method, target: SyncTarget, request = {}) {
      // Explicit `attrs` win as the body. Otherwise a read or delete has none, and a create or
      // update takes what `target.toJSON()` gives at the moment of the request.
      exchanges.push({
        method,
        address: target.url(),
        data: request.data,
        body: request.attrs ?? (method === 'read' || method === 'delete' ? undefined : target.toJSON()),
        succeed: (answer) => request.success?.(answer),
        // Status 0 stands for a request that got no response, as when offline; the tests below
        // expect it to be handled differently from 500. The cast is needed because only these
        // fields are filled in.
        fail: (status) => request.error?.({ status, method, url: target.url(), body: null } as ApiError),
      });
      return undefined;
    },
  };
}

describe('next note name', () => {
  // Zero, negative and NaN counts all give "note 1"; a positive count gives the number after it,
  // so 3 held notes lead to "note 4".
  it.each([
    [0, 'note 1'],
    [3, 'note 4'],
    [-2, 'note 1'],
    [Number.NaN, 'note 1'],
  ])('%s notes held: %s', (held, name) => {
    expect(nextNoteName(held)).toBe(name);
  });
});

describe('notes screen', () => {
  let h: Harness;
  let view: NoteListView;
  let transport: ReturnType<typeof recordingTransport>;
  let actions: Array<{ path: string; body: unknown; callback: ActionCallback }>;

  // `fields` is spread last, so a test can override a default, for example with `{ is_open: false
  // }`. The description is set on purpose, to show that the screen does not display it.
  const notesService = (fields = {}) => service({ id: 31, type: 'notelist', name: 'My notes', description: '<p>hidden</p>', ...fields });
  const alice = { id: 1, first_name: 'Alice' } as Attendee;
  // The two notes cover the awkward cases: a text with a stored line break, a name that looks like
  // markup, and a text of null.
  const answer = [
    { id: 501, name: 'First', text: 'a<br>b', list_id: 31 },
    { id: 502, name: '<b>x</b>', text: null, list_id: 31 },
  ];

  // Whether an attendee is signed in has to be settled before this call, because the view decides
  // on it while starting.
  async function start(fields = {}) {
    // The harness sandbox with the three parts the notes view needs put on top. `postAction` only
    // records its arguments, so a mail request stays open until a test invokes the callback.
    const sandbox: NotesSandbox = {
      ...h.sandbox,
      api: new ModelFactory(transport),
      sync: {
        postAction: ((path: string, body: unknown, callback: ActionCallback) => void actions.push({ path, body, callback })) as never,
      },
      helper: { nl2br, br2nl },
    };
    // Has to come before `h.start`, since the view is given this section by its selector.
    document.querySelector('main')!.insertAdjacentHTML('beforeend', '<section id="widget-notelist" class="widget widget-service"></section>');
    // `view` is assigned inside the factory, so it is usable only once `start` has been awaited.
    await h.start('notelist', (options) => (view = new NoteListView(options as ScreenOptions, sandbox, h.page).initialize()), {
      element: '#widget-notelist',
      type: 'notelist',
      serviceId: '31',
      service: notesService(fields),
    });
  }

  // Looks the row up afresh on each call, so it also finds rows added later. The `!` is for the
  // compiler only: for a deleted note the result is null.
  const row = (id: number | string) => view.$(`#js-noteList > li[data-id="${id}"]`)!;
  // Filters anew on each call; an array taken earlier does not grow when another request is made.
  const writes = (method: SyncMethod) => transport.exchanges.filter((e) => e.method === method);

  beforeEach(() => {
    // The address decides where sign-in returns to: the first test expects this hash, without its
    // "#", as the redirect target.
    h = makeHarness('#event/1/notelist/31');
    transport = recordingTransport();
    actions = [];
  });

  it('without an attendee shows the sign-in modal and builds nothing else', async () => {
    await start();
    expect(transport.exchanges).toEqual([]);
    expect(h.container('notelist').innerHTML).toBe('');
    // Takes the first argument of the first emission on the channel.
    const [[modal]] = h.emittedOn('modal:do:open') as Array<[{ text: string; btnLabel: string; cb: () => void }]>;
    expect(modal.text).toBe(translate.service_mustSignin);
    expect(modal.btnLabel).toBe(translate.label_signin_register);
    expect(h.memory.currentServiceId).toBeNull();
    // Pressing the modal's button is simulated by calling its callback, which stores the way back
    // and then navigates to sign-in.
    modal.cb();
    expect(h.memory.tmpRedirectUrl).toBe('event/1/notelist/31');
    expect(h.navigate).toHaveBeenCalledWith('event/1/user/signin', { trigger: true, replace: true });
  });

  it('reads the notes of a closed service too, and records its view once they are drawn', async () => {
    h.memory.attendee = alice;
    await start({ is_open: false });
    expect(h.spinnerShown()).toBe(false);
    expect(view.$('.js-label')!.textContent).toBe('My notes');
    expect(view.$('.js-description')).toBeNull();
    // Between the request and its answer, neither the notes nor the error section is visible.
    expect(h.visibleSections('notelist')).toEqual([]);
    expect(transport.exchanges.map((e) => [e.method, e.address, e.data])).toEqual([['read', '/notes', { list_id: 31 }]]);
    // The view is recorded only after the notes have been drawn; the failed read below shows that
    // it is not recorded at all otherwise.
    expect(h.views).toEqual([]);
    transport.exchanges[0].succeed({ data: answer });
    expect(h.visibleSections('notelist')).toEqual(['js-notes']);
    expect(h.views).toEqual([[31, 'notelist']]);
    // Reading `textContent` and still finding the tags shows that the name was inserted as text,
    // not parsed as markup.
    expect(view.rowElements().map((r) => r.querySelector('.js-noteTitle')!.textContent)).toEqual(['First', '<b>x</b>']);
    // The same stored text appears in two forms: "a<br>b" as markup for reading, and "a\nb" in the
    // textarea for editing.
    expect(row(501).querySelector('.js-noteText')!.innerHTML).toBe('a<br>b');
    expect((row(501).querySelector('.js-textInput') as HTMLTextAreaElement).value).toBe('a\nb');
    expect(view.rowElements().every((r) => !r.classList.contains('active'))).toBe(true);
  });

  // Status 500 and status 0 lead to the same result here, unlike failed writes, where 0 shows no
  // modal.
  it.each([500, 0])('a failed first read (status %s) shows the error section, not an empty list', async (status) => {
    h.memory.attendee = alice;
    await start();
    transport.exchanges[0].fail(status);
    expect(h.visibleSections('notelist')).toEqual(['js-error']);
    expect(view.rowElements()).toEqual([]);
    expect(h.views).toEqual([]);
  });

  it('follows no live update of its service', async () => {
    h.memory.attendee = alice;
    await start();
    transport.exchanges[0].succeed({ data: answer });
    // The update is delivered both over the event channel and by a direct call, and neither may
    // cause a second read or change the label.
    h.kevra.emit('socket:send:notelist:updated', notesService({ name: 'Renamed' }));
    view.onSocketServiceUpdated();
    expect(transport.exchanges).toHaveLength(1);
    expect(view.$('.js-label')!.textContent).toBe('My notes');
  });

  it('saves once while the first save is on its way, and returns to read mode on success', async () => {
    h.memory.attendee = alice;
    await start();
    transport.exchanges[0].succeed({ data: answer });
    row(501).querySelector<HTMLElement>('.js-edit')!.click();
    const area = row(501).querySelector<HTMLTextAreaElement>('.js-textInput')!;
    area.value = 'one\ntwo <i>';
    // Setting `value` from code fires no event, so the key press is sent by hand; `bubbles` lets
    // it reach listeners on ancestor elements.
    area.dispatchEvent(new Event('keyup', { bubbles: true }));
    // The read view shows typed angle brackets as text and turns the newline into a line break.
    // The request body further down carries the brackets as typed, with only the newline
    // converted.
    expect(row(501).querySelector('.js-noteText')!.innerHTML).toBe('one<br>two &lt;i&gt;');
    const save = row(501).querySelector<HTMLElement>('.js-save')!;
    save.click();
    // The second click arrives while the first update is unanswered; the `locked` class marks that
    // state and must go once the answer is in.
    save.click();
    expect(writes('update')).toHaveLength(1);
    expect(save.classList.contains('locked')).toBe(true);
    const [put] = writes('update');
    expect(put.address).toBe('/notes/501');
    expect(put.body).toEqual({ id: 501, name: 'First', text: 'one<br>two <i>', list_id: 31 });
    put.succeed({ data: put.body });
    expect(save.classList.contains('locked')).toBe(false);
    // `closest` starts at the element itself, so null means that neither the button nor any
    // container around it is hidden.
    expect(row(501).querySelector('.js-edit')!.closest('.hidden')).toBeNull();
    expect(row(501).querySelector('.js-save')!.closest('.hidden')).not.toBeNull();
  });

  it('a failed save keeps the note in write mode with what was typed', async () => {
    h.memory.attendee = alice;
    await start();
    transport.exchanges[0].succeed({ data: answer });
    row(501).querySelector<HTMLElement>('.js-edit')!.click();
    // No input event follows, so the name has to survive in the field itself after the failure.
    row(501).querySelector<HTMLInputElement>('.js-nameInput')!.value = 'Typed';
    row(501).querySelector<HTMLElement>('.js-save')!.click();
    writes('update')[0].fail(0);
    expect(row(501).querySelector<HTMLInputElement>('.js-nameInput')!.value).toBe('Typed');
    expect(row(501).querySelector('.js-save')!.closest('.hidden')).toBeNull();
    expect(row(501).querySelector('.js-save')!.classList.contains('locked')).toBe(false);
  });

  it('a tap on a header opens that box and closes the others, except a box being edited', async () => {
    h.memory.attendee = alice;
    await start();
    transport.exchanges[0].succeed({ data: [...answer, { id: 503, name: 'Third', text: 'c', list_id: 31 }] });
    const tap = (id: number) => row(id).querySelector<HTMLElement>('.js-openCloseHeader')!.click();
    // Read from the `active` class in row order, so the expected lists follow the order on screen,
    // not the order of taps.
    const open = () => view.rowElements().filter((r) => r.classList.contains('active')).map((r) => r.dataset.id);
    // Opening 502 closes 501. Once 502 is being edited, opening 503 leaves it open, giving 502 and
    // 503, and a second tap on 503 closes that box alone.
    tap(501);
    tap(502);
    expect(open()).toEqual(['502']);
    row(502).querySelector<HTMLElement>('.js-edit')!.click();
    tap(503);
    expect(open()).toEqual(['502', '503']);
    tap(503);
    expect(open()).toEqual(['502']);
  });

  it('creates "note" + (held + 1), then adds it open in write mode; a failure adds nothing', async () => {
    h.memory.attendee = alice;
    await start();
    transport.exchanges[0].succeed({ data: answer });
    const create = view.$('.js-create')!;
    create.click();
    create.click();
    expect(writes('create')).toHaveLength(1);
    // Two notes are held, so the name is "note 3"; the double click still produced a single
    // request.
    expect(writes('create')[0].body).toEqual({ name: 'note 3', text: null, list_id: 31 });
    writes('create')[0].fail(500);
    expect(create.classList.contains('locked')).toBe(false);
    expect(view.rowElements()).toHaveLength(2);

    // Opened beforehand to show that adding a note, unlike tapping a header, leaves other boxes
    // open.
    row(501).querySelector<HTMLElement>('.js-openCloseHeader')!.click();
    create.click();
    // Index 1, because the failed attempt stays in the list. The unlocked button is what made this
    // second request possible.
    writes('create')[1].succeed({ data: { id: 600, name: 'note 3', text: null, list_id: 31 } });
    const created = row(600);
    expect(view.rowElements().at(-1)).toBe(created);
    expect(created.classList.contains('active')).toBe(true);
    expect(row(501).classList.contains('active')).toBe(true);
    expect(document.activeElement).toBe(created.querySelector('.js-textInput'));
    // In write mode the header is hidden, so the new box cannot be closed by tapping it.
    expect(created.querySelector('.js-openCloseHeader')!.classList.contains('hidden')).toBe(true);
  });

  it('a deleted note leaves the screen and no longer counts for the next name', async () => {
    h.memory.attendee = alice;
    await start();
    transport.exchanges[0].succeed({ data: answer });
    row(502).querySelector<HTMLElement>('.js-delete')!.click();
    expect(writes('delete').map((e) => e.address)).toEqual(['/notes/502']);
    // One note remains after the answer, so the next create is named "note 2" instead of "note 3".
    writes('delete')[0].succeed({ data: { id: 502 } });
    expect(view.rowElements().map((r) => r.dataset.id)).toEqual(['501']);
    view.$('.js-create')!.click();
    expect(writes('create')[0].body).toMatchObject({ name: 'note 2' });
  });

  // Each row gives the control's class suffix, the request method it triggers, the status and the
  // modal texts expected. Save is listed with 'update' because the two names differ.
  it.each([
    ['create', 'create', 500, [translate.alert_errorOccured]],
    ['save', 'update', 500, [translate.alert_errorOccured]],
    ['delete', 'delete', 500, [translate.alert_errorOccured]],
    ['create', 'create', 0, []],
    ['save', 'update', 0, []],
    ['delete', 'delete', 0, []],
  ] as const)('a %s failing with status %s shows %j (offline, the request layer tells)', async (control, method, status, texts) => {
    h.memory.attendee = alice;
    await start();
    transport.exchanges[0].succeed({ data: answer });
    // Row 501 is put in write mode for each control, so the test also shows that a failed create
    // or delete does not disturb text being typed.
    row(501).querySelector<HTMLElement>('.js-edit')!.click();
    row(501).querySelector<HTMLTextAreaElement>('.js-textInput')!.value = 'kept';
    // The create button belongs to the screen as a whole, while save and delete are looked up
    // inside the note's row.
    const button = control === 'create' ? view.$('.js-create')! : row(501).querySelector<HTMLElement>(`.js-${control}`)!;
    button.click();
    writes(method)[0].fail(status);
    const shown = h.emittedOn('modal:do:open').map(([payload]) => (payload as { text: string }).text);
    expect(shown).toEqual(texts);
    expect(button.classList.contains('locked')).toBe(false);
    expect(view.rowElements()).toHaveLength(2);
    expect(row(501).querySelector<HTMLTextAreaElement>('.js-textInput')!.value).toBe('kept');
  });

  // A null error means the mail was accepted. An `undefined` text means no modal at all, which the
  // last assertion turns into an empty list.
  it.each([
    [null, translate.alert_noteSent],
    [{ status: 500 }, translate.alert_errorOccured],
    [{ status: 0 }, undefined],
  ])('mailing a note answered with %j shows %j', async (error, text) => {
    h.memory.attendee = alice;
    await start();
    transport.exchanges[0].succeed({ data: answer });
    row(501).querySelector<HTMLElement>('.js-sendMail')!.click();
    expect(actions.map((a) => [a.path, a.body])).toEqual([['/notes/501/send', {}]]);
    // The callback takes the error first and the result second, so null in the first place signals
    // success.
    actions[0].callback(error as ApiError | null, null);
    const shown = h.emittedOn('modal:do:open').map(([payload]) => (payload as { text: string }).text);
    expect(shown).toEqual(text === undefined ? [] : [text]);
  });
});
