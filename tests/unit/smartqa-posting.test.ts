/*
 * Pins down what the Q&A posting helpers send to the server and what they return for sharing and
 * for the comment list. The helpers are called directly with plain values, so no screen, network
 * or storage takes part. Key order is compared as well as values, because the bodies are expected
 * to keep a fixed field order. The later groups cover the opposite direction, where stored
 * comments become escaped rows ready to be drawn.
 */
import { describe, expect, it } from 'vitest';
import {
  canAsk,
  commentBody,
  commentRows,
  draftKey,
  questionBody,
  reportPath,
  shareTexts,
  type QuestionInput,
} from '../../src/widgets/smartqa/questionPosting';

/**
 * Starting point for the body cases: a guest with a name, plain text and no picture. A case
 * spreads its own changes after it, so a field named in the change wins and the rest stays as
 * here.
 */
const base: QuestionInput = {
  serviceId: 50,
  guestName: 'Zoé',
  signedIn: false,
  anonymousChecked: false,
  text: 'Hello',
  pictureUrl: null,
  defaultAuthorName: 'Anonymous',
  appToken: 'launch-1',
};

describe('question body', () => {
  // A guest is sent as anonymous with or without a name, while a signed-in attendee is anonymous
  // only after ticking the box. The third row still sends 'Anonymous' as the name with the flag
  // false, so the flag, not the name, tells the two attendee cases apart.
  it.each([
    ['a guest with a name', { guestName: 'Zoé' }, 'Zoé', true],
    ['a guest who cleared the name', { guestName: '' }, 'Anonymous', true],
    ['a signed-in attendee', { signedIn: true, guestName: null }, 'Anonymous', false],
    ['a signed-in attendee who ticked the box', { signedIn: true, guestName: null, anonymousChecked: true }, 'Anonymous', true],
  ])('%s', (_name, change, userName, anonymous) => {
    const body = questionBody({ ...base, ...change });
    expect(body.user_name).toBe(userName);
    expect(body.anonymous).toBe(anonymous);
  });

  it('keeps the field order, sends every kind of line break as <br> and the launch id as session_id', () => {
    // The text holds four breaks in four spellings. The pairs \r\n and \n\r must each count as one
    // break, since replacing character by character would put two <br> between a and b.
    const body = questionBody({ ...base, text: 'a\r\nb\n\rc\rd\ne', pictureUrl: 'https://x/p.png' });
    // Comparing the key list checks the order, which toMatchObject on the next line ignores.
    expect(Object.keys(body)).toEqual(['smart_qa_id', 'user_name', 'anonymous', 'text', 'picture_url', 'comments', 'session_id']);
    expect(body).toMatchObject({ smart_qa_id: 50, text: 'a<br>b<br>c<br>d<br>e', picture_url: 'https://x/p.png', comments: [], session_id: 'launch-1' });
  });

  // Only a truly empty text without a picture is refused. Three spaces pass, so the text is not
  // trimmed before the check, and a picture alone is enough.
  it.each([
    ['', null, false],
    ['', 'https://x/p.png', true],
    ['   ', null, true],
    ['text', null, true],
  ])('text %j with picture %j may be sent: %s', (text, picture, expected) => {
    expect(canAsk(text, picture)).toBe(expected);
  });
});

describe('comment body and paths', () => {
  it('sends the question id as text and the line breaks as <br>', () => {
    const body = commentBody(1002, 'one\ntwo', null);
    expect(Object.keys(body)).toEqual(['user_name', 'anonymous', 'text', 'picture_url', 'id', 'type']);
    expect(body).toEqual({ user_name: '', anonymous: false, text: 'one<br>two', picture_url: null, id: '1002', type: 'smartqaquestion' });
  });

  it('names the draft per service and encodes the reported id', () => {
    expect(draftKey(50)).toBe('smartqa_50_tmp_question');
    // The slash in the id becomes %2F, so the id stays one segment of the path instead of adding
    // another.
    expect(reportPath('1/2')).toBe('/smartqaquestions/1%2F2/reportasinappropriate');
  });
});

describe('share texts', () => {
  const t = {
    sharing_question: 'A question at',
    sharing_by: 'by',
    sharing_hello: 'Hello',
    sharing_interesting: 'Interesting question at',
    sharing_visit: 'Visit',
    sharing_kind: 'Kind regards',
    label_defaultAuthorName: 'Anonymous',
  };

  it('names the default author and carries no picture address for a question without one', () => {
    // The line break in front of 'Why?' must be gone from both the short text and the mail, and
    // the missing authorName falls back to the translated default.
    const texts = shareTexts({ text: '\nWhy?' }, 'Expo', 'https://app/#x', t);
    expect(texts.subject).toBe('A question at Expo');
    expect(texts.content).toBe('Why? by Anonymous.');
    expect(texts.mailContent).toBe('Hello. \n\nInteresting question at Expo:\n\nWhy?\n\nVisit https://app/#x \n\nKind regards,\n');
  });

  it('reads the text, a blank and the picture address, and a given author name', () => {
    expect(shareTexts({ text: 'Why?', picture_url: 'https://x/p.png', authorName: 'Zoé' }, 'Expo', '', t).content).toBe(
      'Why? https://x/p.png by Zoé.',
    );
  });
});

describe('comment rows', () => {
  // The first row takes the attendee's name over the typed one; the anonymous row keeps the typed
  // name and gets the default picture. The null entry is dropped, leaving two rows out of three,
  // and a javascript: picture address becomes null.
  it('names attendees unless anonymous, escapes the text and shows its breaks', () => {
    const rows = commentRows(
      [
        { id: 1, user_name: 'typed', anonymous: false, attendee: { first_name: 'Al', last_name: 'Ma', avatar_url: 'https://x/a.png' }, text: '<b>x</b><br>y\nz', picture_url: null },
        { id: 2, user_name: 'typed', anonymous: true, attendee: { first_name: 'Al', last_name: 'Ma', avatar_url: 'https://x/a.png' }, text: 't', picture_url: 'javascript:alert(1)' },
        null,
      ],
      true,
    );
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({ author: 'Al Ma', avatar: 'https://x/a.png', textMarkup: '&lt;b&gt;x&lt;/b&gt;<br>y<br>z' });
    expect(rows[1]).toMatchObject({ author: 'typed', avatar: 'img/avatar.svg', picture: null });
  });

  it('draws no comments for a question without them and the default avatar offline', () => {
    expect(commentRows(undefined, true)).toEqual([]);
    // The second argument is the online state: when it is false, even a valid web address gives
    // way to the bundled picture.
    expect(commentRows([{ id: 1, attendee: { avatar_url: 'https://x/a.png' }, text: '' }], false)[0]?.avatar).toBe('img/avatar.svg');
  });
});
