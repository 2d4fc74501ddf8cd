import { sandbox } from '../../common/sandbox';
import { screenFactory } from '../../common/screen/screenFactory';
import type { ScreenOptions } from '../../common/screen/serviceScreen';
import { TimelineView } from './views/timelineView';

/** The timeline screen on the app's sandbox. */
class TimelineScreen extends TimelineView {
  constructor(options: ScreenOptions) {
    super(options, sandbox);
  }
}

/** The timeline screen: the event's feed by day, live. */
export default screenFactory(TimelineScreen, sandbox);
