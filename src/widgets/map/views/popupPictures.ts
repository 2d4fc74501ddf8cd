/**
 * A popup laid out before its pictures arrived is laid out again as each
 * one loads, while that popup is still open: it grows to the picture and
 * pans into view as a popup does when it opens. The view's element already
 * drawn is kept as the popup's content, so the pictures are not made anew
 * (which would load them again). A picture that arrives after its popup was
 * closed, or after another point was tapped, changes nothing.
 */
import type * as L from 'leaflet';

/** Marks a popup element whose pictures are watched, so each popup gets one listener. */
const WATCHED = 'picturesWatched';

export function fitPopupToPictures(popup: L.Popup): void {
  const container = popup.getElement();
  if (!container || container.dataset[WATCHED] === 'true') return;
  container.dataset[WATCHED] = 'true';
  // A picture's "load" does not bubble: it is caught on the way down.
  container.addEventListener(
    'load',
    (event) => {
      const picture = event.target;
      if (!(picture instanceof HTMLImageElement) || !popup.isOpen()) return;
      const content = picture.closest<HTMLElement>('.popup');
      if (content) popup.setContent(content);
    },
    true,
  );
}
