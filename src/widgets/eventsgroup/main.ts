import { sandbox } from '../../common/sandbox';
import { eventsGroupFactory } from './eventsGroupFactory';

/** The events group's home screen: its events for the signed-in attendee. */
export default eventsGroupFactory(sandbox);
