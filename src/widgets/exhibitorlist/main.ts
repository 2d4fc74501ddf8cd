import { sandbox } from '../../common/sandbox';
import { screenFactory } from '../../screens/screen/screenFactory';
import type { DirectoryOptions } from '../../screens/directory/directoryListView';
import { AppExhibitorList } from './views/appExhibitorList';

class ExhibitorListScreen extends AppExhibitorList {
  constructor(options: DirectoryOptions) {
    super(options, sandbox);
  }
}

/** The exhibitor directory: the exhibitors of one service, page by page; `param1` names an exhibitor. */
export default screenFactory(ExhibitorListScreen, sandbox, (start) => ({ exhibitorId: start.param1 ?? null }));
