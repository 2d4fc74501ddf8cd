/**
 * The payloads of the mediator's command channels ("…:do:…"): what a sender
 * hands over and what the widget that serves the command reads. They live
 * here, below the widgets, so that a sender and the widget it commands
 * share one type without importing each other.
 */

/** A view object a caller hands to the modal: it renders itself into `el`. */
export interface ModalView {
  el: HTMLElement;
  render(): unknown;
  /** Runs once its popup has closed, unless the caller gave its own `cb`. */
  afterClose?(): void;
}

/** The payload of "modal:do:open": a text form or a view form. */
export interface ModalRequest {
  /** The message; organiser or table text, inserted as markup. */
  text?: string;
  /** A title line above the message, inserted as markup. */
  title?: string;
  /** Label of the one button; the text of `btn_close` when absent. */
  btnLabel?: string;
  view?: ModalView;
  /** Runs once the popup has closed, in place of the view's `afterClose`. */
  cb?: () => void;
  /**
   * When this signal aborts, the popup goes (or, still waiting to show,
   * never shows) without running `cb`: a popup that belongs to one screen
   * goes with it.
   */
  dismissedBy?: AbortSignal;
}

/** The payload of "native:do:share": the share sheet's texts. */
export interface NativeShareCommand {
  text: string;
  mailText: string;
  image: string | undefined;
}

/** The payload of "native:do:addToCalendar": a session as a calendar entry. */
export interface CalendarCommand {
  name: string;
  description: string;
  startDate: Date;
  endDate: Date;
  timeZone: string;
  location: string;
}

/** The payload of "native:do:addToContacts": the attendee fields a phone contact is made of. */
export interface ContactCardCommand {
  first_name?: unknown;
  last_name?: unknown;
  email?: unknown;
  phone_number?: unknown;
  company?: unknown;
  job_title?: unknown;
  website_url?: unknown;
  linkedin_url?: unknown;
}

/**
 * The flag of "native:do:reload": absent (reload when online), a boolean,
 * or the texts "null" or "false" that the shell passes.
 */
export type ReloadFlag = boolean | string | null | undefined;

/** A point of interest the debug page sends to the phone shell's beacon commands. */
export interface BeaconPoiCommand {
  poiId: string;
  provider: string;
}

/** A client "message" frame ("socket:do:sendMessage"), sent to the real-time server as it is. */
export type ClientMessage = Record<string, unknown>;
