/** What the Q&A wall is started with: its options and what it uses of the sandbox. */
import type { Service } from '../../../common/records';
import type { Sandbox } from '../../../common/sandboxFactory';
import type { ScreenOptions } from '../../../screens/screen/serviceScreen';
import type { ScreenSandbox } from '../../../screens/screen/screenSandbox';

export interface SmartqaOptions extends ScreenOptions {
  /** A question to open at once (the route's `param1`). */
  questionId?: string | number | null;
}

/** What the wall uses of the sandbox beyond what every screen uses. */
export interface SmartqaSandbox extends ScreenSandbox {
  like: Sandbox['like'];
  sync: Pick<Sandbox['sync'], 'postAction'>;
  store: Pick<Sandbox['store'], 'getJSONItem' | 'setJSONItem' | 'initLikes' | 'isLiked' | 'getItem' | 'setItem' | 'removeItem'>;
  settings: Pick<Sandbox['settings'], 'appToken' | 'isNativeApp' | 'baseUrl' | 'isOffline'>;
  helper: Pick<Sandbox['helper'], 'getCurrentUrl'>;
  memory: ScreenSandbox['memory'] & { services: Service[] | null };
}
