import { useEffect, useRef } from 'react';
import { SL } from '../../generated/l10n';

/** The splash counts as done this long after it shows, while its fade still runs. */
export const SPLASH_MS = 1000;

/** The logo and a spinner, fading in over 1.5 s; calls onComplete 1 s after it shows. */
export function SplashScreen({ onComplete }: { onComplete: () => void }) {
  const done = useRef(onComplete);
  done.current = onComplete;
  useEffect(() => {
    const t = setTimeout(() => done.current(), SPLASH_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <div className="qb-splash" data-screen="splash">
      <div className="qb-splash-content">
        <img className="qb-splash-logo" src="static/images/logo.png" alt="" decoding="async" />
        <div className="qb-splash-loading">
          <span className="qb-spinner" />
          <span>{SL.current.loading}</span>
        </div>
      </div>
    </div>
  );
}
