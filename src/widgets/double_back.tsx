import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SL } from '../generated/l10n';
import { useBackHandler, useMountedRef, useNavigator } from '../router/navigator_view';

/** The time within which a second back press leaves the app, and for which the hint shows. */
export const DOUBLE_BACK_MS = 1500;

/**
 * The back rule of the launch flow and the main page: back never removes the page; a first press
 * shows a hint, a second within 1.5 s leaves the app. Returns the hint to render.
 */
export function useDoubleBackToExit(): ReactNode {
  const lastPress = useRef<number | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [hint, setHint] = useState(false);
  const mounted = useMountedRef();
  const navigator = useNavigator();

  useBackHandler(() => {
    const now = Date.now();
    if (lastPress.current === null || now - lastPress.current > DOUBLE_BACK_MS) {
      lastPress.current = now;
      setHint(true);
      clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => setHint(false), DOUBLE_BACK_MS);
    } else if (mounted.current) {
      navigator.exitApp();
    }
  });
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  return hint ? (
    <div className="qb-snackbar" role="status" data-snackbar="exit">
      {SL.current.double_back_to_exit}
    </div>
  ) : null;
}
