/*
 * Drives the vote screen from outside, through clicks, server answers and live round frames, and
 * checks which section shows, what is posted and what is stored. Before each test the harness, the
 * recorded posts and the stored items are made anew, and startVote then puts a view on top of
 * them. A post stays in flight until the test answers it, and the list of rounds arrives through
 * answerRead, so each test decides the order of events. Live frames go through the harness's event
 * bus, as partial or full round records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiError } from '../../src/common/apiError';
import type { VoteRound } from '../../src/common/records';
import type { ScreenOptions } from '../../src/screens/screen/serviceScreen';
import { translate } from '../../src/nls/root/translate';
import { VoteView, type VoteSandbox } from '../../src/widgets/vote/views/voteView';
import { makeHarness, service, type Harness } from './screenHarness';

/**
 * A send caught by the fake sync layer. Calling answer with null reports success, and with an
 * error reports a failed send.
 */
interface Post {
  path: string;
  body: Record<string, unknown> | null | undefined;
  answer(error: Partial<ApiError> | null): void;
}

let h: Harness;
let view: VoteView;
let posts: Post[];
/**
 * Stands behind the view's store. A test can fill it before startVote to play an attendee who has
 * voted earlier, or read it afterwards to see what the view kept.
 */
let items: Map<string, string>;

function round(id: number, fields: Partial<VoteRound> = {}): VoteRound {
  return {
    id,
    vote_id: 70,
    is_open: true,
    type: 'text',
    reset_count: 0,
    max_answers_per_attendee: 1,
    questions: [
      { id: id * 10, label: 'Pick one', type: 'radio', is_required: true, max_choices: null, options: [{ id: 1, value: 'A' }, { id: 2, value: 'B' }] },
    ],
    ...fields,
  };
}

async function startVote(rounds: VoteRound[]) {
  const sandbox: VoteSandbox = {
    ...h.sandbox,
    store: { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, String(value)) },
    sync: {
      // The promise resolves straight away, but the callback waits for the test to call answer.
      // That gap is what lets a test act while a send is in flight.
      postAction: (path, body, callback) => {
        posts.push({ path, body, answer: (error) => callback?.(error as ApiError | null, error ? null : ({} as never)) });
        return Promise.resolve();
      },
    },
  };
  const record = service({ id: 70, type: 'vote', name: 'Votes' });
  await h.start('vote', (start) => (view = new VoteView(start as ScreenOptions, sandbox, h.page).initialize()), {
    element: '#widget-demo',
    type: 'vote',
    serviceId: '70',
    service: record,
  });
  // The read has to exist before it can be answered, so this comes after the awaited start.
  answerRead(rounds);
}

function answerRead(rounds: VoteRound[]) {
  // Takes the latest read, so after a reset frame the same helper answers the repeated read.
  const read = h.transport.reads.at(-1)!;
  expect(read.data).toEqual({ vote_id: 70 });
  read.succeed({ data: rounds });
}

const shown = () => h.visibleSections('demo');
/**
 * Finds a button by option id. The rounds built here share the option ids 1 and 2, so the same
 * call works whichever round is drawn.
 */
const radio = (value: number) => h.container().querySelector<HTMLInputElement>(`input.js-choice[value="${value}"]`)!;
const send = () => h.container().querySelector<HTMLElement>('.js-send')!.click();
const modalTexts = () => h.emittedOn('modal:do:open').map(([request]) => (request as { text: string }).text);
/**
 * Plays a live update; the record may hold just the changed fields next to the ids.
 */
const roundFrame = (record: Partial<VoteRound>) => h.kevra.emit('socket:send:voteround:updated', record);

beforeEach(() => {
  h = makeHarness('#event/1/vote/70');
  posts = [];
  items = new Map();
});

describe('vote screen', () => {
  it('sends one answer set, locked while in flight, then thanks once the limit of one is reached', async () => {
    // Round 1 is closed, so round 2 is the one to answer and its question has id 20.
    await startVote([round(1, { is_open: false }), round(2)]);
    expect(shown()).toEqual(['js-voteQuestions']);
    expect(h.container().querySelector('.js-question')!.getAttribute('data-question-id')).toBe('20');
    radio(2).click();
    send();
    // The second click falls while the first post is unanswered and must not add another.
    send();
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toEqual({ answers: [{ question_id: 20, isRequired: true, options: [{ id: 2 }] }], round_id: 2 });
    posts[0]!.answer(null);
    // The stored count becomes 1 after the successful answer, which meets the round's limit of 1
    // and brings up the thanks.
    expect(items.get('vra_0_2')).toBe('1');
    expect(shown()).toEqual(['js-voteThanks']);
  });

  it('keeps the choice after a failed send and says why', async () => {
    await startVote([round(2)]);
    radio(1).click();
    send();
    posts[0]!.answer({ status: 500, error: 'server_error' });
    expect(modalTexts()).toEqual([translate.alert_errorOccured]);
    expect(radio(1).checked).toBe(true);
    // A failed send must not count towards the limit, or the attendee could not try again.
    expect(items.size).toBe(0);
    expect(h.container().querySelector('.js-send')!.classList.contains('locked')).toBe(false);
  });

  it('a round the server reports answered says so, then thanks, and stays thanked through live changes', async () => {
    // The limit is 0 and nothing gets stored in this test, so the thanks rest on the server's
    // answer alone.
    await startVote([round(2, { max_answers_per_attendee: 0 }), round(3, { is_open: false })]);
    radio(1).click();
    send();
    posts[0]!.answer({ status: 422, error: 'round_already_answered' });
    expect(modalTexts()).toEqual([translate.alert_vote_alreadyReplied]);
    expect(shown()).toEqual(['js-voteThanks']);
    expect(items.size).toBe(0);
    // The button can still be clicked from code while the thanks show, and the view must not post
    // again.
    send();
    expect(posts).toHaveLength(1);

    // Round 3 opens, but round 2 is still open and stands before it, so the answered round remains
    // the current one.
    roundFrame({ id: 3, vote_id: 70, is_open: true });
    expect(shown()).toEqual(['js-voteThanks']);
    // A reset starts the round afresh: its questions again.
    roundFrame({ id: 2, vote_id: 70, reset_count: 1 });
    // The raised reset_count made the view read the rounds again; this answers that read.
    answerRead([round(2, { reset_count: 1, max_answers_per_attendee: 0 }), round(3)]);
    expect(shown()).toEqual(['js-voteQuestions']);
  });

  it('a change of another round keeps the choices; a change of the round to answer draws it afresh', async () => {
    await startVote([round(2, { is_open: false }), round(3, { max_answers_per_attendee: 0 })]);
    radio(1).click();
    roundFrame(round(4, { is_open: false }));
    // Round 4 is now open too, but it comes after round 3 in the list, so the round to answer does
    // not change.
    roundFrame({ id: 4, vote_id: 70, is_open: true });
    roundFrame({ id: 4, vote_id: 70, reset_count: 1 });
    // The reset of round 4 replaces the whole list, yet round 3 comes back unchanged, so its tick
    // has to survive the read.
    answerRead([round(2, { is_open: false }), round(3, { max_answers_per_attendee: 0 }), round(4, { reset_count: 1 })]);
    expect(view.currentRound?.id).toBe(3);
    expect(radio(1).checked).toBe(true);

    // Round 2 stands before round 3, so opening it moves the screen to round 2.
    roundFrame({ id: 2, vote_id: 70, is_open: true });
    expect(view.currentRound?.id).toBe(2);
    expect(h.container().querySelector('.js-question')!.getAttribute('data-question-id')).toBe('20');
    // Both rounds have an option with id 1, so an unticked button shows that the choice was not
    // carried over to the new round.
    expect(radio(1).checked).toBe(false);
  });

  it('a second tap clears the chosen radio button, and the question then blocks the send', async () => {
    await startVote([round(2)]);
    radio(1).click();
    // A browser leaves a radio button checked on a second click, so the clearing has to come from
    // the view.
    radio(1).click();
    expect(radio(1).checked).toBe(false);
    send();
    // The question is required, so the empty answer is refused before anything is posted.
    expect(posts).toEqual([]);
    expect(modalTexts()).toEqual([translate.alert_vote_mustReplyToAllQuestions]);
  });

  it('follows the rounds of this vote: a close shows the next round, a reset reads the rounds again', async () => {
    // Stored before the start, so round 2 is already at its limit of 1 when first drawn and the
    // thanks come at once.
    items.set('vra_0_2', '1');
    await startVote([round(2), round(3, { max_answers_per_attendee: 0 })]);
    expect(shown()).toEqual(['js-voteThanks']);

    // Same round id but another vote: the frame must leave this screen alone, or round 2 would
    // close here.
    roundFrame({ id: 2, vote_id: 71, is_open: false });
    expect(shown()).toEqual(['js-voteThanks']);

    roundFrame({ id: 2, vote_id: 70, is_open: false });
    expect(view.currentRound?.id).toBe(3);
    expect(shown()).toEqual(['js-voteQuestions']);

    const readsBefore = h.transport.reads.length;
    roundFrame({ id: 3, vote_id: 70, reset_count: 1 });
    expect(h.transport.reads.length).toBe(readsBefore + 1);
    answerRead([round(3, { reset_count: 1, max_answers_per_attendee: 0 })]);
    // The list held rounds 2 and 3 before; a length of 1 shows that a repeated read replaces the
    // list and does not add to it.
    expect(view.roundsClt.length).toBe(1);
    expect(shown()).toEqual(['js-voteQuestions']);

    // Round 3 was the last one in the list, so no open round is left.
    roundFrame({ id: 3, vote_id: 70, is_open: false });
    expect(shown()).toEqual(['js-voteNoRound']);
  });

  it('an unknown round joins the list without drawing', async () => {
    await startVote([round(2)]);
    radio(1).click();
    // Round 9 is open, but it joins behind round 2, so the drawn question and its tick stay.
    roundFrame(round(9));
    expect(view.roundsClt.length).toBe(2);
    expect(radio(1).checked).toBe(true);
  });
});
