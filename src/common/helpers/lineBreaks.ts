/** Replaces each line break ("\r\n", "\n\r", "\r" or "\n") by "<br>", the mark the API keeps. */
export function nl2br(text?: string | null): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/\r\n|\n\r|\r|\n/g, '<br>');
}

/** Turns each "<br>" mark back into a line break. */
export function br2nl(text?: string | null): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/<br>/g, '\n');
}
