/** The name of a new note: "note " and its place after the notes the screen holds (the first is "note 1"). */
export function nextNoteName(notesHeld: number): string {
  const count = Number.isFinite(notesHeld) && notesHeld > 0 ? Math.floor(notesHeld) : 0;
  return `note ${count + 1}`;
}
