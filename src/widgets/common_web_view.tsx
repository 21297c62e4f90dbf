import { useEffect, useRef, useState } from 'react';
import { SL } from '../generated/l10n';
import { usePageRouteOrNull } from '../router/navigator_view';
import { webViewAddress } from './html_content';
import { Icon } from './icons';
import { ActivityIndicator } from './spinners';
import { controlLabel } from './control_labels';
import './views.css';

export interface CommonWebViewProps {
  title: string;
  url: string;
  /** The route shows the bar; embedding views may hide it. */
  showAppBar?: boolean;
}

/** How long the reachability check may take before the page counts as failed. */
const PROBE_TIMEOUT_MS = 30_000;

/**
 * The in-app web page: a title bar over an embedded page, a loading cover until the page starts,
 * and an error view with Retry. In browser builds the page is a frame; whether it is reachable is
 * learnt from a plain request beside it, since a frame reports no errors of its own.
 */
export function CommonWebView({ title, url, showAppBar = true }: CommonWebViewProps) {
  const route = usePageRouteOrNull();
  const [isLoading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [src, setSrc] = useState<string | null>(null);
  const mounted = useRef(true);

  // _initializeWebView: on creation and on Retry.
  useEffect(() => {
    mounted.current = true;
    const address = webViewAddress(url, window.location.origin);
    if (!address) {
      setLoading(false);
      setError(`Blocked address: ${url}`);
      return;
    }
    // The frame loads beside the check, so the page is on its way while the cover is up. After a
    // failure it waits for the check: the error view stays until the new load starts.
    if (attempt === 0) setSrc(address.href);
    let cancelled = false;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
    fetch(address.href, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal: abort.signal })
      .then(() => {
        if (cancelled) return;
        // page started
        setLoading(false);
        setError(null);
        setSrc(address.href);
      })
      .catch((e: unknown) => {
        if (cancelled) return;
        setLoading(false);
        setError(
          abort.signal.aborted
            ? 'The page did not answer in time'
            : e instanceof Error
              ? e.message
              : String(e),
        );
      })
      .finally(() => clearTimeout(timer));
    return () => {
      cancelled = true;
      clearTimeout(timer);
      abort.abort();
      mounted.current = false;
    };
  }, [url, attempt]);

  const retry = () => {
    // The error view stays until the new load starts.
    setSrc(null);
    setAttempt((a) => a + 1);
  };

  return (
    <div
      data-testid="web-view"
      className="qb-web-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
      }}
    >
      {showAppBar && (
        <div
          className="qb-web-view-bar"
          style={{
            position: 'relative',
            height: 56,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 1,
          }}
        >
          {route && (
            <div
              role="button"
              aria-label={controlLabel('back')}
              data-testid="web-view-back"
              onClick={() => route.close()}
              style={{ position: 'absolute', left: 4, padding: 12, display: 'flex', cursor: 'pointer' }}
            >
              <Icon name="arrowBack" size={24} />
            </div>
          )}
          <span
            data-testid="web-view-title"
            style={{
              fontSize: 18,
              fontWeight: 600,
              maxWidth: 'calc(100% - 112px)',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </span>
        </div>
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {error !== null ? (
          <div
            data-testid="web-view-error"
            className="qb-web-view-error"
            style={{
              position: 'absolute',
              inset: 0,
              padding: 20,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              boxSizing: 'border-box',
            }}
          >
            <Icon name="errorOutline" size={60} className="qb-web-view-error-icon" />
            <div className="qb-web-view-failed" style={{ marginTop: 16, fontSize: 18, fontWeight: 500 }}>
              {SL.current.loading_failed}
            </div>
            <div className="qb-web-view-reason" style={{ marginTop: 8, fontSize: 14 }}>
              {error || SL.current.unknown_error}
            </div>
            <button
              type="button"
              data-testid="web-view-retry"
              onClick={retry}
              className="qb-web-view-retry"
              style={{
                marginTop: 24,
                border: 'none',
                borderRadius: 8,
                padding: '10px 24px',
                fontSize: 14,
              }}
            >
              {SL.current.retry}
            </button>
          </div>
        ) : (
          <>
            {src && (
              <iframe
                key={attempt}
                title={title}
                src={src}
                data-testid="web-view-frame"
                // No pop-ups or dialogs: on a device a pop-up leaves the app through the system.
                sandbox="allow-scripts allow-same-origin allow-forms"
                referrerPolicy="no-referrer"
                onLoad={() => {
                  if (mounted.current) setLoading(false);
                }}
                className="qb-web-view-frame"
                style={{
                  border: 'none',
                  width: '100%',
                  height: '100%',
                  display: 'block',
                }}
              />
            )}
            {isLoading && (
              <div
                data-testid="web-view-loading"
                className="qb-web-view-loading"
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <ActivityIndicator radius={18} className="qb-web-view-spinner" />
                <div className="qb-web-view-loading-text" style={{ marginTop: 16, fontSize: 16 }}>
                  {SL.current.loading}
                </div>
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
