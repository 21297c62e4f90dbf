import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SL } from '../generated/l10n';
import { GoRouterExtension } from '../router/navigation';
import { AuthService } from '../services/auth_service';
import { useReadService } from '../services/use_service';
import { LoadStatus } from './load_status';
import { FadingCube } from './spinners';
import { STATUS_ERROR_ICON, StatusWidget } from './status_widget';
import './views.css';

export interface LoadDataWidgetProps {
  /** The content needs a signed-in user. */
  needLogin: boolean;
  /** Background of the spinner view. */
  bgColor?: string;
  /** After the first completed load, the spinner stays over the content this many ms (0: never). */
  overlay?: number;
  loader: () => Promise<LoadStatus>;
  builder: () => ReactNode;
}

interface StatusEntry {
  tip: string;
  btn: string;
  icon: string;
}

/** Built once per state from the texts of the current locale. */
function statusTable(): Partial<Record<LoadStatus, StatusEntry>> {
  return {
    [LoadStatus.failed]: {
      tip: SL.current.empty_state_net,
      btn: SL.current.refresh,
      icon: STATUS_ERROR_ICON,
    },
    [LoadStatus.nologin]: {
      tip: SL.current.empty_state_login,
      btn: SL.current.login,
      icon: STATUS_ERROR_ICON,
    },
  };
}

/** The spinner view (`buildLoad`). */
function LoadingView({ bgColor }: { bgColor?: string }) {
  return (
    <div
      data-testid="load-spinner"
      style={{
        width: '100%',
        height: '100%',
        background: bgColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FadingCube size={50} className="qb-black-spinner" />
    </div>
  );
}

type Current = { id: number; status: LoadStatus | null };

/**
 * The body of a page that loads data: runs the loader after the first frame, a spinner while it
 * runs, the content once completed, and a status view with one button on failure or when a
 * signed-in user is needed and missing.
 */
export function LoadDataWidget(props: LoadDataWidgetProps) {
  const auth = useReadService(AuthService);
  const [table] = useState(statusTable);
  const [current, setCurrent] = useState<Current | null>(null);
  const [overlayOn, setOverlayOn] = useState(() => (props.overlay ?? 0) > 0);
  const seq = useRef(0);
  const mounted = useRef(true);
  const latest = useRef(props);
  latest.current = props;
  const needLogin = props.needLogin;

  // Listened to only while the content needs a user; the snapshot is the service's version.
  useSyncExternalStore(needLogin ? auth.subscribe : noSubscribe, () => (needLogin ? auth.version : 0));
  const signedIn = () => auth.user != null;

  const runLoader = () => {
    const id = ++seq.current;
    setCurrent({ id, status: null });
    let p: Promise<LoadStatus>;
    try {
      p = latest.current.loader();
    } catch (e) {
      p = Promise.reject(e);
    }
    p.then(
      (status) => settle(id, status),
      (e: unknown) => {
        console.warn('page load failed', e);
        settle(id, LoadStatus.failed);
      },
    );
  };
  const settle = (id: number, status: LoadStatus) => {
    if (mounted.current && seq.current === id) setCurrent({ id, status });
  };
  const createStatus = () => {
    const id = ++seq.current;
    setCurrent({ id, status: LoadStatus.nologin });
  };

  useEffect(() => {
    mounted.current = true;
    // loadData, once the first frame is on screen
    const frame = requestAnimationFrame(() => {
      if (latest.current.needLogin && !signedIn()) createStatus();
      else runLoader();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // A sign-out while the page is shown replaces the load with the sign-in status view.
  const signedOutNow = needLogin && current !== null && !signedIn() && current.status !== LoadStatus.nologin;
  useEffect(() => {
    if (signedOutNow) createStatus();
  }, [signedOutNow]);

  const completed = current?.status === LoadStatus.completed;
  useEffect(() => {
    const ms = latest.current.overlay ?? 0;
    if (!completed || !overlayOn || ms <= 0) return;
    const t = setTimeout(() => {
      if (mounted.current) setOverlayOn(false);
    }, ms);
    return () => clearTimeout(t);
  }, [completed, overlayOn]);

  const onTap = async (status: LoadStatus) => {
    if (status === LoadStatus.failed) {
      runLoader();
    } else if (status === LoadStatus.nologin) {
      const ok = await GoRouterExtension.goToLogin();
      if (ok && mounted.current) runLoader();
    }
  };

  const buildRetry = (answer: LoadStatus): ReactNode => {
    if (answer === LoadStatus.completed) return null;
    const status = needLogin && !signedIn() ? LoadStatus.nologin : answer;
    const entry = table[status];
    if (!entry || !entry.icon) return null;
    return (
      <StatusWidget
        icon={entry.icon}
        tip={entry.tip}
        btn={entry.btn}
        onTap={() => {
          onTap(status).catch((e: unknown) => console.warn('status action failed', e));
        }}
      />
    );
  };

  let body: ReactNode;
  if (!current || current.status === null || signedOutNow) {
    body = signedOutNow ? buildRetry(LoadStatus.nologin) : <LoadingView bgColor={props.bgColor} />;
  } else if (current.status !== LoadStatus.completed) {
    body = buildRetry(current.status);
  } else {
    const content = props.builder();
    body =
      (props.overlay ?? 0) > 0 ? (
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          {content}
          {overlayOn && (
            <div style={{ position: 'absolute', inset: 0 }}>
              <LoadingView bgColor={props.bgColor} />
            </div>
          )}
        </div>
      ) : (
        content
      );
  }
  return (
    <div
      data-testid="load-data"
      data-load-status={current?.status ?? 'pending'}
      style={{ width: '100%', height: '100%', minHeight: 'inherit' }}
    >
      {body}
    </div>
  );
}

const noSubscribe = () => () => {};
