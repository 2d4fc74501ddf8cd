/** The service types whose "updated" real-time frames carry a Service record. */
export const LIVE_SERVICE_TYPES = [
  'agenda',
  'bonuslist',
  'exhibitorlist',
  'map',
  'practicalinfo',
  'smartqa',
  'socialmedia',
  'speakerlist',
  'sponsorlist',
  'survey',
  'timeline',
  'vote',
  'whoshere',
] as const;

export type LiveServiceType = (typeof LIVE_SERVICE_TYPES)[number];
