import { sandbox } from '../../common/sandbox';
import { screenFactory } from '../../screens/screen/screenFactory';
import { Sharing } from '../../components/sharing';
import { AgendaView, type AgendaOptions } from './views/agendaView';

/** The agenda's main view on the page's sandbox, sharing through the sharing component. */
class AgendaScreen extends AgendaView {
  constructor(options: AgendaOptions) {
    super(options, sandbox, undefined, (data) => void new Sharing({ sandbox }).render(data));
  }
}

/** The agenda screen: the sessions of one agenda service, day by day, and a session's details (`param1`). */
export default screenFactory(AgendaScreen, sandbox, (start) => ({ agendaSessionId: start.param1 ?? null }));
