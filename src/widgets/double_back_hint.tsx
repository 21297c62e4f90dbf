import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { SL } from '../generated/l10n';
import './double_back.css';

/** The time within which a second back press leaves the app, and for which the hint shows. */
const DOUBLE_BACK_MS = 1500;

/** The last back press that did not leave the app (`Date.now()`), or null. */
export interface BackPressMemory {
  lastPress: number | null;
}

/**
 * The double-back rule without a page stack (the launch screen drawn before the root uses it too):
 * a first press shows the hint, a second within 1.5 s calls `exit`. Returns the press handler and
 * the hint to render. Views that take over from one another share a `memory`, so a press before
 * the hand-over counts as the first of two and its hint stays for the rest of its time.
 */
export function useDoubleBack(
  exit: () => void,
  memory?: BackPressMemory,
): { press: () => void; hint: ReactNode } {
  const own = useRef<BackPressMemory>(memory ?? { lastPress: null }).current;
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const remaining = () => (own.lastPress === null ? 0 : own.lastPress + DOUBLE_BACK_MS - Date.now());
  const [shown, setShown] = useState(() => remaining() > 0);
  const exitRef = useRef(exit);
  exitRef.current = exit;

  const hideAfter = (ms: number) => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setShown(false), ms);
  };
  const press = useRef(() => {
    if (remaining() >= 0 && own.lastPress !== null) {
      exitRef.current();
      return;
    }
    own.lastPress = Date.now();
    setShown(true);
    hideAfter(DOUBLE_BACK_MS);
  }).current;
  useLayoutEffect(() => {
    // A press made while this view was being made, before it took over, shows here too.
    if (remaining() > 0) {
      setShown(true);
      hideAfter(remaining());
    }
    return () => clearTimeout(hideTimer.current);
    // Once, on mount: a hint taken over ends when it would have.
  }, []);

  const hint = shown ? (
    <div className="qb-snackbar" role="status" data-snackbar="exit">
      {SL.current.double_back_to_exit}
    </div>
  ) : null;
  return { press, hint };
}
