import { sandbox } from '../../common/sandbox';
import { isInsidePhoneShell } from '../../types/phoneShell';
import { pageScope } from '../../platform/shellScope';
import type { AppNative } from './views/appNative';

/**
 * The native bridge shell widget: the app's one way to the phone shell's
 * plugins. In a browser it has nothing to do, so its code is only loaded
 * inside the shell (where it waits for the shell to be ready anyway).
 */
export default function native(): { onRemove(): void } {
  if (!isInsidePhoneShell(pageScope)) return { onRemove: () => undefined };
  let bridge: AppNative | null = null;
  let removed = false;
  void Promise.all([import('./views/appNative'), import('./nativePage')]).then(([{ AppNative }, { nativePageOf }]) => {
    if (removed) return;
    bridge = new AppNative({ sandbox, scope: pageScope, page: nativePageOf(window) });
  });
  return {
    onRemove() {
      removed = true;
      bridge?.onRemove();
    },
  };
}
