/** The native shell widget. */
export default function native(options: Record<string, unknown>): { options: Record<string, unknown> } {
  return { options };
}
