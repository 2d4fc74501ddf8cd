/**
 * Shows (true) or hides (false) the offline banner. With a label (the
 * loaded table's offline text) the banner also carries it as its
 * accessible name and its visible words; it keeps them until told others.
 */
export function showOfflineBanner(doc: Document, offline: boolean, label?: string): void {
  doc.querySelectorAll('.offline-container').forEach((el) => {
    el.classList.toggle('online', !offline);
    el.classList.toggle('offline', offline);
    if (label === undefined) return;
    el.setAttribute('aria-label', label);
    const words = el.querySelector('.js-offlineText');
    if (words) words.textContent = label;
  });
}
