/**
 * The password-reset form's checks and the body of "/password/reset".
 */
import type { TextKey } from '../../nls/root/translate';

export type ResetField = 'email' | 'password' | 'password_confirmation';

export interface ResetForm {
  token: string | null;
  email: string;
  password: string;
  confirmation: string;
}

/** The reset request, members in the API's order; the address as typed, the passwords trimmed. */
export function resetRequestBody(form: ResetForm): Record<string, unknown> {
  return {
    token: form.token,
    password: form.password.trim(),
    password_confirmation: form.confirmation.trim(),
    email: form.email,
  };
}

export type ResetCheck = { ok: true } | { ok: false; field: ResetField; text: TextKey | null };

/**
 * The first failing check: an empty password, else an empty address (not
 * checked further), else a confirmation that is empty or differs. Only the
 * last one has a message.
 */
export function checkReset(body: Record<string, unknown>): ResetCheck {
  const password = String(body.password ?? '');
  const confirmation = String(body.password_confirmation ?? '');
  if (password === '') return { ok: false, field: 'password', text: null };
  if (String(body.email ?? '') === '') return { ok: false, field: 'email', text: null };
  if (confirmation === '' || confirmation !== password) {
    return { ok: false, field: 'password_confirmation', text: 'signup_error_password_confirmation' };
  }
  return { ok: true };
}
