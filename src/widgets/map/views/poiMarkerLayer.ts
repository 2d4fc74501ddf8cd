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
import { MarkerShadows } from './markerShadows';

/** The library's own marker steps that the layer calls for its markers (not in its type declarations). */
interface MarkerInternals {
  _zoomAnimated: boolean;
  _icon: HTMLElement | null;
  _shadow: HTMLElement | null;
  _animateZoom(event: L.ZoomAnimEvent): void;
  /** Places the marker at its point for the map's current view. */
  update(): void;
}

function internals(marker: L.Marker): MarkerInternals {
  return marker as unknown as MarkerInternals;
}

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
    const own = internals(this);
    own._zoomAnimated = own._zoomAnimated && map.options.markerZoomAnimation !== false;
    const zoomClass = own._zoomAnimated ? 'leaflet-zoom-animated' : 'leaflet-zoom-hide';
    const { title, keyboard, interactive } = this.options;
    const icon = this.getIcon().createIcon();
    icon.classList.add(zoomClass);
    if (title) icon.title = title;
    if (keyboard !== false) {
      icon.tabIndex = 0;
      icon.setAttribute('role', 'button');
    }
    own._icon = icon;
    own._shadow = null;
    if (interactive !== false) {
      icon.classList.add('leaflet-interactive');
      this.addInteractiveTarget(icon);
    }
    own.update();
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
    this.eachLayer((layer) => internals(layer as L.Marker).update());
    this.shadows?.schedule();
  }

  private animateMarkers(event: L.ZoomAnimEvent): void {
    this.eachLayer((layer) => {
      if (internals(layer as L.Marker)._zoomAnimated) internals(layer as L.Marker)._animateZoom(event);
    });
  }

  /** Pans the map just enough to show the whole icon of the marker that took the focus. */
  private keepInView(target: EventTarget | null): void {
    const marker = this.getLayers().find((layer) => (layer as L.Marker).getElement() === target) as L.Marker | undefined;
    const map = marker ? this.markerMap(marker) : null;
    if (!marker || !map) return;
    const { iconSize, iconAnchor } = marker.getIcon().options;
    const size = iconSize ? L.point(iconSize as L.PointExpression) : L.point(0, 0);
    const anchor = iconAnchor ? L.point(iconAnchor) : L.point(0, 0);
    map.panInside(marker.getLatLng(), { paddingTopLeft: anchor, paddingBottomRight: size.subtract(anchor) });
  }

  private markerMap(marker: L.Marker): L.Map | null {
    return (marker as unknown as { _map?: L.Map | null })._map ?? null;
  }
}
