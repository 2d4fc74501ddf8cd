/**
 * The map library's own style sheet, put into the page when the map screen
 * first starts: it travels with the map's code, not with the boot.
 */
import leafletCss from 'leaflet/dist/leaflet.css?inline';

const STYLE_ID = 'leaflet-style';

export function ensureLeafletStyle(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = leafletCss;
  // Before the app's sheet, so the app's map rules win over the library's.
  doc.head.prepend(style);
}
