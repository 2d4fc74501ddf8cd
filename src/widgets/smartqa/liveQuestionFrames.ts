/** Which live frames concern a Q&A wall: its own questions, and the countdowns sent to it. */
import type { SmartqaQuestion } from '../../common/records';

/** A frame's question, when it belongs to the wall of this service. */
export function ownQuestionFrame(frame: unknown, service: { id: unknown } | null | undefined): (Partial<SmartqaQuestion> & { id: number }) | null {
  if (typeof frame !== 'object' || frame === null) return null;
  const question = frame as Partial<SmartqaQuestion>;
  if (question.id === undefined || question.id === null) return null;
  if (!service || String(question.smart_qa_id) !== String(service.id)) return null;
  return question as Partial<SmartqaQuestion> & { id: number };
}

interface TimerFrame {
  countdown?: unknown;
  message?: unknown;
  filterServiceIds?: unknown;
}

/** The countdown a timer frame starts on the wall of this service, or null when it is meant for others. */
export function countdownFor(frame: unknown, serviceId: unknown): { countdown: unknown; message: unknown } | null {
  if (typeof frame !== 'object' || frame === null) return null;
  const { countdown, message, filterServiceIds } = frame as TimerFrame;
  if (Array.isArray(filterServiceIds) && !filterServiceIds.map(String).includes(String(serviceId))) return null;
  return { countdown, message: message ?? '' };
}
