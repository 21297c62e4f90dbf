// The page's own first frame: a few lines inlined into index.html (see scripts/vite_first_screen.ts)
// put the entry's first launch screen, rendered at build time, into the root before anything loads;
// the entry then takes those elements over where they stand. Each function that goes into the page
// is written to stand alone: the page gets its source, not its module.

/** The language names the page has a first screen for, as the entry names its catalogues. */
export type FirstScreenMarkup = Record<string, { splash: string; onboarding: string }>;

/** What the page reads of the store before the entry runs: the web build's preferences. */
export interface FirstScreenStore {
  read(key: string): string | null;
  deviceLanguage(): string;
}

/** The preference keys of the onboarding flag and the chosen language (`StorageKeys`). */
export interface FirstScreenKeys {
  onboardingDone: string;
  locale: string;
}

/**
 * The language the entry will show for a stored choice and the device's language tag, as the
 * language service and the root resolve them, among the entry's catalogue `names` ("en", "zh",
 * "zh_TW"...); null where it takes more than these simple rules to tell (the page then draws only
 * the ground, and the entry its screen).
 */
export function firstScreenLanguage(
  stored: string | null,
  deviceTag: string,
  names: readonly string[],
): string | null {
  const own = (l: string) => l !== 'zh' && names.indexOf(l) >= 0;
  let language: string;
  let region: string | undefined;
  if (stored) {
    const parts = stored.split('_');
    language = parts[0]!;
    region = parts.length === 2 ? parts[1] : undefined;
    if (language === 'zh') return region === 'TW' ? 'zh_TW' : 'zh';
    return own(language) ? language : 'en';
  }
  const parts = deviceTag.split(/[-_]/);
  language = parts[0]!;
  if (!/^[a-z]{2,3}$/.test(language) || /^(in|iw|ji|jw|mo)$/.test(language)) return null;
  region = /^[A-Za-z]{4}$/.test(parts[1] ?? '') ? parts[2] : parts[1];
  if (language === 'zh') return region === 'TW' || region === 'HK' || region === 'MO' ? 'zh_TW' : 'zh';
  return own(language) ? language : 'en';
}

/**
 * Runs in the page, right after the root element: draws the launch screen the stored onboarding
 * flag calls for, in the language that will show, unless the flag lies behind a device's native
 * bridge. Marks the root with what it drew, for the entry to take over.
 */
export function drawFirstScreen(
  markup: FirstScreenMarkup,
  languageOf: typeof firstScreenLanguage,
  store: FirstScreenStore,
  keys: FirstScreenKeys,
): void {
  try {
    const root = document.getElementById('root');
    // A device's web view, told as Capacitor tells it: by the native bridge it is given from the start.
    const w = window as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
    if (!root || w.androidBridge || w.webkit?.messageHandlers?.bridge) return;
    const language = languageOf(store.read(keys.locale), store.deviceLanguage(), Object.keys(markup));
    const screens = language === null ? undefined : markup[language];
    if (!screens) return;
    const screen = store.read(keys.onboardingDone) === 'true' ? 'splash' : 'onboarding';
    root.innerHTML = screens[screen];
    root.setAttribute('data-drawn-first', screen + ' ' + language);
  } catch {
    // Storage shut off, say: the ground stays, and the entry draws the screen.
  }
}

/** The web build's store, as the entry's preferences keep it (`PREFERENCES_PREFIX`). */
export function browserFirstScreenStore(prefix: string): FirstScreenStore {
  return {
    read: (key) => localStorage.getItem(prefix + key),
    deviceLanguage: () => navigator.language || 'en',
  };
}

/**
 * The entry's side: whether the root holds the page's drawing of `screen` in `language`, and if
 * so, when its fade began (performance clock).
 */
export function firstScreenDrawn(
  root: HTMLElement,
  screen: string,
  language: string,
): { startedAt: number } | null {
  const drawn = root.getAttribute('data-drawn-first');
  root.removeAttribute('data-drawn-first');
  if (drawn !== screen + ' ' + language) return null;
  const faded = root.querySelector('.qb-splash-content, .qb-onboarding');
  const start =
    faded && typeof faded.getAnimations === 'function' ? faded.getAnimations()[0]?.startTime : null;
  return { startedAt: typeof start === 'number' ? start : performance.now() };
}
