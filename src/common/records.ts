/**
 * Typed API records. Field names are the ones the API sends (mostly snake
 * case). The API sends further fields beside these; they are kept on the
 * objects and simply not typed here.
 */

/** The organisation's disclaimer, agreed once per device. */
export interface Disclaimer {
  uniqid: string;
  /** Organiser markup. */
  content: string;
}

/** The organisation behind an event or events group. */
export interface Organization {
  name?: string;
  disclaimer: Disclaimer;
}

/** A sponsor logo shown on a landing section. */
export interface LandingSponsor {
  id: number;
  list_id: number;
  logo_url?: string | null;
  website_url?: string | null;
}

/** One section of an event's landing pages ("cover", "editorial", "sponsors"; others are not shown). */
export interface LandingSection {
  type: string;
  background_image_url?: string | null;
  background_color?: string | null;
  text_color?: string | null;
  logo_url?: string | null;
  show_event_name?: boolean;
  name?: string | null;
  show_event_date?: boolean;
  /** Organiser markup. */
  description?: string | null;
  sponsors?: LandingSponsor[];
}

export interface LandingPage {
  sections: LandingSection[];
}

/** The current event (`memory.event`). */
export interface Event {
  id: number;
  /** The event's slug in the page path. */
  subdomain: string;
  group_id: number | null;
  name: string;
  /** "public" or another value. */
  visibility: string;
  is_draft: boolean;
  available_locales?: string[];
  default_locale: string | null;
  default_service_type?: string | null;
  default_service_id?: number | null;
  /** The event's days, "YYYY-MM-DD". */
  dates: string[];
  start_date: string;
  end_date: string;
  time_zone: string;
  hashtag?: string | null;
  /** "#" and six hexadecimal digits. */
  color: string;
  background_color: string;
  logo_url?: string | null;
  icon_url?: string | null;
  custom_style_url?: string | null;
  hide_menu: boolean;
  auto_open_menu: boolean;
  organization: Organization;
  landing_page?: LandingPage | null;
}

/** Single sign-on settings of an events group. */
export interface AuthSettings {
  provider: string;
  /** The e-mail domain, without "@". */
  domain: string;
  required?: boolean;
  is_required?: boolean;
}

/** One event of an events group's list. */
export interface EventSummary {
  id: number;
  name: string;
  description?: string | null;
  icon_url?: string | null;
  color?: string | null;
  start_date: string;
  end_date: string;
  available_locales?: string[];
  default_locale?: string | null;
}

/** The current events group (`memory.eventsGroup`). */
export interface EventsGroup {
  id: number;
  color?: string | null;
  logo_url?: string | null;
  organization: Organization;
  auth_settings?: AuthSettings | null;
  events: EventSummary[];
}

/** A session category of an agenda. */
export interface Category {
  id: number;
  name: string;
  color?: string | null;
}

/** A service linked to a session (its Q&A walls, surveys and votes). */
export interface LinkedService {
  id: number;
  /** "smartqa", "survey" or "vote". */
  type: string;
  name: string;
  isTagCloud?: boolean;
}

/** A list of documents, speakers, exhibitors or sponsors linked to a session. */
export interface LinkedList {
  name: string;
  /** "bonuslist", "speakerlist", "exhibitorlist" or "sponsorlist". */
  type: string;
  bonuses?: Array<Record<string, unknown>>;
  speakers?: Array<Record<string, unknown>>;
  exhibitors?: Array<Record<string, unknown>>;
  sponsors?: Array<Record<string, unknown>>;
}

/**
 * A session of an agenda service (the records of "/sessions"), or a
 * meeting of the signed-in attendee placed among them (`status` and
 * `whoshereId` present; its `name` and `location` are attendee text).
 */
export interface Session {
  id: number;
  agenda_id: number;
  name: string;
  /** Date-time texts; the device-local date of the start places the session on a day. */
  start_date: string;
  end_date: string;
  location?: string | null;
  categories?: Category[];
  /** Set on a child session. */
  parent_id?: number | null;
  /** The child sessions, drawn inside this session's row. */
  children?: Session[];
  /** Meetings only: "accepted", "awaiting", "tentative"... */
  status?: string;
  /** Meetings only: the networking service that holds the meeting. */
  whoshereId?: number;
  /** Organiser markup. */
  description?: string | null;
  is_starred?: boolean;
  categoryColor?: string | null;
  smart_qa?: LinkedService[];
  surveys?: LinkedService[];
  votes?: LinkedService[];
  bonus_lists?: LinkedList[];
  speaker_lists?: LinkedList[];
  exhibitor_lists?: LinkedList[];
  sponsor_lists?: LinkedList[];
}

/** A filter tag of a list service. */
export interface Tag {
  tag: string;
}

/**
 * One configured service of the event (`memory.services`). A service is
 * identified by its `type` and `id` together.
 */
export interface Service {
  id: number;
  type: string;
  name: string;
  /** Organiser markup. */
  description?: string | null;
  rank: number;
  is_open: boolean;
  is_starable?: boolean;
  is_shareable?: boolean;
  is_likable?: boolean;
  is_searchable?: boolean;
  is_sortable?: boolean;
  is_filterable?: boolean;
  is_contactable?: boolean;
  is_commentable?: boolean;
  is_moderated?: boolean;
  is_quiz?: boolean;
  allows_to_ask_question?: boolean;
  allows_to_upload_picture?: boolean;
  question_field_placeholder?: string | null;
  allows_messages?: boolean;
  allows_meetings?: boolean;
  categories?: Category[];
  tags?: Tag[];
  twitter?: string | null;
  youtube?: string | null;
  reset_count?: number;
  max_answers_per_attendee?: number;
  allows_to_geolocate?: boolean;
  allows_global_map?: boolean;
  default_zoom?: number | null;
  render_poi_at_zoom?: number | null;
  start_poi_id?: number | null;
  start_indoor_map_id?: number | null;
}

/** The signed-in attendee (`memory.attendee`) and the entries of the attendee directory. */
export interface Attendee {
  id: number;
  /** "owner" and "admin" may open a draft event; "animator" hosts the live features. */
  role?: string;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  avatar_url?: string | null;
  company?: string | null;
  job_title?: string | null;
  location?: string | null;
  country_code?: string | null;
  country_name?: string | null;
  phone_number?: string | null;
  website_url?: string | null;
  linkedin_url?: string | null;
  twitter_url?: string | null;
  facebook_url?: string | null;
  /** Attendee text with "<br>" for its line breaks. */
  biography?: string | null;
  is_shareable?: boolean;
  email_notifications?: boolean;
  push_notifications?: boolean;
  is_incognito?: boolean;
  is_online?: boolean;
  is_starred?: boolean;
  event_id?: number;
}

/** One entry of the countries list (`memory.countries`). */
export interface Country {
  code: string;
  /** In the language of the request. */
  name: string;
}

/** One part of a practical information service (the records of "/practicalinfoparts"). */
export interface PracticalInfoPart {
  id: number;
  /** The part's title. */
  name: string;
  /** Organiser markup. */
  content?: string | null;
}

/** A document of a documents service (the records of "/bonuses"). */
export interface Bonus {
  id: number;
  /** The title. */
  name: string;
  /** Organiser markup; may be empty. */
  description?: string | null;
  /** The document's address. */
  url: string;
  /** The document's kind; kept on the row, not shown. */
  type?: string | null;
  tags?: Tag[] | null;
  rank?: number | null;
  is_starred?: boolean;
  /** The description as plain text. */
  raw_description?: string | null;
}

/** A personal note of the signed-in attendee (the records of "/notes"). */
export interface Note {
  id: number;
  /** Attendee text. */
  name: string;
  /** Attendee text with "<br>" for its line breaks; null for a new note. */
  text: string | null;
  /** The notes service that holds the note. */
  list_id: number;
}

/** One entry of the event's side menu (the list of "/menu", in the server's order). */
export interface MenuItem {
  id: number | string | null;
  /** "separator", "page", "iframe", or the type of the screen the entry opens (a service type, "user", "star", ...). */
  type: string;
  /** The organiser's label; may be empty. */
  name: string;
  /** The service the entry opens (service entries). */
  serviceId?: number | string | null;
  /** Service entries: a route that replaces the built one; "page" and "iframe": the page's address. */
  url?: string | null;
  /** Sprite icon name; may be empty. */
  icon?: string | null;
  /** Without `icon`, the entry shows the icon "tagcloud". */
  isTagCloud?: boolean;
}

/**
 * The fields the items of the three directory services share (the records
 * of "/exhibitors", "/speakers" and "/sponsors"). Plain texts are the
 * organiser's and are drawn as text; `description` and `biography` are
 * organiser markup.
 */
export interface DirectoryItem {
  id: number;
  /** The directory service that holds the item. */
  list_id: number;
  /** The organiser's order. */
  rank?: number | null;
  tags?: Tag[] | null;
  /** An exhibitor's or sponsor's name; a speaker's employer. */
  company?: string | null;
  country?: string | null;
  facebook_url?: string | null;
  linkedin_url?: string | null;
  website_url?: string | null;
  likes?: number | null;
  is_liked?: boolean;
  is_starred?: boolean;
  /** The item's agenda sessions. */
  sessions?: Session[] | null;
}

/** An item of an exhibitor directory. */
export interface Exhibitor extends DirectoryItem {
  raw_description?: string | null;
  description?: string | null;
  logo_url?: string | null;
  stand_area?: string | null;
  floor?: string | null;
  aisle?: string | null;
  stand_number?: string | null;
  contact_name?: string | null;
  contact_email?: string | null;
  contact_phone_number?: string | null;
  address?: string | null;
  twitter_url?: string | null;
}

/** An item of a speaker directory. */
export interface Speaker extends DirectoryItem {
  title?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  /** The position the directory screens show. */
  job_title?: string | null;
  /** The position as the agenda's linked lists and the favourites read it. */
  position?: string | null;
  avatar_url?: string | null;
  biography?: string | null;
  email?: string | null;
  company_website_url?: string | null;
}

/** An item of a sponsor directory. */
export interface Sponsor extends DirectoryItem {
  raw_description?: string | null;
  description?: string | null;
  logo_url?: string | null;
  contact_name?: string | null;
  contact_email?: string | null;
  contact_phone_number?: string | null;
  twitter_url?: string | null;
}

/** The sender of a Q&A question, as the question carries it. */
export interface SmartqaAuthor {
  id: number;
  first_name?: string | null;
  last_name?: string | null;
  avatar_url?: string | null;
}

/** A question of a Q&A wall (the records of "/smartqaquestions" and of the live type "smartqaquestion"). */
export interface SmartqaQuestion {
  id: number;
  smart_qa_id: number;
  /** The sender's typed name, or the default author name. */
  user_name: string;
  anonymous: boolean;
  attendee?: SmartqaAuthor | null;
  /** Attendee text; its line breaks travel as "<br>". */
  text: string;
  picture_url?: string | null;
  likes: number;
  is_liked: boolean;
  comments?: unknown[];
  /** UTC, "YYYY-MM-DD HH:mm:ss". */
  created_at_utc: string;
  is_displayed_to_attendees: boolean;
  is_displayed_to_animators: boolean;
  is_archived: boolean;
  /** The sending device's launch id (`settings.appToken`), not an agenda session. */
  session_id?: string | null;
  is_tweet?: boolean;
  tweet_user_avatar_url?: string | null;
}

/** A message of the event's feed (the live type "timelinemessage"): the organisers' text, or a relayed post. */
export interface TimelineMessage {
  id: number;
  /** Organiser markup, or the relayed post's text. */
  text?: string | null;
  picture_url?: string | null;
  /** A relayed post, drawn with its author's name and avatar. */
  is_tweet?: boolean;
  tweet_user_name?: string | null;
  tweet_user_screen_name?: string | null;
  tweet_user_avatar_url?: string | null;
}

/** A choice of a vote question; `picture_url` is read in picture rounds. */
export interface VoteOption {
  id: number;
  value: string;
  picture_url?: string | null;
}

/** A question of a vote round: "radio" for one choice, "checkbox" for several. */
export interface VoteRoundQuestion {
  id: number;
  /** Organiser text; its line breaks are shown. */
  label: string;
  type: string;
  is_required: boolean;
  max_choices?: number | null;
  options: VoteOption[];
}

/** A round of a vote service (the records of "/voterounds" and of the live type "voteround"). */
export interface VoteRound {
  id: number;
  vote_id: number;
  is_open: boolean;
  /** "picture", "picture+value", or anything else for a text round. */
  type: string;
  reset_count: number;
  /** Answer sets allowed per device since the last reset; 0: no limit. */
  max_answers_per_attendee: number;
  questions: VoteRoundQuestion[];
}

/** A choice of a survey question. */
export interface SurveyOption {
  id: number;
  value: string;
}

/** A question of a survey (the records of "/surveyquestions"), or a section or page break. */
export interface SurveyQuestion {
  id: number;
  /** "inputtext", "textarea", "checkbox", "radio", "select", "sectionbreak" or "pagebreak". */
  type: string;
  label: string;
  is_required: boolean;
  max_choices?: number | null;
  options?: SurveyOption[];
}

/** One level of a venue map's building (an entry of a point's `child_indoor_maps`). */
export interface IndoorMap {
  id: number;
  name: string;
  level: string;
  level_name: string;
  max_zoom: number;
  default_zoom: number;
  /** Points of the level are drawn from this zoom on; null: at every zoom. */
  render_poi_at_zoom: number | null;
}

/** A point of interest of a venue map ("/poi"). */
export interface Poi {
  id: number;
  name: string;
  address: string;
  /** Organiser markup. */
  description: string;
  /** Searched only, never shown. */
  details: string;
  /** "polygon": an invisible clickable area over `latlng`; anything else: a marker at the first point. */
  type: string;
  /** [latitude, longitude] pairs; never empty once decoded. */
  latlng: Array<[number, number]>;
  icon: string;
  color: string;
  child_indoor_maps: IndoorMap[];
}

/** An entry of the place search relay's `results`, in the outside service's own shape. */
export interface PlaceResult {
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
}
