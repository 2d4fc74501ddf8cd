/*
 * Runs one shared set of checks over the text table of each listed language, comparing it with the
 * English table by key, text and punctuation. A row in `tables` states what that language is
 * expected to keep from English, and `describe.each` turns the row into a suite whose tests fetch
 * the table through the row's own `load`. The tests only read the tables, so they do not depend on
 * each other's order. A last suite pins down two Arabic placeholders, about which the shared
 * checks establish little more than that they differ from the English ones.
 */
import { describe, expect, it } from 'vitest';
import { translate as english, type TextTable } from '../../src/nls/root/translate';

/**
 * A new language needs one more row of this shape; the suites below pick it up without further
 * changes.
 */
interface TableCase {
  /**
   * Serves twice: as the suite's title and as the exact value expected in the table's `language`
   * member.
   */
  code: string;
  /**
   * A function rather than a promise, so a table is imported only when one of its tests runs.
   * Repeated calls yield the same module, since dynamic imports are cached. `Partial` lets a table
   * with missing keys compile, which leaves completeness to the key test.
   */
  load: () => Promise<{ translate: Partial<TextTable> }>;
  /** Keys whose text stays the English one (`language` aside). */
  sameAsEnglish: string[];
  /**
   * Must agree with `sameAsEnglish`: a row whose colon is the English one also has to list 'colon'
   * there, or the comparison test fails.
   */
  colon: string;
  /** Whether the date range of a multi-day event begins with a word. */
  labelOnIsWord: boolean;
}

/**
 * The order inside each `sameAsEnglish` list is free, because both sides are sorted before they
 * are compared. Translating a listed text, or leaving an unlisted one in English, means updating
 * the row.
 */
const tables: TableCase[] = [
  {
    code: 'ja',
    load: () => import('../../src/nls/ja/translate'),
    sameAsEnglish: [
      'colon',
      'placeholder_facebook',
      'placeholder_linkedin',
      'placeholder_password',
      'placeholder_phone',
      'placeholder_twitter',
      'placeholder_website',
      'tabs_twitter',
      'tabs_youtube',
      'timeline_fc_label_on',
    ],
    colon: ':',
    labelOnIsWord: false,
  },
  {
    code: 'de',
    load: () => import('../../src/nls/de/translate'),
    sameAsEnglish: [
      'btn_filter',
      'btn_reset',
      'colon',
      'label_email',
      'label_name',
      'label_online',
      'placeholder_email',
      'placeholder_firstname',
      'placeholder_lastname',
      'placeholder_password',
      'placeholder_position',
      'placeholder_website',
      'service_moderator',
      'service_timeline',
      'service_whoshere',
      'sharing_checkout',
      'sharing_powered',
      'stand',
      'whoshere_tab_online',
    ],
    colon: ':',
    labelOnIsWord: true,
  },
  {
    code: 'es',
    load: () => import('../../src/nls/es/translate'),
    sameAsEnglish: [
      'alert_title_error',
      'colon',
      'label_no',
      'placeholder_firstname',
      'placeholder_lastname',
      'placeholder_password',
      'placeholder_website',
      'service_timeline',
      'service_whoshere',
      'stand',
      'whoshere_invisible',
      'whoshere_visible',
    ],
    colon: ':',
    labelOnIsWord: true,
  },
  {
    code: 'pt',
    load: () => import('../../src/nls/pt/translate'),
    sameAsEnglish: [
      'area',
      'colon',
      'label_message',
      'label_online',
      'placeholder_password',
      'placeholder_phone',
      'placeholder_website',
      'service_instaphoto',
      'stand',
      'tabs_twitter',
      'tabs_youtube',
      'timeline_fc_label_on',
      'whoshere_tab_online',
    ],
    colon: ':',
    labelOnIsWord: false,
  },
  {
    code: 'ru',
    load: () => import('../../src/nls/ru/translate'),
    sameAsEnglish: [
      'colon',
      'placeholder_email',
      'placeholder_facebook',
      'placeholder_linkedin',
      'placeholder_password',
      'placeholder_phone',
      'placeholder_twitter',
      'placeholder_website',
      'tabs_twitter',
      'tabs_youtube',
      'timeline_fc_label_on',
    ],
    colon: ':',
    labelOnIsWord: false,
  },
  {
    code: 'fr',
    load: () => import('../../src/nls/fr/translate'),
    sameAsEnglish: [
      'area',
      'colon',
      'label_contact',
      'label_date',
      'label_listMessage',
      'label_message',
      'label_services',
      'placeholder_company',
      'placeholder_firstname',
      'placeholder_lastname',
      'placeholder_password',
      'placeholder_website',
      'service_bonuslist',
      'service_notelist',
      'service_whoshere',
      'stand',
      'whoshere_date',
      'whoshere_invisible',
      'whoshere_tab_conversations',
      'whoshere_tab_meetings',
      'whoshere_visible',
    ],
    colon: ':',
    labelOnIsWord: true,
  },
  {
    code: 'sv',
    load: () => import('../../src/nls/sv/translate'),
    sameAsEnglish: [
      'colon',
      'label_coverEnter',
      'label_online',
      'placeholder_company',
      'placeholder_email',
      'placeholder_firstname',
      'placeholder_lastname',
      'placeholder_password',
      'placeholder_phone',
      'placeholder_website',
      'tabs_twitter',
      'tabs_youtube',
      'timeline_fc_label_on',
      'whoshere_tab_online',
    ],
    colon: ':',
    labelOnIsWord: false,
  },
  {
    code: 'it',
    load: () => import('../../src/nls/it/translate'),
    sameAsEnglish: [
      'btn_reset',
      'colon',
      'label_meeting',
      'label_message',
      'label_no',
      'label_online',
      'label_social',
      'label_website',
      'placeholder_password',
      'placeholder_website',
      'service_media',
      'service_whoshere',
      'stand',
      'tabs_twitter',
      'tabs_youtube',
      'timeline_fc_label_on',
      'whoshere_attendee_info_empty_state',
    ],
    colon: ':',
    labelOnIsWord: false,
  },
  {
    code: 'zh',
    // The colon here is the full-width U+FF1A, not the ASCII one, which is why 'colon' is missing
    // from this list while the other rows have it.
    load: () => import('../../src/nls/zh/translate'),
    sameAsEnglish: [
      'placeholder_email',
      'placeholder_facebook',
      'placeholder_firstname',
      'placeholder_linkedin',
      'placeholder_password',
      'placeholder_phone',
      'placeholder_twitter',
      'placeholder_website',
      'tabs_twitter',
      'tabs_youtube',
      'timeline_fc_label_on',
    ],
    colon: '\uFF1A',
    labelOnIsWord: false,
  },
  {
    code: 'ar',
    // `placeholder_password` and `placeholder_phone` are left out because Arabic has its own forms
    // of them; the suite at the end checks what those look like.
    load: () => import('../../src/nls/ar/translate'),
    sameAsEnglish: [
      'colon',
      'placeholder_email',
      'placeholder_facebook',
      'placeholder_firstname',
      'placeholder_lastname',
      'placeholder_linkedin',
      'placeholder_twitter',
      'placeholder_website',
      'timeline_fc_label_on',
    ],
    colon: ':',
    labelOnIsWord: false,
  },
  // other languages
];

/**
 * Taken once from the English table, whose own key order thereby becomes the required order for
 * the translations.
 */
const englishKeys = Object.keys(english);
/**
 * Pairs of key and the one number its text must name. The numbers are strings because they are
 * compared with regular expression matches. Only the text counts, not digits in the key: the start
 * date entry has a 5 in its key but expects 10.
 */
const limits: [string, string][] = [
  ['profile_error_first_name', '64'],
  ['profile_error_last_name', '64'],
  ['signup_error_email', '64'],
  ['signup_error_first_name', '64'],
  ['signup_error_last_name', '64'],
  ['signup_error_password', '64'],
  ['label_surveyQuestionsAnswersTooLong', '191'],
  ['whoshere_error_start_date_5_min_ahead_of_now', '10'],
];

describe.each(tables)('text table $code', ({ code, load, sameAsEnglish, colon, labelOnIsWord }) => {
  // The cast drops the `undefined` that `Partial` adds to the value type. It proves nothing at run
  // time, so the first test checks that each value really is a string.
  const entriesOf = async () => Object.entries((await load()).translate) as [string, string][];

  it('holds the English members in the English order, its own code as language', async () => {
    const table = (await load()).translate;
    // Array equality covers order as well as content, so a missing, an extra or a moved key fails
    // here.
    expect(Object.keys(table)).toEqual(englishKeys);
    expect(table.language).toBe(code);
    // `expect.soft` records a failure and carries on, and the key is passed as the message, so one
    // run names each offending entry.
    for (const [key, text] of await entriesOf()) expect.soft(typeof text, key).toBe('string');
  });

  it('keeps the English text exactly where the language keeps it', async () => {
    // Widened to a plain string record so that it can be indexed with the untyped keys from
    // `entriesOf`.
    const englishTexts = english as Readonly<Record<string, string>>;
    // Collects the keys whose text equals the English one character for character. `language` is
    // left out because it holds the code, which has its own check. Comparing the result with the
    // full list works both ways: a forgotten translation shows up as an extra key, an outdated
    // list entry as a missing one.
    const same = (await entriesOf())
      .filter(([key, text]) => key !== 'language' && text === englishTexts[key])
      .map(([key]) => key);
    // Both arrays are copied first because `sort` reorders in place, and the row is shared by the
    // whole suite.
    expect([...same].sort()).toEqual([...sameAsEnglish].sort());
  });

  it('gives the colon and the first word of a date range the forms the screens join', async () => {
    const table = (await load()).translate;
    expect(table.colon).toBe(colon);
    // The pattern accepts one unbroken word: "from" would pass, while "from " with a trailing
    // space or "from the" would not.
    if (labelOnIsWord) expect(table.timeline_fc_label_on).toMatch(/^\S+$/);
    else expect(table.timeline_fc_label_on).toBe('');
    expect(table.timeline_fc_label_to).not.toBe('');
  });

  it('holds no markup, entities, line breaks or placeholders', async () => {
    for (const [key, text] of await entriesOf()) {
      // Rejects angle brackets and line breaks or tabs; ordinary spaces are fine.
      expect.soft(text, key).not.toMatch(/[<>\r\n\t]/);
      // Catches named, decimal and hexadecimal entities such as "&amp;", "&#39;" and "&#x27;". A
      // bare ampersand as in "Q & A" passes, since no name and semicolon follow it directly.
      expect.soft(text, key).not.toMatch(/&(#\d+|#x[0-9a-f]+|[a-z]+);/i);
      // Catches template and format markers such as "{{", "${", "{0}", "%s" and "%1". A percent
      // sign at the end, as in "100%", is allowed.
      expect.soft(text, key).not.toMatch(/\{\{|\$\{|\{\d+\}|%[sd]|%\d|<%/);
    }
  });

  it('holds a double quote only in the last-message prefix, which no attribute shows', async () => {
    const quoted = (await entriesOf()).filter(([, text]) => text.includes('"')).map(([key]) => key);
    // The exempt key is removed before comparing, so it may contain a quote but is not required
    // to.
    expect(quoted.filter((key) => key !== 'whoshere_last_message')).toEqual([]);
  });

  it.each(limits)('names the same limit in %s', async (key, limit) => {
    const table = (await load()).translate as Readonly<Record<string, string>>;
    // With the g flag, `match` returns each run of digits, so the text must contain the limit once
    // and no other number: "1-64" would give ['1', '64'] and fail. `\d` matches ASCII digits only,
    // so a limit written in Arabic-Indic digits would give null and fail too.
    expect(table[key].match(/\d+/g)).toEqual([limit]);
  });
});

describe('Arabic text table', () => {
  it('gives ten full stops as password placeholder and a plain international phone example', async () => {
    const { translate: arabic } = await import('../../src/nls/ar/translate');
    expect(arabic.placeholder_password).toBe('.'.repeat(10));
    // A plus sign followed by ASCII digits to the end; spaces, hyphens or brackets used for
    // grouping would fail.
    expect(arabic.placeholder_phone).toMatch(/^\+\d+$/);
  });
});
