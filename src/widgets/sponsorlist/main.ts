import { sandbox } from '../../common/sandbox';
import { screenFactory } from '../../screens/screen/screenFactory';
import type { DirectoryOptions } from '../../screens/directory/directoryListView';
import { AppSponsorList } from './views/appSponsorList';

class SponsorListScreen extends AppSponsorList {
  constructor(options: DirectoryOptions) {
    super(options, sandbox);
  }
}

/** The sponsor directory: the sponsors of one service, page by page; `param1` names a sponsor. */
export default screenFactory(SponsorListScreen, sandbox, (start) => ({ sponsorId: start.param1 ?? null }));
