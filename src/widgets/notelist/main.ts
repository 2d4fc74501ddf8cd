import { sandbox } from '../../common/sandbox';
import { ensureScreenStyles } from '../../common/ui/screenStyles';
import screenCss from '../../../css/widgets/notelist.css?inline';
import { screenFactory } from '../../screens/screen/screenFactory';
import type { ScreenOptions } from '../../screens/screen/serviceScreen';
import { NoteListView } from './views/noteListView';

// The screen's own styles are in place before its code draws anything.
ensureScreenStyles('notelist', screenCss);

/** The notes screen on the app's sandbox. */
class NotesScreen extends NoteListView {
  constructor(options: ScreenOptions) {
    super(options, sandbox);
  }
}

/** The notes screen: the signed-in attendee's notes of one service. */
export default screenFactory(NotesScreen, sandbox);
