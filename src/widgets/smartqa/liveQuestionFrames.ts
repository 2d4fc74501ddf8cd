/** Which live frames concern a Q&A wall: its own questions, and the countdowns sent to it. */
import type { LiveQuestion } from '../../common/liveRecords';
import type { TimerMessage } from '../../common/recordDecoders';

/** True when the frame's question belongs to the wall of this service. */
export function isWallQuestion(question: LiveQuestion, service: { id: unknown } | null | undefined): boolean {
  return !!service && String(question.smart_qa_id) === String(service.id);
}

/** The countdown a timer frame starts on the wall of this service, or null when it is meant for others. */
export function countdownFor(frame: TimerMessage, serviceId: unknown): { countdown: unknown; message: unknown } | null {
  const { countdown, message, filterServiceIds } = frame;
  if (Array.isArray(filterServiceIds) && !filterServiceIds.map(String).includes(String(serviceId))) return null;
  return { countdown, message: message ?? '' };
}
