import { sandbox } from '../../common/sandbox';
import { ensureScreenStyles } from '../../common/ui/screenStyles';
import screenCss from '../../../css/widgets/timeline.css?inline';
import { screenFactory } from '../../screens/screen/screenFactory';
import type { ScreenOptions } from '../../screens/screen/serviceScreen';
import { TimelineView } from './views/timelineView';

// The screen's own styles are in place before its code draws anything.
ensureScreenStyles('timeline', screenCss);

/** The timeline screen on the app's sandbox. */
class TimelineScreen extends TimelineView {
  constructor(options: ScreenOptions) {
    super(options, sandbox);
  }
}

/** The timeline screen: the event's feed by day, live. */
export default screenFactory(TimelineScreen, sandbox);
