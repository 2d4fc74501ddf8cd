/**
 * The picture picker: a file input in a browser, the camera or the photo
 * library inside the phone shell. The chosen picture goes up to "/uploads"
 * with the screen's form fields; "success" hands the screen the stored
 * picture's record (its `url`), "error" tells it the upload failed.
 */
import type { ApiError } from '../../common/apiError';
import { Emitter, type Listener } from '../../common/emitter';
import { unwrapEnvelope } from '../../common/envelope';
import { openSigninGate } from '../../common/signinGate';
import { requestHeaders, type UploadFields } from '../../common/sync';
import type { RequestOptionsView, ReturnRoute } from '../../common/stateOwners';
import { eventsOf, View } from '../../common/view';
import type { TextKey, TextTable } from '../../nls/root/translate';
import { showActionSheet } from '../../platform/actionSheet';
import { getPicture, type PictureSource } from '../../platform/camera';
import { deviceMajorVersion } from '../../platform/deviceVersion';
import { uploadFile } from '../../platform/fileTransfer';
import { pageScope, type ShellScope } from '../../platform/shellScope';
import { checkStoragePermission, requestStoragePermission } from '../../platform/storagePermission';
import takePhotoTemplate from './takePhoto.html';
import type { Emit } from '../../common/eventCatalogue';
import { isObject } from '../../common/decode';

export const UPLOAD_PATH = '/uploads';
/** The picture types a browser may send. */
export const ACCEPTED_TYPES = ['image/png', 'image/jpeg', 'image/jpg', 'image/gif'];
/** The first Android version that asks for the storage permission at run time. */
const RUNTIME_PERMISSION_VERSION = 6;

export type TakePhotoEvent = 'success' | 'error';

/** The stored picture as the upload call answers it. */
export interface Upload {
  url: string;
  [member: string]: unknown;
}

/** The form fields sent beside the file. */
export type TakePhotoData = Record<string, string | number | boolean | null | undefined>;

/** What the picker uses of the sandbox; the real sandbox fits it. */
export interface TakePhotoSandbox {
  sync: {
    readonly options: RequestOptionsView;
    address(path: string): string;
    upload<T = unknown>(path: string, fields: UploadFields, callback?: (error: ApiError | null, data: T | null) => void): unknown;
  };
  settings: { readonly isNativeApp: boolean; readonly isAndroidApp: boolean };
  memory: { readonly attendee: unknown; readonly event: { id: number | string } | null; readonly tmpRedirectUrl?: string | null };
  returnRoute: Pick<ReturnRoute, 'remember'>;
  translate: TextTable;
  ui: { startSpinner(): void; stopSpinner(): void };
  router: { navigate(route: string, options?: { trigger?: boolean; replace?: boolean }): unknown } | undefined;
  emit: Emit;
}

export interface TakePhotoOptions {
  sandbox: TakePhotoSandbox;
  /** A signed-in attendee is needed before picking. */
  requireUser?: boolean;
  /** The form fields sent with the file (`type` and the owner ids). */
  data?: TakePhotoData;
  /** Where the shell's plugins are found; the page's globals by default. */
  scope?: ShellScope;
  /** The current address's hash (for the sign-in gate). */
  currentHash?: () => string;
}

function isUpload(value: unknown): value is Upload {
  return isObject(value) && typeof value.url === 'string';
}

/** The file name at the end of a file address (after its last "/"). */
export function fileNameOf(fileAddress: string): string {
  return fileAddress.slice(fileAddress.lastIndexOf('/') + 1);
}

export class TakePhoto extends View {
  private readonly emitter = new Emitter();
  private readonly sandbox: TakePhotoSandbox;
  private readonly requireUser: boolean;
  private readonly data: TakePhotoData;
  private readonly scope: ShellScope;
  private readonly currentHash: () => string;
  /** An Android phone of version 6 or later, inside the shell. */
  private readonly asksStoragePermission: boolean;
  private hasStoragePermission = false;

  constructor(options: TakePhotoOptions) {
    super({ tagName: 'a', className: 'take-photo' });
    this.sandbox = options.sandbox;
    this.requireUser = options.requireUser === true;
    this.data = { ...(options.data ?? {}) };
    this.scope = options.scope ?? pageScope;
    this.currentHash = options.currentHash ?? (() => window.location.hash);
    const { settings } = this.sandbox;
    const version = deviceMajorVersion(this.scope);
    this.asksStoragePermission =
      settings.isNativeApp && settings.isAndroidApp && version !== null && version >= RUNTIME_PERMISSION_VERSION;
    if (this.asksStoragePermission) {
      checkStoragePermission(this.scope, (granted) => (this.hasStoragePermission = granted));
    }
    this.delegateEvents();
  }

  override events() {
    return eventsOf<TakePhoto>({
      'click #js-inputFile': 'onTap',
      'change #js-inputFile': 'onFileChange',
    });
  }

  override render(): this {
    this.el.innerHTML = takePhotoTemplate({ native: this.sandbox.settings.isNativeApp });
    return this;
  }

  on(name: TakePhotoEvent, callback: Listener, context?: unknown): () => void {
    return this.emitter.on(name, callback, context);
  }

  off(name?: TakePhotoEvent, callback?: Listener): void {
    this.emitter.off(name, callback);
  }

  onTap(event: Event): void {
    const { memory, settings } = this.sandbox;
    if (this.requireUser && (memory.attendee === null || memory.attendee === undefined)) {
      event.preventDefault();
      event.stopPropagation();
      this.openGate();
      return;
    }
    if (!settings.isNativeApp) return; // the browser's file chooser opens
    event.preventDefault();
    if (this.asksStoragePermission && !this.hasStoragePermission) {
      requestStoragePermission(this.scope, (granted) => (this.hasStoragePermission = granted));
      return;
    }
    const { translate } = this.sandbox;
    const sources: PictureSource[] = ['camera', 'library'];
    showActionSheet(
      this.scope,
      { buttons: [translate.btn_take_picture, translate.btn_choose_picture], cancel: translate.btn_cancel },
      (index) => this.pickFrom(sources[index]),
    );
  }

  /** The camera or the library, then the shell's upload. */
  private pickFrom(source: PictureSource | undefined): void {
    if (!source) return;
    getPicture(this.scope, source, (fileAddress) => this.uploadFromShell(fileAddress));
  }

  private uploadFromShell(fileAddress: string): void {
    const { sync, ui } = this.sandbox;
    ui.startSpinner();
    const fields: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.data)) {
      if (value !== undefined && value !== null) fields[name] = String(value);
    }
    uploadFile(
      this.scope,
      {
        fileAddress,
        serverAddress: sync.address(UPLOAD_PATH),
        fieldName: 'file',
        fileName: fileNameOf(fileAddress),
        mimeType: 'image/jpeg',
        fields,
        headers: Object.fromEntries(requestHeaders(sync.options)),
      },
      (response) => {
        const upload = response === null ? null : parseUpload(response);
        if (upload) {
          ui.stopSpinner();
          this.emitter.trigger('success', upload);
          return;
        }
        this.showText('alert_errorOccured');
        ui.stopSpinner();
        this.emitter.trigger('error');
      },
    );
  }

  onFileChange(_event: Event, target: Element): void {
    const input = target as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) return;
    if (!ACCEPTED_TYPES.includes(file.type.toLowerCase())) {
      this.showText('alert_errorFileFormat');
      input.value = '';
      return;
    }
    // Cleared so that the same file can be chosen again.
    input.value = '';
    const { sync, ui } = this.sandbox;
    ui.startSpinner();
    sync.upload(UPLOAD_PATH, { ...this.data, file }, (error, answer) => {
      ui.stopSpinner();
      if (!error && isUpload(answer)) {
        this.emitter.trigger('success', answer);
        return;
      }
      // Without an answer the request layer's offline notice has said why;
      // a refusal says the server's own words, or that an error occurred.
      if (error?.status !== 0) {
        const said = typeof error?.error === 'string' && error.error.trim() !== '' ? error.error : null;
        // The modal shows plain text as it is and sanitises anything that looks like markup.
        if (said) this.sandbox.emit('modal:do:open', { text: said });
        else this.showText('alert_errorOccured');
      }
      this.emitter.trigger('error');
    });
  }

  private openGate(): void {
    const { memory, returnRoute, translate, router } = this.sandbox;
    openSigninGate({
      emit: (channel, ...args) => this.sandbox.emit(channel, ...args),
      translate,
      memory,
      returnRoute,
      navigate: (route, options) => router?.navigate(route, options),
      currentHash: this.currentHash,
    });
  }

  private showText(key: TextKey): void {
    this.sandbox.emit('modal:do:open', { text: this.sandbox.translate[key] });
  }

  override onRemove(): void {
    this.emitter.off();
  }
}

function parseUpload(response: string): Upload | null {
  try {
    const data = unwrapEnvelope(JSON.parse(response));
    return isUpload(data) ? data : null;
  } catch {
    return null;
  }
}
