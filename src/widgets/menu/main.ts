/** The menu shell widget. */
export default function menu(options: Record<string, unknown>): { options: Record<string, unknown> } {
  return { options };
}
