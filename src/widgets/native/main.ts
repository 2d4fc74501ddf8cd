import { sandbox } from '../../common/sandbox';
import { pageScope } from '../../platform/shellScope';
import { nativePageOf } from './nativePage';
import { AppNative } from './views/appNative';

/** The native bridge shell widget: the app's one way to the phone shell's plugins. */
export default function native(): AppNative {
  return new AppNative({ sandbox, scope: pageScope, page: nativePageOf(window) });
}
