/*
 * Checks the rules behind the profile form as plain functions, without drawing a screen: name
 * checks, the body sent on saving, the text for a failed save, the push subscriptions kept, and
 * the picture, links and routes around the form. The functions that choose a text return its key,
 * with null for nothing to report. Most suites are tables whose rows sit right at a limit or at a
 * change of precedence.
 */
import { describe, expect, it } from 'vitest';
import { listOf } from '../../src/common/decode';
import { nl2br } from '../../src/common/helpers/lineBreaks';
import {
  DEFAULT_AVATAR,
  avatarSource,
  backLink,
  checkProfileNames,
  decodePushNotifSubscription,
  keptSubscriptions,
  logoutRoute,
  profileChanges,
  saveFailureText,
  type ProfileForm,
} from '../../src/widgets/user/profileRules';
import { fileNameOf } from '../../src/components/takePhoto';

describe('profile name checks', () => {
  it.each([
    ['Ada', 'Lovelace', null],
    ['a'.repeat(64), 'b'.repeat(64), null],
    ['Ada', 'b'.repeat(65), 'profile_error_last_name'],
    ['', 'b'.repeat(65), 'profile_error_first_name'],
    ['  ', 'Lovelace', 'profile_error_first_name'],
    ['Ada', ' ', 'profile_error_last_name'],
  ])('%j %j', (first, last, text) => {
    // The limit is 64 characters after all: 64 pass and 65 fail. Blanks alone count as empty, and
    // the first name is judged before the last, so an empty first name with a last name of 65
    // letters reports the first.
    expect(checkProfileNames(first, last)).toBe(text);
  });
});

describe('profile changes', () => {
  // The values carry outer blanks and all three kinds of line ending, so one form exercises
  // trimming and line breaks together.
  const form: ProfileForm = {
    texts: {
      first_name: ' Ada ',
      last_name: 'Lovelace ',
      company: ' ',
      job_title: 'Engineer',
      location: 'London',
      twitter_url: '',
      facebook_url: '',
      linkedin_url: '',
      website_url: ' https://ada.example ',
      phone_number: ' +44 1 ',
    },
    country_code: '',
    biography: ' one\r\ntwo\rthree\n ',
    flags: { is_shareable: true, email_notifications: false, push_notifications: true },
  };

  it('trims texts, keeps the empty country and sends the biography with <br>', () => {
    // The biography is trimmed before its breaks are converted, otherwise its last `\n` would
    // leave a `<br>` at the end. `\r\n` counts as one break, so the three lines get two tags.
    const changes = profileChanges(form, nl2br);
    expect(changes).toMatchObject({
      first_name: 'Ada',
      last_name: 'Lovelace',
      company: '',
      website_url: 'https://ada.example',
      phone_number: '+44 1',
      country_code: '',
      biography: 'one<br>two<br>three',
      is_shareable: true,
      email_notifications: false,
    });
    // toMatchObject passes over members it was not told about, so the absence of the address needs
    // a check of its own.
    expect(changes).not.toHaveProperty('email');
  });
});

describe('save failures', () => {
  const base = { status: 422, method: 'PUT', url: '/attendees/1' };
  it.each([
    [{ ...base, body: {}, errors: { phone_number: ['bad'] } }, 'phone_error'],
    [{ ...base, body: {}, errors: { first_name: ['bad'] } }, 'alert_errorOccured'],
    [{ ...base, status: 0, body: null }, 'alert_errorOccured'],
  ])('%#', (error, text) => {
    // Only a complaint about the phone number has its own text; another field or no answer gets
    // the general one. The last row has no `errors` member at all, which the function must bear.
    expect(saveFailureText(error)).toBe(text);
  });
});

describe('push subscriptions of this device', () => {
  const entries = [
    { type: 'android', token: 'a1' },
    { type: 'ios', token: 'i1' },
    { type: 'web', token: 'w1' },
    { type: 7, token: 'x' },
    null,
  ];
  it.each([
    ['browser', { isAndroidApp: false, isIOSApp: false }, ['w1']],
    ['Android shell', { isAndroidApp: true, isIOSApp: false }, ['a1', 'w1']],
    ['iOS shell', { isAndroidApp: false, isIOSApp: true }, ['i1', 'w1']],
  ])('%s', (_name, device, tokens) => {
    // Decoding drops the null and the entry whose type is a number, then the device decides. An
    // iOS shell keeps i1 and w1 and loses a1; the web entry stays in each of the three cases.
    expect(keptSubscriptions(listOf(entries, decodePushNotifSubscription), device).map((entry) => entry.token)).toEqual(tokens);
  });
});

describe('avatar, back link and sign-out route', () => {
  it('shows the default picture offline, without one or for a script address', () => {
    expect(avatarSource('https://x.example/a.png', false)).toBe('https://x.example/a.png');
    // The second argument means offline: even a good address gives way to the default picture
    // then.
    expect(avatarSource('https://x.example/a.png', true)).toBe(DEFAULT_AVATAR);
    expect(avatarSource(null, false)).toBe(DEFAULT_AVATAR);
    expect(avatarSource('javascript:alert(1)', false)).toBe(DEFAULT_AVATAR);
  });

  it('leads back to the event (hidden) or the group (shown)', () => {
    // The event wins when both are loaded. logoutRoute below takes the opposite order and prefers
    // the group, so the two must not be merged into one rule.
    expect(backLink({ event: { id: 5 }, eventsGroup: { id: 2 } })).toEqual({ href: '#event/5', hidden: true });
    expect(backLink({ event: null, eventsGroup: { id: 2 } })).toEqual({ href: '#eventgroup/2', hidden: false });
    expect(backLink({ event: null, eventsGroup: null })).toBeNull();
  });

  it('signs out to the group first, else the event, else stays', () => {
    expect(logoutRoute({ event: { id: 5 }, eventsGroup: { id: 2 } })).toBe('eventgroup/2/user/signin');
    expect(logoutRoute({ event: { id: 5 }, eventsGroup: null })).toBe('event/5/user/signin');
    expect(logoutRoute({ event: null, eventsGroup: null })).toBeNull();
  });

  it('names a shell picture after the end of its file address', () => {
    // The name is what follows the last slash, and a text without a slash is returned whole.
    expect(fileNameOf('file:///storage/emulated/0/DCIM/1234.jpg')).toBe('1234.jpg');
    expect(fileNameOf('photo.jpg')).toBe('photo.jpg');
  });
});
