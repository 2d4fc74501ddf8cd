/** Makes taps on the page act at once, without waiting to see whether a double tap follows. */
export function removeTapDelay(doc: Document): void {
  if (doc.body) doc.body.style.touchAction = 'manipulation';
}
