import { sandbox } from '../../common/sandbox';
import { ensureScreenStyles } from '../../common/ui/screenStyles';
import screenCss from '../../../css/widgets/vote.css?inline';
import { screenFactory } from '../../screens/screen/screenFactory';
import type { ScreenOptions } from '../../screens/screen/serviceScreen';
import { SurveyView } from './views/surveyView';

// The screen's own styles are in place before its code draws anything.
ensureScreenStyles('vote', screenCss);

/** The survey screen on the app's sandbox. */
class SurveyScreen extends SurveyView {
  constructor(options: ScreenOptions) {
    super(options, sandbox);
  }
}

/** The survey screen: a form of one or more pages, checked on Send and posted at once. */
export default screenFactory(SurveyScreen, sandbox);
