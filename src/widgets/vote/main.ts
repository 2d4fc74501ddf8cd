import { sandbox } from '../../common/sandbox';
import { screenFactory } from '../../common/screen/screenFactory';
import type { ScreenOptions } from '../../common/screen/serviceScreen';
import { VoteView } from './views/voteView';

/** The vote screen on the app's sandbox. */
class VoteScreen extends VoteView {
  constructor(options: ScreenOptions) {
    super(options, sandbox);
  }
}

/** The vote screen: the open round's questions, answered within this device's limit. */
export default screenFactory(VoteScreen, sandbox);
