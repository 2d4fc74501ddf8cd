// A page-side bundle of the shared components for the end-to-end tests, so
// a test can draw them into the running app before a screen uses them.
import { ModalConfirm } from '../../../src/components/modalConfirm';
import { ModalSharing, Sharing } from '../../../src/components/sharing';
import { Tabs } from '../../../src/components/tabs';
import { Timer } from '../../../src/components/timer';

(window as unknown as { __components: unknown }).__components = { ModalConfirm, ModalSharing, Sharing, Tabs, Timer };
