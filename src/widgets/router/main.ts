/** The router shell widget. */
export default function router(options: Record<string, unknown>): { options: Record<string, unknown> } {
  return { options };
}
