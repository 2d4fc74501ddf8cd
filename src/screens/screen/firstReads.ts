/**
 * The read a service screen begins with, by service type: the screen
 * sends it when it starts, and the router sends it ahead: beside the
 * event's services on the first route into an event, and before the
 * screen on display is stopped on every later start. Both build it here,
 * so the read sent ahead is the very one the screen makes.
 */
export interface FirstRead {
  path: string;
  data: Record<string, unknown>;
}

/** The API path of an agenda's sessions, read with `agenda_id` = the service's id. */
export const SESSIONS_PATH = '/sessions';

/** An agenda's first read: its sessions. */
export function sessionsRead(agendaId: number): FirstRead {
  return { path: SESSIONS_PATH, data: { agenda_id: agendaId } };
}

const firstReads: Record<string, (serviceId: number) => FirstRead> = {
  agenda: sessionsRead,
};

/** The first read of the screen of `type` for the service `serviceId`, or null when it has none listed. */
export function firstReadOf(type: string, serviceId: number): FirstRead | null {
  return Object.prototype.hasOwnProperty.call(firstReads, type) ? firstReads[type](serviceId) : null;
}

/** The service types whose screens have a first read listed. */
export const FIRST_READ_TYPES: readonly string[] = Object.keys(firstReads);
