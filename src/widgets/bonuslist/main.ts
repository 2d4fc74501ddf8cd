import { sandbox } from '../../common/sandbox';
import { screenFactory } from '../../common/screen/screenFactory';
import type { ScreenOptions } from '../../common/screen/serviceScreen';
import { BonusListView } from './views/bonusListView';

/** The documents screen on the app's sandbox. */
class DocumentsScreen extends BonusListView {
  constructor(options: ScreenOptions) {
    super(options, sandbox);
  }
}

/** The documents screen: the documents of one service, searched, filtered, shared and starred. */
export default screenFactory(DocumentsScreen, sandbox);
