import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SL } from '../generated/l10n';
import './double_back.css';

/** The time within which a second back press leaves the app, and for which the hint shows. */
export const DOUBLE_BACK_MS = 1500;

/**
 * The double-back rule without a page stack (the launch screen drawn before the root uses it too):
 * a first press shows the hint, a second within 1.5 s calls `exit`. Returns the press handler and
 * the hint to render.
 */
export function useDoubleBack(exit: () => void): { press: () => void; hint: ReactNode } {
  const lastPress = useRef<number | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [shown, setShown] = useState(false);
  const exitRef = useRef(exit);
  exitRef.current = exit;

  const press = useRef(() => {
    const now = Date.now();
    if (lastPress.current === null || now - lastPress.current > DOUBLE_BACK_MS) {
      lastPress.current = now;
      setShown(true);
      clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => setShown(false), DOUBLE_BACK_MS);
    } else {
      exitRef.current();
    }
  }).current;
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const hint = shown ? (
    <div className="qb-snackbar" role="status" data-snackbar="exit">
      {SL.current.double_back_to_exit}
    </div>
  ) : null;
  return { press, hint };
}
