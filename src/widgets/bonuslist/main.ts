import { sandbox } from '../../common/sandbox';
import { ensureScreenStyles } from '../../common/ui/screenStyles';
import screenCss from '../../../css/widgets/bonuslist.css?inline';
import { screenFactory } from '../../screens/screen/screenFactory';
import type { ScreenOptions } from '../../screens/screen/serviceScreen';
import { BonusListView } from './views/bonusListView';

// The screen's own styles are in place before its code draws anything.
ensureScreenStyles('bonuslist', screenCss);

/** The documents screen on the app's sandbox. */
class DocumentsScreen extends BonusListView {
  constructor(options: ScreenOptions) {
    super(options, sandbox);
  }
}

/** The documents screen: the documents of one service, searched, filtered, shared and starred. */
export default screenFactory(DocumentsScreen, sandbox);
