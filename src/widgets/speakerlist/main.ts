import { sandbox } from '../../common/sandbox';
import { screenFactory } from '../../screens/screen/screenFactory';
import type { DirectoryOptions } from '../../screens/directory/directoryListView';
import { AppSpeakerList } from './views/appSpeakerList';

class SpeakerListScreen extends AppSpeakerList {
  constructor(options: DirectoryOptions) {
    super(options, sandbox);
  }
}

/** The speaker directory: the speakers of one service, page by page; `param1` names a speaker. */
export default screenFactory(SpeakerListScreen, sandbox, (start) => ({ speakerId: start.param1 ?? null }));
