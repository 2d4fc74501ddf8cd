import type { Collection } from '../../../common/collection';
import { DirectoryListView, type DirectoryOptions, type DirectorySandbox } from '../../../screens/directory/directoryListView';
import type { Sponsor } from '../../../common/records';
import type { ScreenPage } from '../../../screens/screen/screenSandbox';
import { SPONSOR_DIRECTORY } from '../sponsorDirectory';

/** The sponsor directory's main view: the shared directory list with the sponsors' rows. */
export class AppSponsorList extends DirectoryListView<Sponsor> {
  constructor(options: DirectoryOptions, sandbox: DirectorySandbox, page?: ScreenPage) {
    super(options, sandbox, SPONSOR_DIRECTORY, page);
  }

  /** The sponsor whose details are shown, or null while the list is shown. */
  get sponsorId(): string | null {
    return this.itemId;
  }

  /** The loaded sponsors of this service. */
  get sponsorsClt(): Collection<Sponsor> {
    return this.loaded;
  }
}
