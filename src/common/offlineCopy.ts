/**
 * Offline copy of REST answers, keyed by the full request address.
 * Minimal in-memory stand-in; the persistent implementation replaces it.
 */
const answers = new Map<string, unknown>();

export async function saveOfflineAnswer(key: string, answer: unknown): Promise<void> {
  answers.set(key, answer);
}

export async function readOfflineAnswer(key: string): Promise<unknown | undefined> {
  return answers.get(key);
}
