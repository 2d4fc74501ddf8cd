/*
 * Drives the TakePhoto picker along two routes: a file input in a browser, and an action sheet,
 * camera and file transfer inside the native shell. `fakes` builds a sandbox whose emit, upload
 * and spinner record what the picker asks for, while `shell` builds the scope holding the device
 * plugins. Nothing here is asynchronous: the fakes either answer at once or keep the callback they
 * were handed for the test to fire. Order therefore matters, as a tap must come before the sheet
 * answer, and the answer before a transfer can finish or fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { TakePhoto, type TakePhotoSandbox } from '../../src/components/takePhoto';
import { RequestOptions } from '../../src/common/sync';
import { translate } from '../../src/nls/root/translate';
import { createReturnRoute } from '../../src/common/stateOwners';

interface Fakes {
  sandbox: TakePhotoSandbox;
  emit: ReturnType<typeof vi.fn>;
  upload: ReturnType<typeof vi.fn>;
  spinner: string[];
}

/**
 * The attendee default applies only when the argument is undefined, so a signed-out user has to be
 * passed as an explicit null. The same `memory` object goes to the sandbox and to the return
 * route, which lets a test read a stored redirect address back from `sandbox.memory`.
 */
function fakes(native: boolean, android = false, attendee: unknown = { id: 1 }): Fakes {
  const options = new RequestOptions();
  options.apiUrl = 'https://api.example/v3.1';
  options.eventId = 5;
  options.authorization = 'tok';
  const spinner: string[] = [];
  const emit = vi.fn();
  const upload = vi.fn();
  const memory = { attendee, event: { id: 5 }, tmpRedirectUrl: null as string | null };
  return {
    emit,
    upload,
    spinner,
    sandbox: {
      sync: { options, address: (path) => `${options.apiUrl}${path}`, upload },
      settings: { isNativeApp: native, isAndroidApp: android },
      memory,
      returnRoute: createReturnRoute(memory),
      translate,
      ui: { startSpinner: () => spinner.push('start'), stopSpinner: () => spinner.push('stop') },
      router: { navigate: vi.fn() },
      emit,
    },
  };
}

/** A fake phone shell: device version, permissions, action sheet, camera and file transfer. */
function shell(version: string, granted: boolean) {
  // These records add up over the life of one shell, so the picture from a second tap sits at
  // index 1 and is not a replacement for the first.
  const calls = { requests: 0, sheets: [] as unknown[], pictures: [] as Record<string, unknown>[], transfers: [] as unknown[][] };
  let permission = granted;
  // A no-op until a sheet is shown, so `tapSheet` before any tap does nothing. The transfer
  // callbacks below start out the same way.
  let sheetAnswer = (_index: number) => undefined as void;
  let transferDone: (result: unknown) => void = () => undefined;
  let transferFailed: () => void = () => undefined;
  const scope = {
    device: { version },
    cordova: {
      plugins: {
        permissions: {
          WRITE_EXTERNAL_STORAGE: 'write',
          // A missing permission still arrives through the success callback, as `hasPermission:
          // false`; the picker has to read the flag, not rely on being called.
          checkPermission: (_p: unknown, ok: (s: unknown) => void) => ok({ hasPermission: permission }),
          // Grants at once and remembers it, so the next check passes. The counter shows whether
          // the picker asked at all.
          requestPermission: (_p: unknown, ok: (s: unknown) => void) => {
            calls.requests += 1;
            permission = true;
            ok({ hasPermission: true });
          },
        },
      },
    },
    plugins: {
      actionsheet: {
        show: (options: unknown, callback: (index: number) => void) => {
          calls.sheets.push(options);
          sheetAnswer = callback;
        },
      },
    },
    navigator: {
      camera: {
        // Answers immediately with a fixed local address, so choosing an entry on the sheet runs
        // straight through to the file transfer.
        getPicture: (ok: (address: string) => void, _fail: () => void, options: Record<string, unknown>) => {
          calls.pictures.push(options);
          ok('file:///data/pictures/IMG_1.jpg');
        },
      },
    },
    FileTransfer: class {
      /**
       * Arguments are positional: file, address, success callback, failure callback, options. The
       * two callbacks are kept so the test decides how the transfer ends.
       */
      upload(...args: unknown[]) {
        calls.transfers.push(args);
        transferDone = args[2] as (result: unknown) => void;
        transferFailed = args[3] as () => void;
      }
    },
  };
  // Wrappers are returned because the three variables are reassigned later; handing out
  // `sheetAnswer` itself would freeze the initial no-op.
  return { scope, calls, tapSheet: (index: number) => sheetAnswer(index), finish: (r: unknown) => transferDone(r), fail: () => transferFailed() };
}

const tap = (picker: TakePhoto) => (picker.el.querySelector('#js-inputFile') as HTMLElement).click();

/**
 * A script cannot fill `files` with a plain array, so an own property shadows it on this input.
 * The event bubbles so that a listener placed on an ancestor of the input hears it as well.
 */
function choose(picker: TakePhoto, file: File): HTMLInputElement {
  const input = picker.el.querySelector('#js-inputFile') as HTMLInputElement;
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change', { bubbles: true }));
  return input;
}

describe('picture picker in a browser', () => {
  it('draws a link with the spinner and a file input for pictures', () => {
    const picker = new TakePhoto({ sandbox: fakes(false).sandbox }).render();
    expect(picker.el.tagName).toBe('A');
    expect(picker.el.classList.contains('take-photo')).toBe(true);
    expect(picker.el.querySelector('.little-spinner')).not.toBeNull();
    const input = picker.el.querySelector('.js-inputFileContainer #js-inputFile') as HTMLInputElement;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
  });

  it.each(['image/webp', 'application/pdf'])('refuses %s and sends nothing', (type) => {
    const f = fakes(false);
    const picker = new TakePhoto({ sandbox: f.sandbox }).render();
    choose(picker, new File(['x'], 'x', { type }));
    expect(f.emit).toHaveBeenCalledWith('modal:do:open', { text: translate.alert_errorFileFormat });
    expect(f.upload).not.toHaveBeenCalled();
  });

  it('sends the file with the data fields and hands the record on success', () => {
    const f = fakes(false);
    const picker = new TakePhoto({ sandbox: f.sandbox, data: { type: 'attendee' } }).render();
    const success = vi.fn();
    picker.on('success', success);
    const file = new File(['png'], 'me.png', { type: 'image/png' });
    choose(picker, file);
    expect(f.upload).toHaveBeenCalledWith('/uploads', { type: 'attendee', file }, expect.any(Function));
    // The third argument of upload is the completion callback, taking an error first and the
    // record second; calling it plays the server's answer.
    f.upload.mock.calls[0][2](null, { url: 'https://cdn.example/me.png' });
    expect(success).toHaveBeenCalledWith({ url: 'https://cdn.example/me.png' });
    expect(f.spinner).toEqual(['start', 'stop']);
  });

  // Both failures raise `error` once and stop the spinner. They differ only in the notice: status
  // 422 brings a text to show, status 0 brings none.
  it.each([
    ['a refusal with a text shows it', { status: 422, error: 'Too big.' }, 'Too big.'],
    ['no network shows nothing of its own', { status: 0 }, null],
  ])('%s, raises error and hides the spinner', (_name, failure, text) => {
    const f = fakes(false);
    const picker = new TakePhoto({ sandbox: f.sandbox }).render();
    const error = vi.fn();
    picker.on('error', error);
    choose(picker, new File(['x'], 'a.gif', { type: 'image/gif' }));
    f.upload.mock.calls[0][2]({ method: 'POST', url: '', body: null, ...failure }, null);
    if (text) expect(f.emit).toHaveBeenCalledWith('modal:do:open', { text });
    else expect(f.emit).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(f.spinner).toEqual(['start', 'stop']);
  });
});

describe('picture picker in the phone shell', () => {
  // The fake grants the permission during the first tap, yet no sheet may follow from that tap.
  // The second tap finds the permission in place and opens the sheet without another request.
  it('on Android 7 without the permission the first tap only asks for it; the second shows the sheet', () => {
    const f = fakes(true, true);
    const s = shell('7.1.2', false);
    const picker = new TakePhoto({ sandbox: f.sandbox, scope: s.scope }).render();
    expect((picker.el.querySelector('#js-inputFile') as HTMLElement).tagName).toBe('BUTTON');
    tap(picker);
    expect(s.calls.requests).toBe(1);
    expect(s.calls.sheets).toHaveLength(0);
    tap(picker);
    expect(s.calls.sheets).toEqual([
      { buttonLabels: [translate.btn_take_picture, translate.btn_choose_picture], addCancelButtonWithLabel: translate.btn_cancel, androidEnableCancelButton: true },
    ]);
  });

  // Sheet answers count from 1: camera, library, then cancel after the two labelled buttons.
  // Answer 1 must give source type 1 with saving to the album, answer 2 source type 0 without it.
  it('a camera picture is saved to the album and sent with the file transfer; a library one is not saved', () => {
    const f = fakes(true, false);
    const s = shell('17', true);
    const picker = new TakePhoto({ sandbox: f.sandbox, scope: s.scope, data: { type: 'attendee' } }).render();
    const success = vi.fn();
    picker.on('success', success);
    tap(picker);
    s.tapSheet(1);
    expect(s.calls.pictures[0]).toMatchObject({ saveToPhotoAlbum: true, correctOrientation: true, sourceType: 1 });
    // The two skipped positions are the success and failure callbacks, which `finish` and `fail`
    // call.
    const [file, address, , , options] = s.calls.transfers[0];
    expect(file).toBe('file:///data/pictures/IMG_1.jpg');
    expect(address).toBe('https://api.example/v3.1/uploads');
    // The transfer bypasses the sandbox's upload, so it must carry its own headers. The event id 5
    // becomes the string '5', and the file name is the last segment of the picture's address.
    expect(options).toEqual({
      fileKey: 'file',
      fileName: 'IMG_1.jpg',
      mimeType: 'image/jpeg',
      params: { type: 'attendee' },
      headers: { 'X-Locale': 'en', 'X-Event-Id': '5', Authorization: 'Bearer tok' },
      chunkedMode: false,
    });
    // The transfer delivers the body as JSON text under `response`, with the record wrapped in
    // `data`; listeners must receive the inner record alone.
    s.finish({ response: JSON.stringify({ data: { url: 'https://cdn.example/p.jpg' } }) });
    expect(success).toHaveBeenCalledWith({ url: 'https://cdn.example/p.jpg' });
    tap(picker);
    s.tapSheet(2);
    expect(s.calls.pictures[1]).toMatchObject({ saveToPhotoAlbum: false, sourceType: 0 });
    tap(picker);
    s.tapSheet(3); // cancel
    expect(s.calls.pictures).toHaveLength(2);
  });

  // The failure callback gets no argument, so there is no server text to show and the general
  // error notice is used.
  it('a failed transfer shows the error notice, hides the spinner and raises error', () => {
    const f = fakes(true, false);
    const s = shell('17', true);
    const picker = new TakePhoto({ sandbox: f.sandbox, scope: s.scope }).render();
    const error = vi.fn();
    picker.on('error', error);
    tap(picker);
    s.tapSheet(1);
    s.fail();
    expect(f.emit).toHaveBeenCalledWith('modal:do:open', { text: translate.alert_errorOccured });
    expect(f.spinner).toEqual(['start', 'stop']);
    expect(error).toHaveBeenCalledTimes(1);
  });

  // The sheet must stay closed. Running the payload's `cb` stands for closing the gate: it stores
  // the current hash without its '#', then replaces the route with the sign-in of event 5, so the
  // user can be brought back later.
  it('with requireUser and nobody signed in a tap opens the sign-in gate, whose closing opens the sign-in', () => {
    const f = fakes(true, false, null);
    const s = shell('17', true);
    const picker = new TakePhoto({ sandbox: f.sandbox, scope: s.scope, requireUser: true, currentHash: () => '#event/5/smartqa/9' }).render();
    tap(picker);
    expect(s.calls.sheets).toHaveLength(0);
    const [channel, payload] = f.emit.mock.calls[0];
    expect(channel).toBe('modal:do:open');
    expect(payload).toMatchObject({ text: translate.service_mustSignin, btnLabel: translate.label_signin_register });
    payload.cb();
    expect(f.sandbox.memory.tmpRedirectUrl).toBe('event/5/smartqa/9');
    expect(f.sandbox.router?.navigate).toHaveBeenCalledWith('event/5/user/signin', { trigger: true, replace: true });
  });
});
