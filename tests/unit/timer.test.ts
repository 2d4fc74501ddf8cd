/*
 * Checks the countdown box, first through the two pure functions that split a time and write its
 * markup, then through a whole Timer driven by vitest's fake clock. The small readers at the top
 * turn the drawn box into plain text, a list of red numbers and a hidden flag, so expectations
 * compare simple values. A test puts a timer on the page, starts it, moves the clock and reads the
 * box again. The fake clock has to be in place before `start`, because only timers created under
 * it can be moved and counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timer, countdownMarkup, countdownParts } from '../../src/components/timer';
import { setTemplateGlobals } from '../../src/common/template';
import { translate } from '../../src/nls/root/translate';

const countdown = (timer: Timer) => timer.$('.js-countdown')!;
const shownText = (timer: Timer) => countdown(timer).textContent ?? '';
/**
 * Relies on the order of the class names: "cd-sec cd-end" yields "cd-sec". With `cd-end` written
 * first, every entry would read "cd-end" and the lists below would no longer tell the numbers
 * apart.
 */
const redNumbers = (timer: Timer) => timer.$$('.js-countdown .cd-end').map((el) => el.className.split(' ')[0]);
const boxHidden = (timer: Timer) => timer.el.classList.contains('hidden');

/**
 * Returns a drawn but idle timer: the box is in the document and still hidden, and no interval
 * runs until a test calls `start`.
 */
function onPage(): Timer {
  const timer = new Timer({ translate }).render();
  document.body.append(timer.el);
  return timer;
}

/** What the box shows after each of the next `ticks` seconds. */
function follow(timer: Timer, ticks: number): Array<[string, string[]]> {
  const seen: Array<[string, string[]]> = [];
  for (let i = 0; i < ticks; i += 1) {
    // Moves one second per reading so that each intermediate text is caught; one jump over all the
    // ticks would leave only the last text to read.
    vi.advanceTimersByTime(1000);
    seen.push([shownText(timer), redNumbers(timer)]);
  }
  return seen;
}

describe('countdown text', () => {
  // Hours are not folded into days, so 25 hours stay 25. The sign is dropped: -61 000 ms gives 1
  // minute and 1 second, and the minus comes later from the direction given to `countdownMarkup`.
  it.each([
    [0, { hours: 0, minutes: 0, seconds: 0 }],
    [99_000, { hours: 1 - 1, minutes: 1, seconds: 39 }],
    [3_699_000, { hours: 1, minutes: 1, seconds: 39 }],
    [3_600_000, { hours: 1, minutes: 0, seconds: 0 }],
    [25 * 3_600_000 + 5_000, { hours: 25, minutes: 0, seconds: 5 }],
    [-61_000, { hours: 0, minutes: 1, seconds: 1 }],
  ])('splits %i ms into whole parts', (ms, parts) => {
    expect(countdownParts(ms)).toEqual(parts);
  });

  // Leading units that are zero are left out, but a zero after a larger unit stays: 1 hour and 5
  // seconds reads "1h 0min 5s", while 59 seconds reads "59s". Counting "up" means overtime and
  // puts the minus in front.
  it.each([
    [{ hours: 1, minutes: 0, seconds: 5 }, 'down', '1h 0min 5s'],
    [{ hours: 0, minutes: 2, seconds: 0 }, 'down', '2min 0s'],
    [{ hours: 0, minutes: 0, seconds: 59 }, 'down', '59s'],
    [{ hours: 0, minutes: 0, seconds: 3 }, 'up', '-3s'],
    [{ hours: 2, minutes: 3, seconds: 4 }, 'up', '-2h 3min 4s'],
  ] as const)('writes %o counting %s as "%s"', (parts, direction, text) => {
    const holder = document.createElement('div');
    holder.innerHTML = countdownMarkup(parts, direction);
    expect(holder.textContent).toBe(text);
  });

  it('gives each number and unit its own element', () => {
    const holder = document.createElement('div');
    holder.innerHTML = countdownMarkup({ hours: 1, minutes: 2, seconds: 3 }, 'up');
    // The order matters as well as the names: the sign comes first, then each number directly
    // before its unit. `cd-end` is the class that `redNumbers` searches for.
    expect([...holder.children].map((el) => el.className)).toEqual([
      'negatif',
      'cd-h cd-end',
      'label-h',
      'cd-min cd-end',
      'label-min',
      'cd-sec cd-end',
      'label-sec',
    ]);
  });
});

describe('Timer', () => {
  beforeEach(() => {
    // Installed before any timer is made, so `advanceTimersByTime` can drive the interval and
    // `getTimerCount` can count it.
    vi.useFakeTimers();
    // The cast changes only the type seen by the compiler; templates receive the same translation
    // object under the name `t`.
    setTemplateGlobals({ t: translate as unknown as Record<string, string> });
    document.body.innerHTML = '';
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws the hidden box with its close cross, message and countdown places', () => {
    const timer = onPage();
    expect(timer.el.className).toBe('countdown-timer hidden');
    expect(timer.$('.js-countdownClose')?.textContent).toBe('x');
    expect(timer.$('.js-countdownMessage')).not.toBeNull();
    expect(shownText(timer)).toBe('');
    // Rendering alone must not start an interval; that is left to `start`.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('from 5 shows nothing for a second, then 4 plainly, 3 to 0 in red, then the overtime in red', () => {
    const timer = onPage();
    timer.start(5, 'Time to wrap up');
    expect(boxHidden(timer)).toBe(false);
    expect(timer.$('.js-countdownMessage')?.textContent).toBe('Time to wrap up');
    expect(shownText(timer)).toBe('');
    // Stopping at 999 ms and then adding 1 ms pins the first drawing to a full second. The
    // starting value 5 is therefore not shown; the first number is 4.
    vi.advanceTimersByTime(999);
    expect(shownText(timer)).toBe('');
    vi.advanceTimersByTime(1);
    expect([shownText(timer), redNumbers(timer)]).toEqual(['4s', []]);
    // Red begins at 3. Zero carries no minus, and the following tick goes on to "-1s" instead of
    // ending the countdown.
    expect(follow(timer, 6)).toEqual([
      ['3s', ['cd-sec']],
      ['2s', ['cd-sec']],
      ['1s', ['cd-sec']],
      ['0s', ['cd-sec']],
      ['-1s', ['cd-sec']],
      ['-2s', ['cd-sec']],
    ]);
    expect(timer.$('.js-countdown .negatif')?.textContent).toBe('-');
  });

  it('from one hour, one minute and 40 seconds shows 1h 1min 39s after a second', () => {
    const timer = onPage();
    timer.start(3700, '');
    // 3700 - 1 = 3699 seconds, which is 3600 + 60 + 39.
    expect(follow(timer, 1)).toEqual([['1h 1min 39s', []]]);
  });

  it('keeps the seconds in the normal colour with an hour and three seconds left', () => {
    const timer = onPage();
    timer.start(3604);
    // The colour depends on the whole time left, not on the seconds part: 3604 - 1 = 3603 seconds
    // shows a 3, yet an hour remains.
    expect(follow(timer, 2)).toEqual([
      ['1h 0min 3s', []],
      ['1h 0min 2s', []],
    ]);
  });

  it('from 90 shows 1min 29s first, 1min 0s at a minute left, then 59s alone', () => {
    const timer = onPage();
    timer.start(90);
    // After 30 ticks 90 - 30 = 60 seconds are left, after 31 ticks 59. The last two texts thus lie
    // on either side of the point where the minutes disappear.
    const seen = follow(timer, 31).map(([text]) => text);
    expect(seen[0]).toBe('1min 29s');
    expect(seen.slice(-2)).toEqual(['1min 0s', '59s']);
  });

  it('counts the overtime through minutes and hours, all numbers red', () => {
    const timer = onPage();
    timer.start(0);
    // 3661 seconds past zero are 3600 + 60 + 1, so each of the three units has a value to show.
    vi.advanceTimersByTime(3_661_000);
    expect([shownText(timer), redNumbers(timer)]).toEqual(['-1h 1min 1s', ['cd-h', 'cd-min', 'cd-sec']]);
  });

  it('a second start replaces the countdown and its message; one interval runs', () => {
    const timer = onPage();
    timer.start(10, 'First');
    vi.advanceTimersByTime(3000);
    timer.start(60, 'Second');
    // A count of one shows that the first interval was cleared. Left running, it would tick
    // alongside the second one.
    expect(vi.getTimerCount()).toBe(1);
    expect(shownText(timer)).toBe('');
    expect(timer.$('.js-countdownMessage')?.textContent).toBe('Second');
    expect(follow(timer, 1)).toEqual([['59s', []]]);
  });

  it('shows the message as sanitised markup and an absent one as empty', () => {
    const timer = onPage();
    timer.start(5, '<img src=x onerror="alert(1)">Hurry');
    expect(timer.$('.js-countdownMessage')?.innerHTML).not.toContain('onerror');
    expect(timer.$('.js-countdownMessage')?.textContent).toContain('Hurry');
    // Starting again without a message has to clear "Hurry"; otherwise the old text would stand
    // beside a new countdown.
    timer.start(5);
    expect(timer.$('.js-countdownMessage')?.innerHTML).toBe('');
  });

  // Each value is read after one tick, so it is one below the number used: 2.6 acts as 3, since
  // cutting it to 2 would give "1s". Unreadable text acts as 0 and goes straight into overtime.
  it.each([
    ['a text of seconds', '3', '2s'],
    ['a fraction', 2.6, '2s'],
    ['nothing readable', 'soon', '-1s'],
    ['a countdown already over', -5, '-6s'],
  ])('reads %s', (_name, seconds, first) => {
    const timer = onPage();
    timer.start(seconds);
    expect(follow(timer, 1)[0][0]).toBe(first);
  });

  it('the close cross ends the interval and hides the box; the next start shows it again', () => {
    const timer = onPage();
    timer.start(30, 'Go');
    vi.advanceTimersByTime(2000);
    timer.$('.js-countdownClose')!.click();
    expect(boxHidden(timer)).toBe(true);
    expect(timer.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Five more seconds leave the text at 30 - 2 = 28, which shows that closing ends the counting
    // as well as hiding the box.
    vi.advanceTimersByTime(5000);
    expect(shownText(timer)).toBe('28s');
    timer.start(30, 'Again');
    expect(boxHidden(timer)).toBe(false);
    expect(timer.running).toBe(true);
  });

  it.each([
    ['stop', (timer: Timer) => timer.stop()],
    ['remove', (timer: Timer) => timer.remove()],
    ['a new render', (timer: Timer) => timer.render()],
  ])('%s clears the interval', (_name, end) => {
    const timer = onPage();
    timer.start(30);
    // Runs while the interval is live, so the count of zero below is the result of this call.
    end(timer);
    expect(vi.getTimerCount()).toBe(0);
    expect(timer.running).toBe(false);
  });

  it('stops by itself once its screen took the box off the page', () => {
    const timer = onPage();
    timer.start(30);
    vi.advanceTimersByTime(1000);
    // Takes the box away without telling the timer. It can notice this only on its next tick,
    // hence the further second before the count is read.
    document.body.replaceChildren();
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts without a render of its own owner', () => {
    // Neither `render` nor the options are supplied here, so `start` has to work on a box that
    // nobody has drawn yet.
    const timer = new Timer();
    timer.start(2, 'x');
    expect(timer.el.classList.contains('countdown-timer')).toBe(true);
    expect(follow(timer, 1)[0][0]).toBe('1s');
    timer.remove();
  });
});
