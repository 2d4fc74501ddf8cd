/**
 * How each service screen differs in what the screen frame does for it,
 * as data: one description per screen, read by the frame
 * (`serviceScreen.ts`). A screen names its description; what it leaves
 * out takes the value of `DEFAULT_SCREEN`.
 */
import type { Service } from '../../common/records';

export interface ScreenDescription {
  /** The screen opens only for a signed-in attendee (else the sign-in gate); may depend on the service. */
  needsAttendee: boolean | ((service: Service | undefined) => boolean);
  /** The screen's drawing has the frame's empty section ("js-empty"). */
  hasEmptySection: boolean;
  /** When the spinner stops: at `render`, before any data is drawn; or once the screen has drawn its data. */
  stopsSpinner: 'atRender' | 'whenDrawn';
  /** When the analytics "view" is recorded: at `render` (for an open service); or by the screen itself. */
  tracksView: 'atRender' | 'byScreen';
  /** The subscriber name of the screen on the mediator; null: the start's `type`. */
  subscriber: string | null;
  /** How far below the top of the page the back step puts the row of the item left. */
  scrollOffset: number;
  /** The widget header: none, or the service's name and description ("service"); a screen may make its own. */
  header: 'none' | 'service';
}

/** What every screen gets unless its description says otherwise. */
export const DEFAULT_SCREEN: ScreenDescription = {
  needsAttendee: false,
  hasEmptySection: true,
  stopsSpinner: 'whenDrawn',
  tracksView: 'atRender',
  subscriber: null,
  scrollOffset: 0,
  header: 'none',
};

function screen(differences: Partial<ScreenDescription>): ScreenDescription {
  return { ...DEFAULT_SCREEN, ...differences };
}

/** The screens of the app, by widget. The three directories share one description. */
export const SCREENS = {
  agenda: screen({ scrollOffset: 45 }),
  bonuslist: screen({ stopsSpinner: 'atRender', hasEmptySection: false, header: 'service' }),
  directory: screen({ tracksView: 'byScreen' }),
  notelist: screen({ needsAttendee: true, hasEmptySection: false, stopsSpinner: 'atRender', tracksView: 'byScreen' }),
  map: screen({ hasEmptySection: false }),
  practicalinfo: screen({ stopsSpinner: 'atRender', header: 'service' }),
  smartqa: screen({ hasEmptySection: false, scrollOffset: 50 }),
  socialmedia: screen({ stopsSpinner: 'atRender', header: 'service' }),
  star: screen({ needsAttendee: true, hasEmptySection: false, stopsSpinner: 'atRender', tracksView: 'byScreen' }),
  survey: screen({ subscriber: 'survey', hasEmptySection: false, stopsSpinner: 'atRender', header: 'service' }),
  timeline: screen({ hasEmptySection: false }),
  /** A quiz opens only for a signed-in attendee. */
  vote: screen({
    subscriber: 'vote',
    needsAttendee: (service) => service?.is_quiz === true,
    hasEmptySection: false,
    stopsSpinner: 'atRender',
    header: 'service',
  }),
  whoshere: screen({ subscriber: 'whoshere', needsAttendee: true, hasEmptySection: false, stopsSpinner: 'atRender' }),
} as const satisfies Record<string, ScreenDescription>;

export type ScreenName = keyof typeof SCREENS;

/** Whether the screen of this description needs an attendee for this service. */
export function needsAttendee(description: ScreenDescription, service: Service | undefined): boolean {
  const rule = description.needsAttendee;
  return typeof rule === 'function' ? rule(service) : rule;
}
