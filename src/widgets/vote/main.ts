import { sandbox } from '../../common/sandbox';
import { ensureScreenStyles } from '../../common/ui/screenStyles';
import screenCss from '../../../css/widgets/vote.css?inline';
import { screenFactory } from '../../screens/screen/screenFactory';
import type { ScreenOptions } from '../../screens/screen/serviceScreen';
import { VoteView } from './views/voteView';

// The screen's own styles are in place before its code draws anything.
ensureScreenStyles('vote', screenCss);

/** The vote screen on the app's sandbox. */
class VoteScreen extends VoteView {
  constructor(options: ScreenOptions) {
    super(options, sandbox);
  }
}

/** The vote screen: the open round's questions, answered within this device's limit. */
export default screenFactory(VoteScreen, sandbox);
