/*
 * Pins down the English text table and the helpers that look up texts by composed keys. Three
 * views of the same table feed the tests: one typed for the helpers, one as a list of entries for
 * checks over the whole table, and one open to arbitrary string keys. Shape tests guard the number
 * and naming of keys, content tests guard wording and forbidden characters, and the last group
 * checks what the helpers return when a key does not exist. The tests share no changing state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { translate, type TextKey, type TextTable } from '../../src/nls/root/translate';
import {
  chooserTitle,
  composedText,
  meetingStatusText,
  menuServiceName,
  namedServiceTypes,
  readButUnshownTextKeys,
  unshownTextKeys,
} from '../../src/nls/textKeys';

/**
 * The annotation is a check in itself: compilation fails if translate stops matching TextTable.
 * The cast on entries is needed because Object.entries returns plain string keys, and the wider
 * view in texts allows keys put together at run time, such as `service_${type}`.
 */
const table: TextTable = translate;
const entries = Object.entries(translate) as [keyof TextTable, string][];
const texts = translate as Readonly<Record<string, string>>;

/**
 * The counts add up to 271; with the ten keys that have no family prefix this gives the 281
 * checked below. Adding or removing a key therefore means changing its family count, or the list
 * of bare keys, as well as the total.
 */
const familyCounts: [string, number][] = [
  ['alert_', 20],
  ['btn_', 30],
  ['error_', 3],
  ['function_', 1],
  ['heading_', 6],
  ['label_', 70],
  ['link_', 2],
  ['map_', 3],
  ['phone_', 2],
  ['placeholder_', 25],
  ['profile_', 2],
  ['reset_', 3],
  ['service_', 22],
  ['sharing_', 19],
  ['signin_', 4],
  ['signup_', 6],
  ['tabs_', 2],
  ['timeline_', 5],
  ['whoshere_', 46],
];
const prefixes = familyCounts.map(([prefix]) => prefix);
/**
 * Just the start of the key counts, so signin_error_email belongs to signin_ and not to error_. No
 * prefix in the list begins with another one, so their order does not affect the result. A key
 * outside the families gives undefined.
 */
const familyOf = (key: string) => prefixes.find((prefix) => key.startsWith(prefix));

describe('English text table: shape', () => {
  it('has 281 members, all strings, with language "en" first', () => {
    expect(entries).toHaveLength(281);
    // Object.entries follows the order of declaration for keys like these, so language has to stay
    // the first member of the table.
    expect(entries[0]).toEqual(['language', 'en']);
    for (const [, text] of entries) expect(typeof text).toBe('string');
  });

  it('names every key with ASCII letters, digits and "_"', () => {
    for (const [key] of entries) expect(key).toMatch(/^[A-Za-z0-9_]+$/);
  });

  it.each(familyCounts)('holds the family %s with %i keys', (prefix, count) => {
    // A renamed key can move between families without changing the total, which is why each family
    // is counted by itself.
    expect(entries.filter(([key]) => familyOf(key) === prefix)).toHaveLength(count);
  });

  it('holds exactly ten keys without a family prefix', () => {
    // The list is sorted before the comparison, so the position of these keys in the table is
    // free. A key with a misspelled prefix ends up here and fails the test, because it matches no
    // family.
    const bare = entries.map(([key]) => key).filter((key) => familyOf(key) === undefined);
    expect(bare.sort()).toEqual([
      'area',
      'colon',
      'disclaimers',
      'interstitial',
      'language',
      'level',
      'max_choices',
      'no_attendee_found',
      'select_all',
      'stand',
    ]);
  });

  it('keeps the lists of unshown keys inside the table', () => {
    // The Set drops repeated keys, so 20 is the number of distinct ones. The second list is not
    // counted, just looked up: a key missing from the table reads as undefined and fails the type
    // check in the loop, while an empty text passes.
    expect(new Set(unshownTextKeys).size).toBe(20);
    for (const key of [...unshownTextKeys, ...readButUnshownTextKeys]) expect(texts[key]).toBeTypeOf('string');
  });

  // The real check happens in the type checker: the directive reports an error once the incomplete
  // table is accepted. Running the test proves nothing about the type, since types are gone by
  // then; the assertion merely gives the variable a use.
  it('is the type every language table must match in full', () => {
    // @ts-expect-error a table lacking keys is not a text table
    const partial: TextTable = { language: 'fr' };
    expect(partial.language).toBe('fr');
  });
});

describe('English text table: plain texts', () => {
  it('holds no markup, entities, line breaks or placeholders', () => {
    // Soft assertions let the loop go on after a failure, and the key serves as the message, so a
    // single run lists all offending texts.
    for (const [key, text] of entries) {
      expect.soft(text, key).not.toMatch(/[<>\r\n\t]/);
      // Only complete entities are caught, which need a closing semicolon: "&amp;" and "&#39;"
      // fail, while a lone "&" between words passes.
      expect.soft(text, key).not.toMatch(/&(#\d+|#x[0-9a-f]+|[a-z]+);/i);
      // Covers several placeholder styles, among them {{, ${, {0}, %s and %1. A percent sign
      // followed by a blank or by the end of the text is allowed. Variable parts are joined on by
      // the calling code instead, as in the badge test further down.
      expect.soft(text, key).not.toMatch(/\{\{|\$\{|\{\d+\}|%[sd]|%\d|<%/);
    }
  });

  it('holds a double quote only in the last-message prefix, which no attribute shows', () => {
    // Comparing the whole list works in both directions: a new text with a double quote fails, and
    // so does removing the quotes from this one.
    const quoted = entries.filter(([, text]) => text.includes('"')).map(([key]) => key);
    expect(quoted).toEqual(['whoshere_last_message']);
  });

  it('has one empty text and only two that begin or end with a blank', () => {
    expect(entries.filter(([, text]) => text === '').map(([key]) => key)).toEqual(['timeline_fc_label_on']);
    // Comparing a text with its trimmed form finds blanks at either end. The empty text equals its
    // own trimmed form, so it appears in the first list but not in this one.
    const padded = entries.filter(([, text]) => text !== text.trim()).map(([key]) => key);
    expect(padded.sort()).toEqual(['error_email', 'whoshere_last_message']);
  });

  it('keeps the typographic apostrophe apart from the straight ones', () => {
    // The escape makes the typographic apostrophe recognisable in the source, where it is easily
    // confused with the straight one. An editor that converts quotes automatically would break one
    // of these three checks.
    const curly = entries.filter(([, text]) => text.includes('\u2019')).map(([key]) => key);
    expect(curly).toEqual(['label_eventsGroupIsEmpty']);
    expect(translate.alert_email_sent).toContain("don't");
    expect(translate.reset_pwd_error2).toContain("can't");
  });
});

describe('English text table: texts that behaviour depends on', () => {
  // Each text is compared character by character, including the blank at the end of error_email,
  // so a change of wording in the table has to be repeated here. The TextKey type makes a
  // misspelled key a compile error. Keys that are not listed are still covered by the counts and
  // the character checks above.
  const exact: [TextKey, string][] = [
    ['alert_errorOccured', 'An error occurred. Please try again later.'],
    ['error_offline', 'You are offline, please retry later'],
    ['alert_noOffline', 'You are offline. This service is not available without internet connection.'],
    ['function_mustSignin', 'You must sign in to access this feature'],
    ['service_mustSignin', 'You must sign in to access this service'],
    ['label_signin_register', 'Register/Sign In'],
    ['alert_firstFav', 'You will now find this item in the favorites page accessible through the menu.'],
    [
      'alert_email_sent',
      "An email was sent to you to reset your password. If you don't get it shortly, please check your spam box.",
    ],
    ['error_email', 'This email address is not valid. '],
    ['reset_pwd_error', 'This email address does not match any registered user.'],
    ['reset_pwd_error2', "We can't reset password for the user with that email address."],
    ['reset_pwd_success', 'New password set successfully'],
    ['signin_error_email', 'You must enter a valid email address.'],
    ['signin_error_password', 'You must enter a valid password.'],
    ['signin_error_invalid_credentials', 'This credentials are invalid or does not match any account.'],
    ['signin_error_forbidden', 'You are unauthorized to access the application.'],
    ['signup_error_first_name', 'The first name is required and may not be greater than 64 characters.'],
    ['signup_error_last_name', 'The last name is required and may not be greater than 64 characters.'],
    [
      'signup_error_email',
      'The email address is required, must be valid and may not be greater than 64 characters.',
    ],
    ['signup_error_password', 'The password is required and may not be greater than 64 characters.'],
    ['signup_error_password_confirmation', 'The password confirmation is required and must match to the password.'],
    ['signup_error_email_exists', 'An account using this email address already exists.'],
    ['profile_error_first_name', 'The first name is required and may not be greater than 64 characters.'],
    ['profile_error_last_name', 'The last name is required and may not be greater than 64 characters.'],
    ['phone_error', 'The phone number format you entered is not valid.'],
    ['alert_profil_updated', 'Profile updated.'],
    ['alert_errorFileFormat', 'The file is not valid'],
    ['alert_noteSent', 'An email with your note was sent to you'],
    ['label_messageSent', 'Message sent'],
    ['alert_emptyField', 'Empty message'],
    ['alert_message_moderate_sent', 'Thank you, your message will be approved shortly by a moderator'],
    ['alert_question_inappropriate', 'Flag this post as inappropriate.'],
    ['alert_question_inappropriate_reported', 'This post was flagged as inappropriate'],
    ['alert_sure', 'Are you sure?'],
    ['alert_survey_mustReplyToAtLeastOneQuestion', 'You must reply to at least one question.'],
    ['label_mandatoryQuestionsSurvey', 'You must reply to mandatory questions before submitting the survey:'],
    ['label_surveyQuestionsAnswersTooLong', 'Your answers to this questions are too long (max 191 characters):'],
    ['alert_survey_alreadyReplied', 'You have already answered this survey.'],
    ['label_surveyThanks', 'Thanks for your feedback'],
    ['alert_vote_mustReplyToAllQuestions', 'You must reply to all mandatory questions.'],
    ['alert_vote_mustReplyToAtLeastOneQuestion', 'You must reply to at least one question.'],
    ['alert_vote_alreadyReplied', 'You already replied to these questions.'],
    ['label_thanks', 'Thanks for your vote'],
    ['error_notValidYoutubePlaylistId', 'The YouTube playlist is not valid.'],
    ['whoshere_error_conversation_subject', 'You must set a subject.'],
    ['whoshere_error_conversation_attendee', 'You must select at least one attendee.'],
    ['whoshere_error_meeting_attendee', 'You must select at least one attendee.'],
    ['whoshere_error_meeting_description', 'You must set a subject.'],
    ['whoshere_error_meeting_invalid_date', 'Date is not valid.'],
    ['whoshere_error_meeting_past_date', 'The date can not be earlier than the current date.'],
    ['whoshere_error_meeting_rank_date', 'The end date must be greater than the start date.'],
    ['whoshere_error_start_date_5_min_ahead_of_now', 'Meeting start date must be set at least in 10 minutes.'],
    ['label_serviceIsClosed', 'Service is closed. Please come back later'],
    ['label_serviceIsEmpty', 'Service is empty'],
    ['label_eventNotFound', 'Event not found'],
    ['label_eventsGroupIsEmpty', 'You don\u2019t have any event scheduled'],
    ['label_noFav', 'you do not have any favorites yet'],
    ['label_noRoundOpened', 'No Vote opened'],
    ['no_attendee_found', 'No attendee found'],
    ['whoshere_attendee_info_empty_state', 'No info.'],
    ['map_here', 'You are here!'],
    ['map_search_address_empty', 'No address found'],
    ['map_search_poi_empty', 'No POI found'],
    [
      'timeline_fc_text',
      'Discover all live information in this timeline feed during the event. You may now browse all other services by clicking on the top left menu icon.',
    ],
    [
      'label_allow_share_info',
      'Allow participants to email me during the event and give me a call if your phone number is set.',
    ],
    ['label_notifPartOne', 'New content available'],
    ['label_notifPartTwo', 'click here!'],
    ['timeline_fc_label_on', ''],
    ['timeline_fc_label_to', 'to'],
    ['timeline_fc_label_welcome_to', 'Welcome to'],
    ['timeline_fc_label_on_twitter', 'on Twitter'],
    ['colon', ':'],
    ['label_me', 'Me'],
    ['label_meetingWith', 'Meeting with'],
    ['whoshere_meeting_with', 'Meeting with'],
    ['whoshere_conversation_with', 'Conversation with'],
    ['whoshere_other_attendees', 'other guests'],
    ['whoshere_last_message', 'Last "message": '],
    ['max_choices', 'maximum answers'],
    ['label_defaultAuthorName', 'Anonymous'],
    ['area', 'Hall'],
    ['level', 'Level'],
    ['label_aisle', 'Aisle'],
    ['stand', 'Stand'],
    ['label_coverNext', 'Next'],
    ['label_coverEnter', 'Enter'],
    ['interstitial', 'Interstitial'],
    ['sharing_hello', 'Hello'],
    ['sharing_kind', 'Kind Rgds'],
    ['sharing_visit', 'Visit:'],
    ['sharing_at', 'at'],
    ['sharing_attending', 'Attending'],
    ['sharing_attendingMail', "I'm currently attending"],
    ['sharing_listening', 'Listening to'],
    ['sharing_listeningMail', "I'm currently listening to"],
    ['sharing_visitingMail', "I'm currently visiting"],
    ['sharing_powered', 'is powered by'],
    ['sharing_sponsored', 'sponsored by'],
    ['sharing_checkout', 'Check out'],
    ['sharing_share', 'shared at'],
    ['sharing_recommend', 'I recommend you take a look at'],
    ['sharing_document', 'a document shared at'],
    ['sharing_download', 'or download:'],
    ['sharing_question', 'Question at'],
    ['sharing_interesting', "Here's an interesting question raised at"],
    ['sharing_by', 'by'],
    ['service_agenda', 'Programs'],
    ['service_bonuslist', 'Documents'],
    ['service_exhibitorlist', 'Exhibitors lists'],
    ['service_speakerlist', 'Speakers lists'],
    ['service_sponsorlist', 'Sponsors lists'],
    ['service_favorite', 'Favorites'],
    ['service_map', 'Maps'],
    ['service_notelist', 'Notes'],
    ['service_practicalinfo', 'Practical info'],
    ['service_smartqa', "'Express Yourself' sessions"],
    ['service_survey', 'Surveys'],
    ['service_vote', 'Votes'],
    ['service_timeline', 'Timeline'],
    ['service_media', 'Social media'],
    ['service_whoshere', 'Networking'],
    ['service_user', 'My profile'],
    ['service_eventgroup', 'Events'],
    ['service_eventsgroup', 'Switch event'],
    ['service_checkout', 'Find another event'],
    ['service_moderator', 'Moderation'],
    ['service_instaphoto', 'Instaphoto'],
    ['btn_refuse', 'Decline'],
    ['whoshere_icon_tentative', 'Maybe'],
    ['btn_agree', 'I agree'],
    ['disclaimers', 'Privacy policy'],
    ['btn_sendMail', 'Send via mail'],
    ['label_back_to_agenda', 'Back'],
    ['heading_profile', 'Edit your profile'],
    ['label_editAvatar', 'Edit'],
    ['heading_signin', 'Sign in with an existing account'],
    ['heading_signin_or_account', 'or with an existing account'],
    ['heading_signin_sso', 'Sign in via your authentication provider (SSO)'],
    ['heading_signup', 'Sign up with an existing account'],
    ['link_account_already', 'You have an account already'],
    ['link_forgot_pwd', 'I forgot my password'],
    ['label_email', 'Email:'],
    ['label_password', 'Password:'],
    ['label_confirm_password', 'Confirm password:'],
    ['label_phone', 'Phone N.'],
    ['label_pushNotifications', 'Subscriptions to push notifications'],
    ['label_addToCalendar', 'Add to your device Calendar'],
    ['label_searchFilter', 'Categories'],
    ['label_selectAN', 'Select A/N'],
    ['label_listMessage', 'Message'],
    ['label_default', 'Default'],
    ['placeholder_company', 'Organisation'],
    ['placeholder_noteBody', 'Write your note here'],
    ['whoshere_tab_conversations', 'Messages'],
    ['whoshere_message_placeholder', 'Send a message'],
    ['whoshere_start_conversation', 'Start a group conversation'],
    ['whoshere_suggest_meeting', 'Suggest a new meeting'],
    ['btn_back', 'Back'],
    ['btn_send', 'Send'],
    ['btn_refresh', 'Refresh'],
    ['btn_cancel', 'Cancel'],
    ['btn_close', 'Close'],
    ['btn_confirm', 'Confirm'],
    ['btn_delete', 'Delete'],
    ['btn_edit', 'Edit'],
    ['btn_logout', 'Logout'],
    ['btn_validate', 'Validate'],
    ['label_firstname', 'First name'],
    ['label_lastname', 'Last name'],
    ['placeholder_name', 'Your name'],
    ['placeholder_search', 'Search'],
    ['placeholder_question', 'Your question'],
    ['placeholder_comment', 'Your comment'],
    ['placeholder_survey', 'Your answer'],
    ['placeholder_your_mail', 'Your email'],
    ['tabs_twitter', 'twitter'],
    ['tabs_youtube', 'youtube'],
  ];

  // The %j in the title prints the text as JSON, with quotes around it, so an empty text or a
  // trailing blank stays visible in the test report.
  it.each(exact)('%s reads %j', (key, text) => {
    expect(translate[key]).toBe(text);
  });

  it('reads the badge of three new items as one line', () => {
    // The count, the parentheses, the comma and the blanks come from the caller. Neither text may
    // therefore bring its own separators, or the line would show them twice.
    const line = `${translate.label_notifPartOne} (3), ${translate.label_notifPartTwo}`;
    expect(line).toBe('New content available (3), click here!');
  });
});

describe('English text table: example placeholders', () => {
  it('builds the e-mail example from the example names', () => {
    // The names are lower-cased because the address is expected in small letters: example names
    // First and Last would call for first.last@ and a domain. They go into the pattern unescaped,
    // so they should consist of plain letters. After the "@" the pattern allows exactly one dot.
    const first = translate.placeholder_firstname.toLowerCase();
    const last = translate.placeholder_lastname.toLowerCase();
    expect(translate.placeholder_email).toMatch(new RegExp(`^${first}\\.${last}@[a-z0-9-]+\\.[a-z]+$`));
  });

  // These examples are checked by form, so their details may change freely within the pattern. The
  // profile addresses must use https and end in word characters, so a closing slash fails. The
  // phone needs +1 and exactly ten digits, and the password example is eight bullet characters.
  // The cast keeps the keys typed as TextKey, which the lookup below relies on.
  it.each([
    ['placeholder_facebook', /^https:\/\/(www\.)?facebook\.com\/\w+$/],
    ['placeholder_linkedin', /^https:\/\/(www\.)?linkedin\.com\/in\/\w+$/],
    ['placeholder_twitter', /^https:\/\/(www\.)?twitter\.com\/\w+$/],
    ['placeholder_website', /^www\.\.\.$/],
    ['placeholder_phone', /^\+1\d{10}$/],
    ['phone_helper', /^International format: \+\d{1,3}(\.\d+)+$/],
    ['placeholder_password', /^\u2022{8}$/],
  ] as [TextKey, RegExp][])('%s has the documented form', (key, form) => {
    expect(translate[key]).toMatch(form);
  });
});

describe('composed key lookups', () => {
  it('names all 21 service types from the table, one for each service_ key but the sign-in gate', () => {
    // The family service_ has 22 keys; service_mustSignin is a message and not the name of a
    // service, which leaves 21.
    expect(namedServiceTypes).toHaveLength(21);
    for (const type of namedServiceTypes) expect(menuServiceName(table, type)).toBe(texts[`service_${type}`]);
    // The loop above compares two reads of the same table, so it would follow a changed text
    // without complaint. This fixed text ties the lookup to a known value.
    expect(menuServiceName(table, 'agenda')).toBe('Programs');
  });

  // The cases fall into three groups: types without a key, mustSignin, whose composed key does
  // exist in the table but must not appear as a menu name, and names such as constructor that
  // every plain object inherits. The result is an empty string in each case, not undefined.
  it.each(['socialmedia', 'star', 'mustSignin', '', 'constructor', '__proto__', 'toString'])(
    'gives no menu name for the type %j',
    (type) => {
      expect(menuServiceName(table, type)).toBe('');
    },
  );

  // The table holds no interstitial key with a type added; such a key would show up in the list of
  // bare keys above. Each type, even an unknown or empty one, therefore falls back to the general
  // title.
  it.each(['agenda', 'vote', 'survey', 'anything', ''])('titles the chooser of %j "Interstitial"', (type) => {
    expect(chooserTitle(table, type)).toBe('Interstitial');
  });

  it('prefers a per-type chooser title when a table holds one', () => {
    // The spread makes a copy, so the shared table stays unchanged for the other tests. The type
    // vote finds interstitial_vote and uses it, while survey finds no key of its own and falls
    // back to the general text.
    const withTitle = { ...translate, interstitial_vote: 'Pick a vote' } as TextTable;
    expect(chooserTitle(withTitle, 'vote')).toBe('Pick a vote');
    expect(chooserTitle(withTitle, 'survey')).toBe('Interstitial');
  });

  // Three statuses have a text. The others give an empty string, so a status without a text shows
  // nothing instead of undefined or the raw status word.
  it.each([
    ['accepted', 'Accepted'],
    ['tentative', 'Tentative'],
    ['declined', 'Declined'],
    ['awaiting', ''],
    ['me', ''],
    ['name', ''],
    ['toString', ''],
    ['', ''],
  ])('shows the meeting status %j as %j', (status, text) => {
    expect(meetingStatusText(table, status)).toBe(text);
  });

  it('never reads inherited members as texts', () => {
    // Reading table['toString'] directly would return an inherited function, and '__proto__' the
    // prototype object. The helper has to accept just the table's own keys. It answers undefined
    // for a missing key, so its callers can tell that apart from a text that is empty, such as
    // timeline_fc_label_on.
    expect(composedText(table, 'toString')).toBeUndefined();
    expect(composedText(table, '__proto__')).toBeUndefined();
    expect(composedText(table, 'service_agenda')).toBe('Programs');
  });
});
