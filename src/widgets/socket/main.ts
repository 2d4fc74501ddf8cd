/** The socket shell widget. */
export default function socket(options: Record<string, unknown>): { options: Record<string, unknown> } {
  return { options };
}
