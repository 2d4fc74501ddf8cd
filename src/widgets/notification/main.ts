/** The notification shell widget. */
export default function notification(options: Record<string, unknown>): { options: Record<string, unknown> } {
  return { options };
}
