import { useEffect, useRef, useState } from 'react';
import { LoadingMask, Toast, type ToastRequest } from '../utils/toast';
import './spinners.css';

type Shown = Exclude<ToastRequest, { kind: 'dismiss' | 'closeLoading' }>;

/** How long success, error and text toasts stay. */
const TOAST_DURATION_MS = 2000;

/** The visible toast layer, above the navigator: one toast at a time, a new one replaces the current. */
export function ToastLayer() {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    Toast.setSink((req) => {
      if (req.kind === 'closeLoading') {
        setShown((s) => (s?.kind === 'loading' ? null : s));
        return;
      }
      clearTimeout(timer.current);
      if (req.kind === 'dismiss') {
        setShown(null);
        return;
      }
      setShown(req);
      if (req.kind !== 'loading') timer.current = setTimeout(() => setShown(null), TOAST_DURATION_MS);
    });
    return () => {
      clearTimeout(timer.current);
      Toast.setSink(() => {});
    };
  }, []);

  // A loading toast that closes on a tap lets the tap through to the page.
  const tapCloses = shown?.kind === 'loading' && shown.mask === LoadingMask.dismissOnTap;
  useEffect(() => {
    if (!tapCloses) return;
    const close = () => setShown(null);
    window.addEventListener('pointerdown', close, true);
    return () => window.removeEventListener('pointerdown', close, true);
  }, [tapCloses, shown]);

  if (!shown) return null;
  const blocks = shown.kind === 'loading' && shown.mask === LoadingMask.block;
  return (
    <div
      className={blocks ? 'qb-toast-layer qb-toast-block' : 'qb-toast-layer'}
      data-toast-layer={shown.kind}
    >
      <div className={`qb-toast qb-toast-${shown.kind}`} role="status" data-toast={shown.kind}>
        {shown.kind === 'loading' && <span className="qb-spinner qb-spinner-light" />}
        {shown.kind === 'success' && <span className="qb-toast-icon">✓</span>}
        {shown.kind === 'error' && <span className="qb-toast-icon">✕</span>}
        {shown.msg ? <span className="qb-toast-text">{shown.msg}</span> : null}
      </div>
    </div>
  );
}
