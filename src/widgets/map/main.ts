import { sandbox } from '../../common/sandbox';
import { screenFactory } from '../../screens/screen/screenFactory';
import { AppMapView, type MapOptions } from './views/appMap';

/** The venue map on the app's sandbox. */
class MapScreen extends AppMapView {
  constructor(options: MapOptions) {
    super(options, sandbox);
  }
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The venue map screen: the route's extra parts name a point, its indoor level and a point of that level. */
export default screenFactory(MapScreen, sandbox, (start) => ({
  poiId: text(start.param1),
  indoorMapId: text(start.param2),
  indoorMapPoiId: text(start.param3),
}));
