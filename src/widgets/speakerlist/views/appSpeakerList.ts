import type { Collection } from '../../../common/collection';
import { DirectoryListView, type DirectoryOptions, type DirectorySandbox } from '../../../screens/directory/directoryListView';
import type { Speaker } from '../../../common/records';
import type { ScreenPage } from '../../../screens/screen/screenSandbox';
import { SPEAKER_DIRECTORY } from '../speakerDirectory';

/** The speaker directory's main view: the shared directory list with the speakers' rows. */
export class AppSpeakerList extends DirectoryListView<Speaker> {
  constructor(options: DirectoryOptions, sandbox: DirectorySandbox, page?: ScreenPage) {
    super(options, sandbox, SPEAKER_DIRECTORY, page);
  }

  /** The speaker whose details are shown, or null while the list is shown. */
  get speakerId(): string | null {
    return this.itemId;
  }

  /** The loaded speakers of this service. */
  get speakersClt(): Collection<Speaker> {
    return this.loaded;
  }
}
