import { sandbox } from '../../common/sandbox';
import { ensureScreenStyles } from '../../common/ui/screenStyles';
import questionsCss from '../../../css/widgets/smartqa.css?inline';
import formCss from '../../../css/widgets/smartqa-form.css?inline';
import { screenFactory } from '../../screens/screen/screenFactory';
import { SmartqaView } from './views/smartqaView';
import type { SmartqaOptions, SmartqaSandbox } from './views/smartqaSandbox';

// The screen's own styles are in place before its code draws anything; the form's rules come last.
ensureScreenStyles('smartqa', questionsCss);
ensureScreenStyles('smartqa-form', formCss);

/** The Q&A wall on the app's sandbox. */
class SmartqaScreen extends SmartqaView {
  constructor(options: SmartqaOptions) {
    super(options, sandbox as unknown as SmartqaSandbox);
  }
}

/** The Q&A wall: the questions of one service, live, with the host view; `param1` opens a question. */
export default screenFactory(SmartqaScreen, sandbox, (start) => ({ questionId: start.param1 ?? null }));
