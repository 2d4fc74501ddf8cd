import { sandbox } from '../../common/sandbox';
import { screenFactory } from '../../common/screen/screenFactory';
import { AgendaView, type AgendaOptions } from './views/agendaView';

/** The agenda's main view on the page's sandbox (which carries the helpers the agenda uses). */
class AgendaScreen extends AgendaView {
  constructor(options: AgendaOptions) {
    super(options, sandbox);
  }
}

/** The agenda screen: the sessions of one agenda service, day by day; `param1` names a session. */
export default screenFactory(AgendaScreen, sandbox, (start) => ({ agendaSessionId: start.param1 ?? null }));
