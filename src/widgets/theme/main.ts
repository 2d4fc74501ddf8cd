/** The theme shell widget. */
export default function theme(options: Record<string, unknown>): { options: Record<string, unknown> } {
  return { options };
}
