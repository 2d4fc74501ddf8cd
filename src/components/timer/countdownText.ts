/** Which way the countdown runs: down to zero, then up through the overtime. */
export type CountDirection = 'down' | 'up';

export interface CountdownParts {
  hours: number;
  minutes: number;
  seconds: number;
}

/**
 * Splits a time into whole hours, minutes and seconds. The text has no
 * field for days, so a day or more counts in the hours (25 h, not 1 h).
 */
export function countdownParts(milliseconds: number): CountdownParts {
  const total = Math.floor(Math.abs(Number.isFinite(milliseconds) ? milliseconds : 0) / 1000);
  return {
    hours: Math.floor(total / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  };
}

function number(kind: 'h' | 'min' | 'sec', value: number, ending: boolean): string {
  return `<span class="cd-${kind}${ending ? ' cd-end' : ''}">${value}</span>`;
}

function unit(kind: 'h' | 'min' | 'sec', text: string): string {
  return `<span class="label-${kind}">${text}</span>`;
}

/**
 * The countdown's markup for one tick: a minus sign first while counting
 * up; the hours and "h" only when there are hours; the minutes and "min"
 * when there are minutes or hours; always the seconds and "s". The numbers
 * turn red ("cd-end") in the last three seconds and at zero, and all of
 * them through the overtime.
 */
export function countdownMarkup(parts: CountdownParts, direction: CountDirection): string {
  const overtime = direction === 'up';
  const lastSeconds = !overtime && parts.hours === 0 && parts.minutes === 0 && parts.seconds < 4;
  const pieces: string[] = [];
  if (overtime) pieces.push('<span class="negatif">-</span>');
  if (parts.hours !== 0) pieces.push(`${number('h', parts.hours, overtime)}${unit('h', 'h')} `);
  if (parts.minutes !== 0 || parts.hours !== 0) pieces.push(`${number('min', parts.minutes, overtime)}${unit('min', 'min')} `);
  pieces.push(`${number('sec', parts.seconds, overtime || lastSeconds)}${unit('sec', 's')}`);
  return pieces.join('');
}
