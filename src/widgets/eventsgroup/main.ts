import { sandbox } from '../../common/sandbox';
import { ensureScreenStyles } from '../../common/ui/screenStyles';
import screenCss from '../../../css/widgets/eventsgroup.css?inline';
import { eventsGroupFactory } from './eventsGroupFactory';

// The screen's own styles are in place before its code draws anything.
ensureScreenStyles('eventsgroup', screenCss);

/** The events group's home screen: its events for the signed-in attendee. */
export default eventsGroupFactory(sandbox);
