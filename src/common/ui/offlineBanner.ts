/** Shows (true) or hides (false) the offline banner. */
export function showOfflineBanner(doc: Document, offline: boolean): void {
  doc.querySelectorAll('.offline-container').forEach((el) => {
    el.classList.toggle('online', !offline);
    el.classList.toggle('offline', offline);
  });
}
