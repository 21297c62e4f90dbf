import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { currentLocaleName } from '../generated/l10n';
import { TimeSyncUtils } from '../utils/time_sync_utils';
import { formatCountdown } from './countdown_format';

export interface CountdownTimerProps {
  /** The moment counted to, in server time. */
  endTime: Date | null | undefined;
  style: CSSProperties;
  prefix: string;
  /** Called once when the time left reaches zero. */
  onFinished: () => void;
}

/**
 * The time left until a moment on the server's clock, one line, updated every second. It counts
 * on the server-corrected clock, so a wrong device clock changes nothing; unknown time counts as zero.
 */
export function CountdownTimer(props: CountdownTimerProps) {
  const latest = useRef(props);
  latest.current = props;
  const remainingNow = () => TimeSyncUtils.getCountdownDuration(latest.current.endTime ?? null) ?? 0;
  const [remaining, setRemaining] = useState(remainingNow);

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const update = () => {
      const left = remainingNow();
      setRemaining(left);
      if (left <= 0) {
        if (timer) clearInterval(timer);
        timer = null;
        latest.current.onFinished();
        return false;
      }
      return true;
    };
    if (update()) timer = setInterval(update, 1000);
    return () => {
      if (timer) clearInterval(timer);
    };
  }, []);

  return (
    <span data-testid="countdown" data-remaining={remaining} style={props.style}>
      {props.prefix + formatCountdown(remaining, currentLocaleName())}
    </span>
  );
}
