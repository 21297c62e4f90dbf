import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SL } from '../../generated/l10n';
import { ImageEx } from '../../widgets/image_ex';
import { firstShownAt, playFrom } from './launch_progress';

/** The splash counts as done this long after it shows, while its fade still runs. */
const SPLASH_MS = 1000;

/**
 * The logo and a spinner, fading in over 1.5 s; calls onComplete 1 s after it shows. Shown once per
 * run: taken over from the entry's first frame, it goes on with the time and fade already run.
 */
export function SplashScreen({ onComplete }: { onComplete: () => void }) {
  const done = useRef(onComplete);
  done.current = onComplete;
  const [shownAt] = useState(() => firstShownAt('splashShownAt'));
  const content = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => playFrom(content.current, shownAt, true), [shownAt]);
  useEffect(() => {
    const t = setTimeout(() => done.current(), Math.max(0, SPLASH_MS - (performance.now() - shownAt)));
    return () => clearTimeout(t);
  }, [shownAt]);
  return (
    <div className="qb-splash" data-screen="splash">
      <div className="qb-splash-content" ref={content}>
        <ImageEx url="static/images/logo.png" width={120} height={120} circular={24} />
        <div className="qb-splash-loading">
          <span className="qb-spinner" />
          <span>{SL.current.loading}</span>
        </div>
      </div>
    </div>
  );
}
