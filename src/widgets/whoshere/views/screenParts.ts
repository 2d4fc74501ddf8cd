import type { ApiError } from '../../../common/apiError';
import type { Memory } from '../../../common/memory';
import type { Service } from '../../../common/records';
import type { ScreenSandbox } from '../../../screens/screen/screenSandbox';
import type { Settings } from '../../../common/settings';
import type { LockableView, StarableRecord, StarType } from '../../../common/starring';
import type { Sync } from '../../../common/sync';
import type { TextKey, TextTable } from '../../../nls/root/translate';
import type { InnerScreen } from '../innerRoute';
import type { Meeting } from '../networkRecords';

export interface WhoshereSandbox extends ScreenSandbox {
  memory: ScreenSandbox['memory'] & Pick<Memory, 'countries'>;
  sync: Pick<Sync, 'postAction'>;
  settings: Pick<Settings, 'isNativeApp' | 'apiUrl'>;
  star(control: Element | null | undefined, view: LockableView, record: StarableRecord, type: StarType): false | undefined;
}

export type ListScreen = 'attendees' | 'conversations' | 'meetings';

/*
 * The small parts of the networking screen that its inner views are handed,
 * each view only those it uses. The screen (appWho.ts) builds them; the
 * views hold no reference to the screen itself.
 */

/** The screen's element and its panels: which one shows, and the address that mirrors it. */
export interface Panels {
  readonly el: HTMLElement;
  show(...ids: string[]): void;
  isShown(panelId: string): boolean;
  writeAddress(screen: InnerScreen, itemId?: number | null): void;
}

/** The panels of a list screen (directory, conversations, meetings): its tab, and the back step's target. */
export interface ListPanels extends Panels {
  /** Marks the list's tab, enables the tab bar and makes the list the back step's target. */
  enterListScreen(screen: ListScreen): void;
  /** Makes the list the back step's target alone. */
  returnTo(screen: ListScreen): void;
}

/** The texts and icons of the screen's drawing. */
export interface Texts {
  readonly t: TextTable;
  readonly icon: (name: string, className?: string) => string;
}

/** Who is signed in, the service on display, and whether the screen still runs (an answer after a stop is dropped). */
export interface Session {
  meId(): number;
  service(): Service;
  isStopped(): boolean;
}

/** How the screen says that something failed. */
export interface Failures {
  /** A refused write, or null for an answer that does not read: `alert_errorOccured`; offline the request layer has already said so. */
  failed(error: ApiError | null): void;
  notify(key: TextKey): void;
  /** A read an inner screen waited for failed: the frame's error section with Refresh. */
  readFailed(error: ApiError): void;
  /** A read that a tap on a form asked for failed: a popup says so, the form stays. */
  readFailedInPopup(error: ApiError): void;
  /** What a failed read says: offline, or that an error occurred. */
  readFailureText(error: ApiError): string;
}

/** A JSON action of the request layer. */
export type PostAction = Sync['postAction'];

/** Loads a list once per start (if not yet loaded), then runs `then`; a failure runs `failed`, by default the frame's error section. */
export type EnsureLoaded = (then: () => void, failed?: (error: ApiError) => void) => void;

/** The ways between the inner screens. */
export interface WhoScreens {
  renderAttendees(): void;
  renderAttendeeDetails(attendeeId: number, tab?: string | null): void;
  renderConversations(): void;
  renderConversationDetails(conversationId: number): void;
  renderConversationForm(): void;
  renderRecipientList(): void;
  renderMeetings(): void;
  renderMeetingDetails(meetingId: number): void;
  renderMeetingForm(meeting?: Meeting | null): void;
  startConversation(firstRecipient: number | null): void;
  startMeeting(firstRecipient: number | null): void;
  /** The back step: the list screen shown last. */
  back(): void;
}
