/**
 * The points drawn on one map: a marker, or an indoor polygon, for each
 * point inside the view and at or past the map's zoom threshold, the others
 * taken off as the view moves. The markers go to the map's point marker
 * layer, the polygons to a layer of their own under them.
 */
import * as L from 'leaflet';
import type { Poi } from '../../../common/records';
import { isDrawnAt, meanPoint } from '../mapRules';
import { poiMarker, poiPolygon } from './poiLayers';
import { PoiMarkerLayer } from './poiMarkerLayer';
import type { PopupPoi } from './popup';

/** What a drawn point asks of the screen. */
export interface PointActions {
  /** The content of the point's popup, made when it opens. */
  popup(poi: PopupPoi): HTMLElement;
  /** The attendee tapped the point. */
  tapped(): void;
}

type DrawnPoi = L.Marker | L.Polygon;

export class MapPoints {
  /** The drawn markers and polygons by point id. */
  private readonly drawn = new Map<number, DrawnPoi>();
  private readonly polygons: L.FeatureGroup;
  private readonly markers: PoiMarkerLayer;

  /** `shadowImage`: the sprite the markers' shadows are drawn with; none, no shadows. */
  constructor(
    private readonly map: L.Map,
    shadowImage: HTMLImageElement | null,
    private readonly actions: PointActions,
  ) {
    this.polygons = L.featureGroup().addTo(map);
    this.markers = new PoiMarkerLayer(shadowImage).addTo(map);
  }

  /** Draws the points of the list in view and past `threshold` (none: at every zoom), and takes the others off. */
  draw(list: readonly Poi[], threshold: number | null | undefined): void {
    const bounds = this.map.getBounds();
    const zoom = this.map.getZoom();
    for (const poi of list) {
      const drawn = this.drawn.get(poi.id);
      if (!isDrawnAt(zoom, threshold, bounds.contains(poi.latlng[0]))) {
        if (drawn) {
          (drawn instanceof L.Polygon ? this.polygons : this.markers).removeLayer(drawn);
          this.drawn.delete(poi.id);
        }
      } else if (!drawn) {
        this.drawn.set(poi.id, poi.type === 'polygon' ? this.addPolygon(poi) : this.addMarker(poi));
      }
    }
  }

  /** Opens the popup of a drawn point: a polygon's at the mean of its corners. */
  openPopup(poi: Poi): void {
    const drawn = this.drawn.get(poi.id);
    if (!drawn) return;
    if (drawn instanceof L.Polygon) drawn.openPopup(meanPoint(poi.latlng));
    else drawn.openPopup();
  }

  private addMarker(poi: Poi): L.Marker {
    const marker = poiMarker(poi, () => this.actions.popup(poi));
    marker.on('click', () => this.actions.tapped());
    this.markers.addLayer(marker);
    return marker;
  }

  private addPolygon(poi: Poi): L.Polygon {
    const polygon = poiPolygon(poi, () => this.actions.popup(poi));
    polygon.on('click', () => this.actions.tapped());
    this.polygons.addLayer(polygon);
    return polygon;
  }
}
