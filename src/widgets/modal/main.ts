/** The modal shell widget. */
export default function modal(options: Record<string, unknown>): { options: Record<string, unknown> } {
  return { options };
}
