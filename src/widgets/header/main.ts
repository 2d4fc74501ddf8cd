/** The header shell widget. */
export default function header(options: Record<string, unknown>): { options: Record<string, unknown> } {
  return { options };
}
