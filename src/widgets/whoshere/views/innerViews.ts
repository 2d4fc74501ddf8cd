/*
 * Builds the inner views of the networking screen and connects them with what the screen lends.
 * makeInnerViews first makes the views that others depend on (directory, meetings, details,
 * thread), then the rest inside the `views` object it returns. A view opens another one's screen
 * through `screens`, whose functions look `views` up only when called. The lists, conversations,
 * open thread and selection are handed on as the same objects, so a change made by one view is
 * seen by the others that hold them.
 */
import type { ApiError } from '../../../common/apiError';
import type { Model } from '../../../common/model';
import type { Attendee } from '../../../common/records';
import type { StarableRecord } from '../../../common/starring';
import type { ModalConfirm } from '../../../components/modalConfirm';
import type { Conversations } from '../conversations';
import type { NetworkLists } from '../networkLists';
import type { Meeting } from '../networkRecords';
import type { OpenThread } from '../openThread';
import type { contactCard } from '../profileLinks';
import type { RecipientSelection } from '../recipientSelection';
import { ConversationsView } from './conversationsView';
import { DetailsView } from './detailsView';
import { DirectoryView } from './directoryView';
import { GroupFormView } from './groupFormView';
import { GuestsView } from './guestsView';
import { MeetingFormView } from './meetingFormView';
import { MeetingsView } from './meetingsView';
import { RecipientsView } from './recipientsView';
import type { EnsureLoaded, Failures, ListPanels, PostAction, Session, Texts, WhoScreens } from './screenParts';
import { ThreadView } from './threadView';
import { VisibilitySwitch } from './visibilitySwitch';

/**
 * What the networking screen owns and lends to its inner views: its frame
 * (panels, texts, failures), its lists, the shared state (conversations,
 * open thread, recipient selection) and the few services of the app the
 * views use. `makeInnerViews` hands each view only its own part of it.
 */
export interface ScreenHoldings {
  panels: ListPanels;
  texts: Texts;
  session: Session;
  failures: Failures;
  lists: NetworkLists;
  conversations: Conversations;
  thread: OpenThread;
  /**
   * Shared by both forms and the recipients picker: the forms fill it, the picker changes it, and
   * its origin tells the picker where to go back to.
   */
  selection: RecipientSelection;
  post: PostAction;
  ensureMeetings: EnsureLoaded;
  /**
   * Read once, when the details view is made; a later change of this field does not reach that
   * view.
   */
  routeTab: string | null;
  /**
   * This and several functions below, such as vcardAddress and markRead, are handed to the views
   * as bare references, so an implementation must not count on `this` being these holdings.
   */
  user(): Attendee | null;
  vcardAddress(attendeeId: number): string;
  isNativeApp(): boolean;
  addToContacts(card: ReturnType<typeof contactCard>): void;
  openModal(view: ModalConfirm): void;
  meetingModel(attributes: Partial<Meeting>): Model<Meeting>;
  star(control: Element, record: StarableRecord): void;
  /** Marks a conversation read (badges and server). */
  markRead(conversationId: number): void;
  loadUnreadCounts(): void;
  unreadOf(conversationId: number | string): number;
  /** The back step: the list screen shown last. */
  back(): void;
}

/** The inner views of the networking screen, and the ways between them. */
export interface InnerViews {
  directory: DirectoryView;
  details: DetailsView;
  thread: ThreadView;
  conversations: ConversationsView;
  groupForm: GroupFormView;
  recipients: RecipientsView;
  meetings: MeetingsView;
  guests: GuestsView;
  meetingForm: MeetingFormView;
  visibility: VisibilitySwitch;
  /**
   * The same object the views hold, so a step asked for from outside runs the same code as one
   * asked for by a view.
   */
  screens: WhoScreens;
  /** Loads the whole directory once, then runs `then`; a failure runs `failed` (by default the frame's error section). */
  ensureDirectory: EnsureLoaded;
}

export function makeInnerViews(own: ScreenHoldings): InnerViews {
  const { panels, texts, session, failures, lists, conversations, thread, selection, post } = own;
  // The ways between the screens reach the views once they are all made.
  const screens: WhoScreens = {
    // `views` is a const declared further down, so none of these functions may run before that
    // declaration has finished; a view calling one from its constructor would get a
    // ReferenceError.
    renderAttendees: () => views.directory.renderAttendees(),
    renderAttendeeDetails: (id, tab) => views.details.renderAttendeeDetails(id, tab),
    renderConversations: () => views.conversations.renderConversations(),
    renderConversationDetails: (id) => views.thread.renderConversationDetails(id),
    renderConversationForm: () => views.groupForm.renderConversationForm(),
    renderRecipientList: () => views.recipients.renderRecipientList(),
    renderMeetings: () => views.meetings.renderMeetings(),
    renderMeetingDetails: (id) => views.guests.renderMeetingDetails(id),
    // A missing meeting becomes null, with which the form is shown as it stands instead of being
    // filled for an edit.
    renderMeetingForm: (meeting) => views.meetingForm.renderMeetingForm(meeting ?? null),
    startConversation: (first) => views.groupForm.start(first),
    startMeeting: (first) => views.meetingForm.start(first),
    back: () => own.back(),
  };
  const directory = new DirectoryView({
    panels,
    texts,
    session,
    lists: { attendees: lists.attendees, recents: lists.recents, favourites: lists.favourites },
    readFailed: (error) => failures.readFailed(error),
    star: (control, record) => own.star(control, record),
  });
  // A caller that leaves `failed` out gets the frame's handling; the recipients picker and the
  // meeting form pass readFailedInPopup instead.
  const ensureDirectory: EnsureLoaded = (then, failed = (error: ApiError) => failures.readFailed(error)) => {
    // Once the directory has been fetched, `then` runs at once, before this function returns;
    // otherwise fetchAttendees receives it. Callers must work with both timings.
    if (lists.attendees.hasBeenFetched) then();
    else directory.fetchAttendees(null, then, failed);
  };
  // Spread into both form views. The attendee is looked up at each call, so a tag is drawn from
  // the record held at that moment; an id the directory lacks gives undefined, and
  // drawRecipientTags then tries its extra attendees.
  const tags = { texts, selection, attendee: (id: number) => lists.attendees.get(id)?.attributes };
  // One instance draws the meetings list and, through drawMeetingRows, the rows in an attendee's
  // details. Its constructor subscribes to both meeting lists, so a second instance would handle
  // each change twice.
  const meetings = new MeetingsView({
    panels,
    texts,
    session,
    lists: { meetings: lists.meetings, attendeeMeetings: lists.attendeeMeetings },
    ensureMeetings: own.ensureMeetings,
    failed: (error) => failures.failed(error),
    post,
    meetingModel: own.meetingModel,
    openModal: own.openModal,
    screens,
  });
  // Details and thread need each other: ThreadView takes `details` as an argument, while details
  // has to draw a thread. The variable starts as null, the function given to details reads it only
  // when called, and the assignment below closes the circle.
  let threadView: ThreadView | null = null;
  const details = new DetailsView({
    panels,
    texts,
    session,
    lists: { attendees: lists.attendees, recents: lists.recents, attendeeMeetings: lists.attendeeMeetings },
    thread,
    ensureDirectory,
    readFailureText: (error) => failures.readFailureText(error),
    routeTab: own.routeTab,
    vcardAddress: own.vcardAddress,
    isNativeApp: own.isNativeApp,
    addToContacts: own.addToContacts,
    markRead: own.markRead,
    // Does nothing while threadView is still null.
    drawThread: (area) => threadView?.drawInto(area),
    drawMeetingRows: (area, list) => meetings.drawRows(area, list),
  });
  threadView = new ThreadView({
    panels,
    texts,
    session,
    conversations,
    thread,
    selection,
    failures,
    post,
    markRead: own.markRead,
    loadUnreadCounts: own.loadUnreadCounts,
    details,
  });
  // From the end of this declaration on, the functions in `screens` can be called.
  const views: InnerViews = {
    directory,
    details,
    thread: threadView,
    conversations: new ConversationsView({ panels, texts, session, conversations, unreadOf: own.unreadOf, screens }),
    groupForm: new GroupFormView({ ...tags, panels, session, conversations, failures, post, screens }),
    recipients: new RecipientsView({
      panels,
      texts,
      session,
      attendees: lists.attendees,
      ensureDirectory,
      selection,
      conversations,
      thread,
      failures,
      post,
      screens,
    }),
    meetings,
    guests: new GuestsView({ panels, texts, meetings: lists.meetings, ensureMeetings: own.ensureMeetings }),
    meetingForm: new MeetingFormView({
      ...tags,
      panels,
      session,
      meetings: lists.meetings,
      ensureDirectory,
      failures,
      meetingModel: own.meetingModel,
      screens,
    }),
    visibility: new VisibilitySwitch({
      el: panels.el,
      texts,
      session,
      user: own.user,
      attendees: lists.attendees,
      failed: (error) => failures.failed(error),
      post,
      redrawDirectory: () => directory.redraw(),
    }),
    screens,
    ensureDirectory,
  };
  return views;
}
