import { isObject } from '../../common/decode';
import type { ModalRequest, ModalView } from '../../common/channelPayloads';

export type { ModalRequest, ModalView };

export interface TextModalContent {
  text: string;
  title: string | null;
  btnLabel: string;
}

/** What a valid request asks for: a text modal, or a caller's view; and what takes it away unasked. */
export type ModalContent = (
  | { kind: 'text'; content: TextModalContent; cb: (() => void) | null }
  | { kind: 'view'; view: ModalView; cb: (() => void) | null }
) & { dismissedBy: AbortSignal | null };

function signalOf(value: unknown): AbortSignal | null {
  return typeof AbortSignal !== 'undefined' && value instanceof AbortSignal ? value : null;
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function isModalView(value: unknown): value is ModalView {
  return (
    isObject(value) &&
    typeof value.render === 'function' &&
    typeof HTMLElement !== 'undefined' &&
    value.el instanceof HTMLElement
  );
}

/**
 * Reads a "modal:do:open" payload. A non-empty `text` wins over `view`;
 * anything else (no text, an empty text and no view, a malformed payload)
 * gives null: nothing is shown.
 */
export function readModalRequest(payload: unknown, defaultButtonLabel: string): ModalContent | null {
  if (!isObject(payload)) return null;
  const cb = typeof payload.cb === 'function' ? (payload.cb as () => void) : null;
  const dismissedBy = signalOf(payload.dismissedBy);
  const text = textOf(payload.text);
  if (text !== null && text !== '') {
    const title = textOf(payload.title);
    const label = textOf(payload.btnLabel);
    return {
      kind: 'text',
      content: {
        text,
        title: title === '' ? null : title,
        btnLabel: label === null || label === '' ? defaultButtonLabel : label,
      },
      cb,
      dismissedBy,
    };
  }
  if (isModalView(payload.view)) return { kind: 'view', view: payload.view, cb, dismissedBy };
  return null;
}
