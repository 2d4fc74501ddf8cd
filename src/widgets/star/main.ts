import { sandbox } from '../../common/sandbox';
import { ensureScreenStyles } from '../../common/ui/screenStyles';
import screenCss from '../../../css/widgets/star.css?inline';
import { screenFactory } from '../../screens/screen/screenFactory';
import type { ScreenOptions } from '../../screens/screen/serviceScreen';
import { StarView } from './views/starView';

// The screen's own styles are in place before its code draws anything.
ensureScreenStyles('star', screenCss);

/** The favourites screen on the app's sandbox. */
class FavoritesScreen extends StarView {
  constructor(options: ScreenOptions) {
    super(options, sandbox);
  }
}

/** The favourites screen: what the signed-in attendee starred, kind by kind. Its route gives no type, so the name is its own. */
export default screenFactory(FavoritesScreen, sandbox, undefined, 'star');
