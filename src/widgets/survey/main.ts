import { sandbox } from '../../common/sandbox';
import { screenFactory } from '../../common/screen/screenFactory';
import type { ScreenOptions } from '../../common/screen/serviceScreen';
import { SurveyView } from './views/surveyView';

/** The survey screen on the app's sandbox. */
class SurveyScreen extends SurveyView {
  constructor(options: ScreenOptions) {
    super(options, sandbox);
  }
}

/** The survey screen: a form of one or more pages, checked on Send and posted at once. */
export default screenFactory(SurveyScreen, sandbox);
