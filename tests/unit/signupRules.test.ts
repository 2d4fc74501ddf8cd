/*
 * Exercises the sign-up rules as plain functions, without a view or a request. Most cases change
 * one part of a valid set of values and expect the name of a single text; a pass yields the
 * trimmed body to send. The last test covers the step after sending, where a failure is turned
 * into the name of a text.
 */
import { describe, expect, it } from 'vitest';
import { checkSignup, signupFailureText, type SignupValues } from '../../src/widgets/user/signupRules';
import { isEmail } from '../../src/common/helpers/isEmail';

/**
 * Already free of outer blanks, so it doubles as the expected body in the trimming test.
 */
const valid: SignupValues = {
  first_name: 'Ada',
  last_name: 'Lovelace',
  email: 'ada@example.com',
  password: 'secret',
  password_confirmation: 'secret',
};

/**
 * Works on a copy, so valid stays the same for every case and a failure can only stem from the
 * changes.
 */
const check = (changes: Partial<SignupValues>) => checkSignup({ ...valid, ...changes }, isEmail);

describe('sign-up checks', () => {
  // The long address has 53 + 12 = 65 characters and is well formed, so it fails on length alone.
  // The password rows change the confirmation along with it, which keeps a mismatch from being the
  // cause.
  it.each([
    ['first name of 65', { first_name: 'a'.repeat(65) }, 'signup_error_first_name'],
    ['blank first name', { first_name: '   ' }, 'signup_error_first_name'],
    ['empty last name', { last_name: '' }, 'signup_error_last_name'],
    ['last name of 65', { last_name: 'b'.repeat(65) }, 'signup_error_last_name'],
    ['address without @', { email: 'ada.example.com' }, 'signup_error_email'],
    ['valid address of 65', { email: `${'a'.repeat(53)}@example.com` }, 'signup_error_email'],
    ['empty password', { password: ' ', password_confirmation: ' ' }, 'signup_error_password'],
    ['password of 65', { password: 'p'.repeat(65), password_confirmation: 'p'.repeat(65) }, 'signup_error_password'],
    ['empty confirmation', { password_confirmation: '' }, 'signup_error_password_confirmation'],
    ['different confirmation', { password_confirmation: 'Secret' }, 'signup_error_password_confirmation'],
  ])('%s', (_name, changes, text) => {
    expect(check(changes)).toEqual({ ok: false, text });
  });

  it('all fields empty names only the first name', () => {
    // Every field is at fault here, so the single text shows that checking ends at the first one.
    const empty = { first_name: '', last_name: '', email: '', password: '', password_confirmation: '' };
    expect(checkSignup(empty, isEmail)).toEqual({ ok: false, text: 'signup_error_first_name' });
  });

  it('accepts 64 characters and counts UTF-16 code units', () => {
    expect(check({ first_name: 'a'.repeat(64) }).ok).toBe(true);
    // 32 emoji are 64 code units; one more is 66.
    expect(check({ first_name: '😀'.repeat(32) }).ok).toBe(true);
    // Each of these emoji takes two code units, so 33 of them count as 66 and exceed the limit of
    // 64.
    expect(check({ first_name: '😀'.repeat(33) })).toEqual({ ok: false, text: 'signup_error_first_name' });
  });

  it('sends every value trimmed, blanks round the password included', () => {
    const result = checkSignup(
      { first_name: ' Ada ', last_name: '\tLovelace', email: ' ada@example.com ', password: '  secret ', password_confirmation: 'secret  ' },
      isEmail,
    );
    expect(result).toEqual({ ok: true, body: valid });
    // toEqual ignores the order of keys, so the order is pinned separately.
    expect(Object.keys(result.ok ? result.body : {})).toEqual(['first_name', 'last_name', 'email', 'password', 'password_confirmation']);
  });

  it('names email_exists on its own, any other failure as an error', () => {
    // Shared by the first two checks, so the error string alone makes the difference between them.
    const base = { status: 422, method: 'POST', url: '/attendees/signup', body: {} };
    expect(signupFailureText({ ...base, error: 'email_exists' })).toBe('signup_error_email_exists');
    expect(signupFailureText({ ...base, error: 'other' })).toBe('alert_errorOccured');
    expect(signupFailureText({ status: 0, method: 'POST', url: '', body: null })).toBe('alert_errorOccured');
    expect(signupFailureText(null)).toBe('alert_errorOccured');
  });
});
