/**
 * The layer that holds a map's point markers. The library's markers each
 * listen to the map for zoom, view reset and zoom animation, and to their
 * own element for focus; a listener added to the map is first looked for
 * among the ones it holds, so a level of thousands of points took a
 * quadratic time to open and to close. Here the layer listens once and
 * moves all its markers, and one focus listener on the marker pane keeps a
 * focused marker in view, as each marker did for itself. A marker's
 * element gets its classes, attributes and place before it enters the
 * page, so that adding thousands costs no style work per write.
 *
 * The markers' shadows are drawn by the layer on one canvas in the shadow
 * pane, under every marker as the library's shadow elements lie: a shadow
 * element per marker made every level's drawing a third slower.
 */
import * as L from 'leaflet';
import { animateMarkerZoom, followsZoomAnimation, mapOfLayer, placeMarker, setFollowsZoomAnimation, setMarkerElements } from './leafletInternals';
import { MarkerShadows } from './markerShadows';

/** A marker that leaves listening to the map to its `PoiMarkerLayer`. */
export class PoiMarker extends L.Marker {
  constructor(latlng: L.LatLngExpression, options: L.MarkerOptions) {
    super(latlng, { ...options, autoPanOnFocus: false });
  }

  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    return {};
  }

  /**
   * The library's own steps for a marker that is neither dragged nor
   * faded nor raised on hover: the icon, the zoom class, the name and
   * keyboard access, the tap target and the place; then the icon enters
   * its pane. Its layer draws the shadow.
   */
  override onAdd(map: L.Map): this {
    const zoomAnimated = followsZoomAnimation(this) && map.options.markerZoomAnimation !== false;
    setFollowsZoomAnimation(this, zoomAnimated);
    const zoomClass = zoomAnimated ? 'leaflet-zoom-animated' : 'leaflet-zoom-hide';
    const { title, keyboard, interactive } = this.options;
    const icon = this.getIcon().createIcon();
    icon.classList.add(zoomClass);
    if (title) icon.title = title;
    if (keyboard !== false) {
      icon.tabIndex = 0;
      icon.setAttribute('role', 'button');
    }
    setMarkerElements(this, icon);
    if (interactive !== false) {
      icon.classList.add('leaflet-interactive');
      this.addInteractiveTarget(icon);
    }
    placeMarker(this);
    this.getPane()?.append(icon);
    return this;
  }
}

export class PoiMarkerLayer extends L.LayerGroup {
  private pane: HTMLElement | null = null;
  private shadows: MarkerShadows | null = null;
  private readonly onFocus = (event: Event): void => this.keepInView(event.target);

  /** `shadowImage`: the shadow sprite its markers' shadows are drawn with; none, no shadows. */
  constructor(private readonly shadowImage: HTMLImageElement | null = null) {
    super();
  }

  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    return {
      zoom: () => this.updateMarkers(),
      viewreset: () => this.updateMarkers(),
      zoomanim: (event) => this.animateMarkers(event as L.ZoomAnimEvent),
      moveend: () => this.shadows?.schedule(),
    };
  }

  override onAdd(map: L.Map): this {
    super.onAdd(map);
    this.pane = map.getPane('markerPane') ?? null;
    this.pane?.addEventListener('focusin', this.onFocus);
    if (this.shadowImage) {
      this.shadows = new MarkerShadows(map, this.shadowImage, () => this.getLayers() as L.Marker[]);
      this.shadows.schedule();
    }
    return this;
  }

  override onRemove(map: L.Map): this {
    this.pane?.removeEventListener('focusin', this.onFocus);
    this.pane = null;
    this.shadows?.remove();
    this.shadows = null;
    super.onRemove(map);
    return this;
  }

  override addLayer(layer: L.Layer): this {
    super.addLayer(layer);
    this.shadows?.schedule();
    return this;
  }

  override removeLayer(layer: number | L.Layer): this {
    super.removeLayer(layer);
    this.shadows?.schedule();
    return this;
  }

  private updateMarkers(): void {
    this.eachLayer((layer) => placeMarker(layer as L.Marker));
    this.shadows?.schedule();
  }

  private animateMarkers(event: L.ZoomAnimEvent): void {
    this.eachLayer((layer) => {
      if (followsZoomAnimation(layer)) animateMarkerZoom(layer as L.Marker, event);
    });
  }

  /** Pans the map just enough to show the whole icon of the marker that took the focus. */
  private keepInView(target: EventTarget | null): void {
    const marker = this.getLayers().find((layer) => (layer as L.Marker).getElement() === target) as L.Marker | undefined;
    const map = marker ? mapOfLayer(marker) : null;
    if (!marker || !map) return;
    const { iconSize, iconAnchor } = marker.getIcon().options;
    const size = iconSize ? L.point(iconSize as L.PointExpression) : L.point(0, 0);
    const anchor = iconAnchor ? L.point(iconAnchor) : L.point(0, 0);
    map.panInside(marker.getLatLng(), { paddingTopLeft: anchor, paddingBottomRight: size.subtract(anchor) });
  }
}
