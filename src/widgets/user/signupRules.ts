/**
 * The checks of the sign-up form and the body of the sign-up request.
 * Lengths count UTF-16 code units (the string's own length).
 */
import type { ApiError } from '../../common/apiError';
import type { TextKey } from '../../nls/root/translate';

export const FIELD_LIMIT = 64;

export interface SignupValues {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
  password_confirmation: string;
}

export type SignupCheck = { ok: true; body: SignupValues } | { ok: false; text: TextKey };

function fits(value: string): boolean {
  return value !== '' && value.length <= FIELD_LIMIT;
}

/** Every value trimmed, then the checks in the form's order; the first failing one names its text. */
export function checkSignup(values: SignupValues, isEmail: (text: string) => boolean): SignupCheck {
  const body: SignupValues = {
    first_name: values.first_name.trim(),
    last_name: values.last_name.trim(),
    email: values.email.trim(),
    password: values.password.trim(),
    password_confirmation: values.password_confirmation.trim(),
  };
  if (!fits(body.first_name)) return { ok: false, text: 'signup_error_first_name' };
  if (!fits(body.last_name)) return { ok: false, text: 'signup_error_last_name' };
  if (!fits(body.email) || !isEmail(body.email)) return { ok: false, text: 'signup_error_email' };
  if (!fits(body.password)) return { ok: false, text: 'signup_error_password' };
  if (body.password_confirmation === '' || body.password_confirmation !== body.password) {
    return { ok: false, text: 'signup_error_password_confirmation' };
  }
  return { ok: true, body };
}

/** The text shown when the sign-up request fails. */
export function signupFailureText(error: ApiError | null): TextKey {
  return error?.error === 'email_exists' ? 'signup_error_email_exists' : 'alert_errorOccured';
}
