export { Timer, TICK_MS } from './timer';
export type { TimerOptions } from './timer';
export { countdownMarkup, countdownParts } from './countdownText';
export type { CountDirection, CountdownParts } from './countdownText';
