import type { ShellScope } from './shellScope';

export interface FileUpload {
  fileAddress: string;
  serverAddress: string;
  fieldName: string;
  fileName: string;
  mimeType: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
}

interface FileTransferInstance {
  upload(
    fileAddress: string,
    serverAddress: string,
    success: (result: unknown) => void,
    failure: (error: unknown) => void,
    options: Record<string, unknown>,
  ): void;
}

type FileTransferClass = new () => FileTransferInstance;

/** The answer's text of a finished transfer, or null when it carries none. */
function responseOf(result: unknown): string | null {
  const response = typeof result === 'object' && result !== null ? (result as { response?: unknown }).response : undefined;
  return typeof response === 'string' ? response : null;
}

/**
 * Sends a local file in one piece as a multipart POST with the shell's file
 * transfer. `done` gets the answer's text, or null after any failure
 * (including a shell without the plugin).
 */
export function uploadFile(scope: ShellScope, upload: FileUpload, done: (response: string | null) => void): void {
  const Transfer = (scope as { FileTransfer?: unknown }).FileTransfer;
  if (typeof Transfer !== 'function') {
    done(null);
    return;
  }
  try {
    new (Transfer as FileTransferClass)().upload(
      upload.fileAddress,
      encodeURI(upload.serverAddress),
      (result) => done(responseOf(result)),
      () => done(null),
      {
        fileKey: upload.fieldName,
        fileName: upload.fileName,
        mimeType: upload.mimeType,
        params: upload.fields,
        headers: upload.headers,
        chunkedMode: false,
      },
    );
  } catch {
    done(null);
  }
}
