/** Shows the page's loading spinner. */
export function startSpinner(doc: Document): void {
  doc.querySelectorAll('.spinner').forEach((el) => el.classList.remove('hidden'));
}

/** Hides the page's loading spinner. */
export function stopSpinner(doc: Document): void {
  doc.querySelectorAll('.spinner').forEach((el) => el.classList.add('hidden'));
}
