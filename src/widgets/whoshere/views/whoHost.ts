import type { ApiError } from '../../../common/apiError';
import type { Collection } from '../../../common/collection';
import type { Memory } from '../../../common/memory';
import type { Model } from '../../../common/model';
import type { Attendee, Service } from '../../../common/records';
import type { ScreenSandbox } from '../../../screens/screen/screenSandbox';
import type { Settings } from '../../../common/settings';
import type { LockableView, StarableRecord, StarType } from '../../../common/starring';
import type { Sync } from '../../../common/sync';
import type { TextKey } from '../../../nls/root/translate';
import type { InnerScreen } from '../innerRoute';
import type { Conversation, ConversationMessage, Meeting } from '../networkRecords';

export interface WhoshereSandbox extends ScreenSandbox {
  memory: ScreenSandbox['memory'] & Pick<Memory, 'countries'>;
  sync: Pick<Sync, 'postAction'>;
  settings: Pick<Settings, 'isNativeApp' | 'apiUrl'>;
  star(control: Element | null | undefined, view: LockableView, record: StarableRecord, type: StarType): false | undefined;
}

export type ListScreen = 'attendees' | 'conversations' | 'meetings';
export type RecipientsOrigin = 'conversationForm' | 'meetingForm' | 'conversationDetails';

/** A list that remembers whether its load has completed during this start. */
export type FetchedList<A extends object> = Collection<A> & { hasBeenFetched?: boolean };

/** What the inner screens share of the networking screen: its state, lists and frame. */
export interface WhoHost {
  readonly el: HTMLElement;
  /** The star's guard (one star request at a time). */
  locked: boolean;
  readonly sandbox: WhoshereSandbox;
  readonly service: Service;
  readonly stopped: boolean;
  readonly user: Attendee | null;
  meId(): number;

  selectedRecipientsIds: number[];
  recipientsIsAddedFrom: RecipientsOrigin | null;
  currentConversationId: number | null;
  subSubview: string | null;
  backInfos: { method?: ListScreen };

  attendeesClt: FetchedList<Attendee>;
  attendeesRecentClt: FetchedList<Attendee>;
  attendeesFavoritesClt: FetchedList<Attendee>;
  conversationsClt: FetchedList<Conversation>;
  meetingsClt: FetchedList<Meeting>;
  attendeeMeetingsClt: FetchedList<Meeting>;
  conversationMessagesClt: FetchedList<ConversationMessage>;
  unReadCountMdl: Model<Record<string, unknown>>;

  showPanels(...ids: string[]): void;
  writeAddress(screen: InnerScreen, itemId?: number | null): void;
  /** The list screens: mark its tab, enable the bar, become the back target. */
  enterListScreen(screen: ListScreen): void;
  isShown(panelId: string): boolean;
  notify(key: TextKey): void;
  /** A refused write, or null for an answer that does not read: `alert_errorOccured`; offline the request layer has already said so. */
  failed(error: ApiError | null): void;
  back(): void;
  loadUnreadCounts(then?: () => void): void;
  setUnreadConversationCount(): void;
  updateNotif(conversationId: number): void;
  setPendingMeetingCount(): void;
  /** A read an inner screen waited for failed: the frame's error section with Refresh. */
  readFailed(error: ApiError): void;
  /** A read that a tap on a form asked for failed: a popup says so, the form stays. */
  readFailedInPopup(error: ApiError): void;
  /** What a failed read says: offline, or that an error occurred. */
  readFailureText(error: ApiError): string;
  /** Loads the whole directory once, then runs `then`; a failure runs `failed` (by default `readFailed`). */
  ensureDirectory(then: () => void, failed?: (error: ApiError) => void): void;
  ensureConversations(then: () => void): void;
  ensureMeetings(then: () => void): void;
  readonly screens: WhoScreens;
}

/** The inner screens, for the ways between them. */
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
}

/** Loads a list once per start, then runs `then`; a failed load runs `failed` (and may be tried again). */
export function fetchOnce<A extends object>(
  list: FetchedList<A>,
  data: Record<string, unknown>,
  isStopped: () => boolean,
  then: () => void,
  failed: (error: ApiError) => void,
): void {
  if (list.hasBeenFetched) {
    then();
    return;
  }
  list.fetch({
    data,
    reset: true,
    success: () => {
      if (isStopped()) return;
      list.hasBeenFetched = true;
      then();
    },
    error: (_list, error) => {
      if (!isStopped()) failed(error);
    },
  });
}
