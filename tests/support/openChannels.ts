/** A channel table open to any name and any arguments, for a mediator the tests drive on their own. */
export type OpenChannels = Record<string, any[]>;
