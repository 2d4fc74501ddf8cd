import type { Collection } from '../../../common/collection';
import { DirectoryListView, type DirectoryOptions, type DirectorySandbox } from '../../../screens/directory/directoryListView';
import type { Exhibitor } from '../../../common/records';
import type { ScreenPage } from '../../../screens/screen/screenSandbox';
import { EXHIBITOR_DIRECTORY } from '../exhibitorDirectory';

/** The exhibitor directory's main view: the shared directory list with the exhibitors' rows. */
export class AppExhibitorList extends DirectoryListView<Exhibitor> {
  constructor(options: DirectoryOptions, sandbox: DirectorySandbox, page?: ScreenPage) {
    super(options, sandbox, EXHIBITOR_DIRECTORY, page);
  }

  /** The exhibitor whose details are shown, or null while the list is shown. */
  get exhibitorId(): string | null {
    return this.itemId;
  }

  /** The loaded exhibitors of this service. */
  get exhibitorsClt(): Collection<Exhibitor> {
    return this.loaded;
  }
}
