import {
  Suspense,
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { StackEntry } from './navigator';
import type { AppNavigator } from './navigator_key';

interface EntryScope {
  navigator: AppNavigator;
  entry: StackEntry<ReactNode>;
  isTop: boolean;
  /** False while the page is only prepared beneath the stack (`Navigator.prepare`). */
  opened: boolean;
}

const EntryContext = createContext<EntryScope | null>(null);
const NavigatorContext = createContext<AppNavigator | null>(null);

/**
 * The page stack: every entry mounted; pages under the top page hidden, everything but the top inert.
 * When `locale` changes, every entry renders again (keeping its state), so pages under the top one
 * show the new language at once too.
 */
export function NavigatorView({ navigator, locale }: { navigator: AppNavigator; locale?: string }) {
  useSyncExternalStore(navigator.subscribe, () => navigator.version);
  const entries = navigator.entries;
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  const prepared = navigator.prepared;
  const layers = entries.map((entry, i) => (
    <Layer
      key={entry.id}
      navigator={navigator}
      entry={entry}
      hidden={i < topPage}
      isTop={i === entries.length - 1}
      locale={locale}
    />
  ));
  // Beneath the pages and covered by them; in the same list under its entry's key, so the page
  // opened from it keeps what it has built.
  if (prepared)
    layers.unshift(
      <Layer
        key={prepared.id}
        navigator={navigator}
        entry={prepared}
        hidden={false}
        isTop={false}
        locale={locale}
        prepared
      />,
    );
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="qb-stack">{layers}</div>
    </NavigatorContext.Provider>
  );
}

function Layer(props: {
  navigator: AppNavigator;
  entry: StackEntry<ReactNode>;
  hidden: boolean;
  isTop: boolean;
  locale?: string;
  prepared?: boolean;
}) {
  const { navigator, entry, hidden, isTop, locale, prepared = false } = props;
  const opened = !prepared;
  const scope = useMemo(() => ({ navigator, entry, isTop, opened }), [navigator, entry, isTop, opened]);
  // The entry's element is made once at push, and React skips an element it has seen; a copy per
  // language makes the page render again with the current texts, without remounting it.
  const content = useMemo(
    () =>
      locale !== undefined && isValidElement(entry.content) ? cloneElement(entry.content) : entry.content,
    [entry.content, locale],
  );
  const overlay = entry.kind !== 'page';
  return (
    <div
      className={overlay ? `qb-layer qb-overlay qb-kind-${entry.kind}` : 'qb-layer qb-page'}
      data-location={prepared ? undefined : entry.match?.location}
      data-prepared={prepared ? entry.match?.location : undefined}
      data-page={entry.match ? undefined : entry.name}
      data-kind={entry.kind}
      data-top={isTop ? 'true' : 'false'}
      style={hidden ? { visibility: 'hidden' } : undefined}
      // Not inert while prepared: covered by the launch screen, it cannot be reached anyway, and
      // taking `inert` off at the opening would restyle the whole page in the frame it first shows.
      inert={!isTop && !prepared}
      aria-hidden={hidden || prepared || undefined}
    >
      {overlay && entry.barrier !== 'none' && (
        <div
          className={`qb-barrier qb-barrier-${entry.barrier ?? 'dim'}`}
          data-testid="barrier"
          onClick={() => {
            if (entry.barrierDismissible) navigator.close(entry);
          }}
        />
      )}
      <EntryContext.Provider value={scope}>
        <Suspense fallback={null}>{content}</Suspense>
      </EntryContext.Provider>
    </div>
  );
}

export function useNavigator(): AppNavigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator outside the navigator');
  return n;
}

/** The stack entry the caller is rendered in: close it by identity, check whether it is on top. */
export function usePageRoute(): {
  entry: StackEntry<ReactNode>;
  isTop: boolean;
  close: (result?: unknown) => boolean;
} {
  const scope = useContext(EntryContext);
  if (!scope) throw new Error('usePageRoute outside a page of the navigator');
  const { navigator, entry, isTop } = scope;
  return { entry, isTop, close: (result?: unknown) => navigator.close(entry, result) };
}

/** The caller's stack entry, or null when it is shown outside the navigator. */
export function usePageRouteOrNull(): ReturnType<typeof usePageRoute> | null {
  const scope = useContext(EntryContext);
  if (!scope) return null;
  const { navigator, entry, isTop } = scope;
  return { entry, isTop, close: (result?: unknown) => navigator.close(entry, result) };
}

/**
 * Whether the caller's page has been opened: false while it is only prepared beneath the stack.
 * What a page does on opening (timers, subscriptions, dialogs) waits for this; outside the
 * navigator it is true.
 */
export function usePageOpened(): boolean {
  return useContext(EntryContext)?.opened ?? true;
}

/**
 * For a page made out of sight: tells whoever will open it that its first screen is drawn. Null once
 * the page is opened, and outside the navigator.
 */
export function usePreparedDrawn(): (() => void) | null {
  const scope = useContext(EntryContext);
  return useMemo(
    () => (scope && !scope.opened ? () => scope.navigator.markPreparedDrawn(scope.entry) : null),
    [scope],
  );
}

/** Decides what back does while the caller's entry is on top (pass null to leave it to the default). */
export function useBackHandler(handler: (() => void) | null): void {
  const scope = useContext(EntryContext);
  const ref = useRef(handler);
  ref.current = handler;
  const enabled = handler !== null && scope?.opened !== false;
  // From the commit that puts the view up: a view taking over from another (the launch flow from
  // the entry's launch screen) listens in the same commit the other stops, so no press is lost.
  useLayoutEffect(() => {
    if (!scope || !enabled) return;
    return scope.navigator.addBackHandler(scope.entry, () => ref.current?.());
  }, [scope?.navigator, scope?.entry, enabled]);
}

/**
 * A mounted-flag the caller can test after awaits and timers ("still shown"). Set at the commit,
 * when the back listeners are taken on too: a press they take between the commit and the paint is
 * not dropped as if the view had gone.
 */
export function useMountedRef(): { readonly current: boolean } {
  const ref = useRef(false);
  useLayoutEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
