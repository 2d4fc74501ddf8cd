import { sandbox } from '../../common/sandbox';
import { ensureScreenStyles } from '../../common/ui/screenStyles';
import chatCss from '../../../css/components/chat.css?inline';
import screenCss from '../../../css/widgets/whoshere.css?inline';
import { screenFactory } from '../../screens/screen/screenFactory';
import { AppWho, type WhoshereOptions } from './views/appWho';
import type { WhoshereSandbox } from './views/screenParts';

// The screen's own styles are in place before its code draws anything.
ensureScreenStyles('chat', chatCss);
ensureScreenStyles('whoshere', screenCss);

/** The networking screen on the app's sandbox. */
class WhoshereScreen extends AppWho {
  constructor(options: WhoshereOptions) {
    super(options, sandbox as unknown as WhoshereSandbox);
  }
}

/** The networking screen: the attendee directory, favourites and recent users; the route's extra segments open its inner screens. */
export default screenFactory(WhoshereScreen, sandbox, (start) => ({
  subview: start.param1 ?? null,
  subItemId: start.param2 ?? null,
  subSubview: start.param3 ?? null,
}));
