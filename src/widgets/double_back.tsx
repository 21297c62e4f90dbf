import type { ReactNode } from 'react';
import { useBackHandler, useMountedRef, useNavigator } from '../router/navigator_view';
import { useDoubleBack, type BackPressMemory } from './double_back_hint';

/**
 * The back rule of the launch flow and the main page: back never removes the page; a first press
 * shows a hint, a second within 1.5 s leaves the app. Returns the hint to render. `memory` carries
 * a press over from a view this one took over from.
 */
export function useDoubleBackToExit(memory?: BackPressMemory): ReactNode {
  const mounted = useMountedRef();
  const navigator = useNavigator();
  const { press, hint } = useDoubleBack(() => {
    if (mounted.current) navigator.exitApp();
  }, memory);
  useBackHandler(press);
  return hint;
}
