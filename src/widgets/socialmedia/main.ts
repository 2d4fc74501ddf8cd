import { sandbox } from '../../common/sandbox';
import { ensureScreenStyles } from '../../common/ui/screenStyles';
import screenCss from '../../../css/widgets/socialmedia.css?inline';
import { screenFactory } from '../../screens/screen/screenFactory';
import type { ScreenOptions } from '../../screens/screen/serviceScreen';
import { SocialMediaView } from './views/socialMediaView';

// The screen's own styles are in place before its code draws anything.
ensureScreenStyles('socialmedia', screenCss);

/** The social media wall on the app's sandbox. */
class SocialMediaScreen extends SocialMediaView {
  constructor(options: ScreenOptions) {
    super(options, sandbox);
  }
}

/** The social media wall: the event's microblog search and video playlist on their tabs. */
export default screenFactory(SocialMediaScreen, sandbox);
