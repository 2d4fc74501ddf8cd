/*
 * Pins down the text, address, route, device and date functions of helper, mostly with tables of
 * input and exact output. The functions are called directly and hold no state between cases; only
 * getCurrentUrl depends on the page, through location.hash. Where the result is markup, the
 * expected strings show both what gets escaped and which tags are added, so a change in escaping
 * order breaks them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { helper } from '../../src/common/helper';

/**
 * Thirteen characters, with words ending after 3, 7 and 13; the limits below sit on or near those
 * points.
 */
const TEXT = 'one two three';

describe('cutText', () => {
  // A word survives only if the space after it also fits. With 7 the slice is 'one two' and its
  // last space follows 'one'; with 8 the slice ends in a space, so 'two' stays. With 3 there is no
  // space at all, leaving just the dots, which do not count towards the limit.
  it.each([
    [0, '...'],
    [3, '...'],
    [5, 'one...'],
    [7, 'one...'],
    [8, 'one two...'],
    [13, TEXT],
    [20, TEXT],
  ])('maximum %i', (max, expected) => {
    expect(helper.cutText(TEXT, max)).toBe(expected);
  });

  it.each([
    [undefined, 10],
    [null, 10],
    ['', 0],
  ])('nothing to cut (%s) gives the empty text', (text, max) => {
    expect(helper.cutText(text, max)).toBe('');
  });

  it('adds a read-more link, the text escaped', () => {
    // The limit counts raw characters: the first 12 are '<b>one</b> t', cut back to '<b>one</b>'
    // and escaped afterwards. Escaping first would put no space within the limit and lose the
    // word. Without a fourth argument the link points to '#'.
    expect(helper.cutText('<b>one</b> two three', 12, 'More')).toBe(
      '&lt;b&gt;one&lt;/b&gt;... <a href="#" class="js-readmore">More</a>',
    );
    expect(helper.cutText(TEXT, 8, 'More', '#event/1/map/2')).toBe(
      'one two... <a href="#event/1/map/2" class="js-readmore">More</a>',
    );
  });

  it.each([13, 20])('shows a text that fits (maximum %i) whole, without a read-more link', (max) => {
    expect(helper.cutText(TEXT, max, 'More')).toBe(TEXT);
    // Escaping does not depend on cutting: with a link label given, a text that fits comes back
    // escaped too.
    expect(helper.cutText('a <b> c', max, 'More')).toBe('a &lt;b&gt; c');
  });
});

describe('isEmail', () => {
  // Quoted local parts and bracketed addresses pass, while a host without a dot, a one-letter last
  // label and doubled or leading dots fail. Surrounding space is not trimmed away, so a leading
  // blank is enough to fail.
  it.each([
    ['ann@example.com', true],
    ['ann.lee@mail.example.co', true],
    ['a+b@x-y.org', true],
    ['"ann lee"@example.com', true],
    ['ann@[192.168.0.1]', true],
    ['ann@localhost', false],
    ['ann@example.c', false],
    ['ann..lee@example.com', false],
    ['.ann@example.com', false],
    ['ann lee@example.com', false],
    ['ann@exa mple.com', false],
    ['ann(at)example.com', false],
    ['@example.com', false],
    ['ann@', false],
    [' ann@example.com', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%s is %s', (text, expected) => {
    expect(helper.isEmail(text)).toBe(expected);
  });
});

describe('tweets', () => {
  // For a retweet the outer text may be shortened, so it is dropped and rebuilt from the nested
  // tweet: 'RT @', the screen_name, a colon and the full text. A missing tweet or text gives an
  // empty result.
  it.each([
    [{ text: 'Hello #conf' }, 'Hello #conf'],
    [
      { text: 'RT @b: shortened', retweeted_status: { text: 'Full text', user: { screen_name: 'bee' } } },
      'RT @bee: Full text',
    ],
    [{}, ''],
    [null, ''],
  ])('getTweetText %#', (tweet, expected) => {
    expect(helper.getTweetText(tweet)).toBe(expected);
  });

  // Inserts href and label as they are, so rows must pass them already escaped.
  const link = (href: string, label: string) =>
    `<a href="${href}" target="_blank" rel="noopener noreferrer">${label}</a>`;

  // The character before a mark matters: '@' or '#' straight after a letter starts no link. Search
  // links percent-encode the mark along with the word, so '#' becomes %23 and cannot begin a URL
  // fragment, and 'é' becomes its UTF-8 bytes %C3%A9. A double quote ends an address, and the rest
  // is escaped as ordinary text.
  it.each([
    ['plain text is escaped', 'a < b & "c"', 'a &lt; b &amp; &quot;c&quot;'],
    ['an address', 'see https://ex.com/a?b=1&c=2', `see ${link('https://ex.com/a?b=1&amp;c=2', 'https://ex.com/a?b=1&amp;c=2')}`],
    ['trailing punctuation stays outside', 'at https://ex.com.', `at ${link('https://ex.com', 'https://ex.com')}.`],
    ['a closing bracket that opened outside', '(https://ex.com)', `(${link('https://ex.com', 'https://ex.com')})`],
    ['a www address', 'www.ex.com now', `${link('http://www.ex.com', 'www.ex.com')} now`],
    ['an @name', 'hi @ann_b!', `hi ${link('https://twitter.com/ann_b', '@ann_b')}!`],
    ['an e-mail is no @name', 'ann@ex.com', 'ann@ex.com'],
    ['a hashtag', '#Conf2024 rocks', `${link('https://twitter.com/search?q=%23Conf2024', '#Conf2024')} rocks`],
    ['an accented hashtag', 'à #été', `à ${link('https://twitter.com/search?q=%23%C3%A9t%C3%A9', '#été')}`],
    ['a number is no hashtag', 'room #12', 'room #12'],
    ['a glued hash is no hashtag', 'a#b', 'a#b'],
    ['a cashtag', 'buy $ACME.', `buy ${link('https://twitter.com/search?q=%24ACME', '$ACME')}.`],
    ['a price is no cashtag', 'costs $10', 'costs $10'],
    ['markup in a tag is escaped', '#a<b>', `${link('https://twitter.com/search?q=%23a', '#a')}&lt;b&gt;`],
    [
      'a hostile address cannot break out of the attribute',
      'https://ex.com/"onmouseover="x',
      `${link('https://ex.com/', 'https://ex.com/')}&quot;onmouseover=&quot;x`,
    ],
  ])('parseTweetText: %s', (_case, text, markup) => {
    // The exact comparison also catches double escaping: '&' must become '&amp;' once, in both the
    // href and the label.
    expect(helper.parseTweetText(text)).toBe(markup);
  });

  it('parseTweet links the retweet text', () => {
    const markup = helper.parseTweet({ text: 'x', retweeted_status: { text: 'go #now', user: { screen_name: 'bee' } } });
    expect(markup).toBe(
      `RT ${link('https://twitter.com/bee', '@bee')}: go ${link('https://twitter.com/search?q=%23now', '#now')}`,
    );
  });
});

describe('generateUID', () => {
  it('gives 8 hex digits, a dash and 8 more, different each time', () => {
    // A Set drops duplicates, so a size of 50 means that no id was repeated.
    const ids = new Set(Array.from({ length: 50 }, () => helper.generateUID()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{8}$/);
  });
});

describe('supscriptDate', () => {
  // A suffix is raised only when it directly follows a digit, so 'first' stays as it is. Markup
  // already in the text is escaped, but the added sup tags are not.
  it.each([
    ['Monday 21st and Tuesday 3rd', 'Monday 21<sup>st</sup> and Tuesday 3<sup>rd</sup>'],
    ['the 2nd and 4th', 'the 2<sup>nd</sup> and 4<sup>th</sup>'],
    ['1er mai', '1<sup>er</sup> mai'],
    ['first', 'first'],
    ['<i>1st</i>', '&lt;i&gt;1<sup>st</sup>&lt;/i&gt;'],
  ])('%s', (text, markup) => {
    expect(helper.supscriptDate(text)).toBe(markup);
  });
});

describe('getCurrentUrl', () => {
  afterEach(() => {
    // The hash belongs to the shared page and would otherwise leak into later tests.
    location.hash = '';
  });

  it('is the base followed by the hash', () => {
    location.hash = '#event/5/agenda/7';
    expect(helper.getCurrentUrl('https://app.example.com/')).toBe('https://app.example.com/#event/5/agenda/7');
  });
});

describe('isBgRequest', () => {
  const api = 'https://api.example.com/v3.1';
  // The path is compared from the start of the API base and by whole segment: '/me?x=1' matches,
  // but '/meetings', '/attendees/me' and a '/me' inside a query do not. A bare '/me' counts as
  // lying under the base.
  it.each([
    [`${api}/me`, true],
    [`${api}/oauth/token`, true],
    [`${api}/pushnotifications/subscribe`, true],
    [`${api}/me?x=1`, true],
    ['/me', true],
    [`${api}/meetings`, false],
    [`${api}/whosheremeetings`, false],
    [`${api}/attendees/me`, false],
    [`${api}/starable/star?next=/me`, false],
    ['https://other.example.com/v3.1/me', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%s is %s', (address, expected) => {
    expect(helper.isBgRequest(address, api)).toBe(expected);
  });

  it('accepts an API base written with a trailing slash', () => {
    // Joining this base to '/me' unchanged would look for a double slash and miss the request.
    expect(helper.isBgRequest(`${api}/me`, `${api}/`)).toBe(true);
  });
});

describe('isServiceWithoutOffline', () => {
  // The segment after the event id decides: 'event/1/map/2' and 'event/1/agenda/2' differ in
  // nothing else. An empty or undefined route gives false.
  it.each([
    ['event/1/media/2', true],
    ['event/1/vote/2', true],
    ['event/1/survey/2', true],
    ['event/1/bonuslist/2', true],
    ['event/1/moderator', true],
    ['event/1/remote', true],
    ['event/1/map/2', true],
    ['event/1/page/x', true],
    ['event/1/user/signin', true],
    ['event/1/agenda/2', false],
    ['event/1/speakerlist/2', false],
    ['', false],
    [undefined, false],
  ])('%s is %s', (route, expected) => {
    expect(helper.isServiceWithoutOffline(route)).toBe(expected);
  });
});

describe('devices', () => {
  // Matching ignores case, and both answers may be false, as for an iPhone.
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; K)', true, false],
    ['mozilla/5.0 (linux; ANDROID 4.4)', true, false],
    ['Mozilla/5.0 (Windows Phone 8.1; IEMobile/11.0)', false, true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', false, false],
  ])('%s', (agent, android, windowsPhone) => {
    expect(helper.isAndroidDevice(agent)).toBe(android);
    expect(helper.isWindowsPhoneDevice(agent)).toBe(windowsPhone);
  });
});

describe('line breaks', () => {
  // A carriage return and a line feed side by side count as one break in either order, while two
  // line feeds count as two.
  it.each([
    ['a\r\nb\nc', 'a<br>b<br>c'],
    ['a\n\rb', 'a<br>b'],
    ['a\rb', 'a<br>b'],
    ['a\n\nb', 'a<br><br>b'],
    [undefined, ''],
    ['', ''],
  ])('nl2br %j', (text, expected) => {
    expect(helper.nl2br(text)).toBe(expected);
  });

  it('br2nl turns each mark back into a line feed and leaves other tags', () => {
    // The round trip normalises line ends: the original '\r\n' comes back as '\n'.
    expect(helper.br2nl(helper.nl2br('a\r\nb\nc'))).toBe('a\nb\nc');
    expect(helper.br2nl('a<br/>b<BR>c')).toBe('a<br/>b<BR>c');
    expect(helper.br2nl(undefined)).toBe('');
  });
});

describe('getItemHour', () => {
  // English uses a padded 12-hour clock, so 15:05 becomes 03:05 and hour 0 becomes 12; the other
  // languages here keep 24 hours. Months in the Date constructor count from zero, so 4 is May.
  // Dates given as text keep their own clock time, without a zone shift.
  it.each([
    ['en', new Date(2024, 4, 2, 15, 5), '03:05<sup>pm</sup>'],
    ['en', new Date(2024, 4, 2, 9, 30), '09:30<sup>am</sup>'],
    ['en', new Date(2024, 4, 2, 0, 0), '12:00<sup>am</sup>'],
    ['en', new Date(2024, 4, 2, 12, 0), '12:00<sup>pm</sup>'],
    ['fr', new Date(2024, 4, 2, 15, 5), '15:05'],
    ['de', new Date(2024, 4, 2, 0, 7), '00:07'],
    ['ja', '2024-05-02 23:59:00', '23:59'],
    ['en', '2024-05-02 13:15:00', '01:15<sup>pm</sup>'],
  ])('%s %s', (language, date, expected) => {
    expect(helper.getItemHour(language, date)).toBe(expected);
  });

  it('an unreadable date gives the invalid-date text', () => {
    expect(helper.getItemHour('en', 'not a date')).toBe('Invalid Date');
    expect(helper.getItemHour('fr', 'not a date')).toBe('Invalid Date');
  });
});
