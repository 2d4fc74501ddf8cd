import { sandbox } from '../../common/sandbox';
import { screenFactory } from '../../common/screen/screenFactory';
import type { ScreenOptions } from '../../common/screen/serviceScreen';
import { StarView } from './views/starView';

/** The favourites screen on the app's sandbox. */
class FavoritesScreen extends StarView {
  constructor(options: ScreenOptions) {
    super(options, sandbox);
  }
}

/** The favourites screen: what the signed-in attendee starred, kind by kind. Its route gives no type, so the name is its own. */
export default screenFactory(FavoritesScreen, sandbox, undefined, 'star');
