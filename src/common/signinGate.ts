import type { TextKey, TextTable } from '../nls/root/translate';
import type { Emit } from './eventCatalogue';
import type { ReturnRoute } from './stateOwners';

export interface GateDependencies {
  emit: Emit;
  translate: TextTable;
  memory: { readonly event: { id: number | string } | null };
  /** Where the route to return to is kept. */
  returnRoute: Pick<ReturnRoute, 'remember'>;
  navigate: (route: string, options: { trigger?: boolean; replace?: boolean }) => void;
  currentHash: () => string;
  /** When it aborts (the screen that asked has gone), the popup goes without opening the sign-in. */
  dismissedBy?: AbortSignal;
}

export type GateVariant = 'service' | 'starring';

/**
 * The shared sign-in gate: a modal whose closing stores the current route
 * and opens the event's sign-in route. Services replace the history entry;
 * starring adds one and uses the modal's ordinary close button.
 */
export function openSigninGate(deps: GateDependencies, variant: GateVariant = 'service'): void {
  const text: TextKey = variant === 'starring' ? 'function_mustSignin' : 'service_mustSignin';
  const cb = () => {
    deps.returnRoute.remember(deps.currentHash().replace(/^#/, ''));
    const eventId = deps.memory.event?.id;
    if (eventId === undefined || eventId === null) return;
    const route = `event/${eventId}/user/signin`;
    deps.navigate(route, variant === 'starring' ? { trigger: true } : { trigger: true, replace: true });
  };
  const message = deps.translate[text];
  const dismissal = deps.dismissedBy ? { dismissedBy: deps.dismissedBy } : {};
  deps.emit(
    'modal:do:open',
    variant === 'starring'
      ? { text: message, cb, ...dismissal }
      : { text: message, btnLabel: deps.translate.label_signin_register, cb, ...dismissal },
  );
}
