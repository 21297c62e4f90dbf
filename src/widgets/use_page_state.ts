import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ServiceRegistry } from '../services/service_registry';
import { useRegistry } from '../services/use_service';
import type { PageState } from '../utils/page_state';

/**
 * The page's state object: made on the first render, started after it, rendered again on each of
 * its notifications, and disposed when the page is popped.
 */
export function usePageState<S extends PageState>(make: (registry: ServiceRegistry) => S): S {
  const registry = useRegistry();
  const ref = useRef<S | null>(null);
  if (ref.current === null) ref.current = make(registry);
  const state = ref.current;
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
