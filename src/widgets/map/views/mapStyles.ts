/**
 * The map library's style sheet and the map screen's own, put into the page
 * when the map screen first starts: they travel with the map's code, not
 * with the boot. The library's goes first, so the screen's rules win over
 * it; the screen's goes after the app's sheet, as screen sheets do.
 */
import leafletCss from 'leaflet/dist/leaflet.css?inline';
import mapCss from '../../../../css/widgets/map.css?inline';

const LEAFLET_STYLE_ID = 'leaflet-style';
const MAP_STYLE_ID = 'map-style';

function styleElement(doc: Document, id: string, css: string): HTMLStyleElement | null {
  if (doc.getElementById(id)) return null;
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = css;
  return style;
}

export function ensureMapStyles(doc: Document = document): void {
  const leaflet = styleElement(doc, LEAFLET_STYLE_ID, leafletCss);
  if (leaflet) doc.head.prepend(leaflet);
  const screen = styleElement(doc, MAP_STYLE_ID, mapCss);
  if (screen) doc.head.append(screen);
}
