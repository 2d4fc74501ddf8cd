import { sandbox } from '../../common/sandbox';
import { screenFactory } from '../../common/screen/screenFactory';
import type { ScreenOptions } from '../../common/screen/serviceScreen';
import { NoteListView } from './views/noteListView';

/** The notes screen on the app's sandbox. */
class NotesScreen extends NoteListView {
  constructor(options: ScreenOptions) {
    super(options, sandbox);
  }
}

/** The notes screen: the signed-in attendee's notes of one service. */
export default screenFactory(NotesScreen, sandbox);
