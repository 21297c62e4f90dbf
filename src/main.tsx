import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { AppInitializer } from './app_initializer';
import { localeText, resolveSupportedLocale } from './app_locale';
import { loadCatalogue, SL } from './generated/l10n';
import { platform, readyPlatform } from './platform';
import { WHITE_PAGE_BARS } from './platform/system_bars';
import { FirebaseService } from './services/firebase_service';
import './base.css';

/** Dark icons on both bars: the pages and the navigation bar are white, so light icons would vanish. */
const SYSTEM_BARS = { ...WHITE_PAGE_BARS, statusBarDarkIcons: true };

/** The root view's code, with the start page's. */
async function loadRootView(): Promise<typeof import('./app')> {
  const rootView = await import('./app');
  await rootView.startPageReady();
  return rootView;
}

async function main(): Promise<void> {
  // The launch screens are small and draw the first frame; fetched beside the set-up below.
  const launchScreens = import('./pages/launch/launch_screens');
  // Platform binding first: test builds answer device calls with the scriptable fake.
  if (import.meta.env.MODE === 'test') {
    const { installTestPlatform } = await import('./platform/test_platform');
    installTestPlatform();
  }
  await readyPlatform();
  // Where the page has drawn the first screen itself, the root's code need not wait for a frame of
  // the entry's: it is fetched and run beside the set-up below (after the platform, which it reads).
  const root = document.getElementById('root')!;
  let rootView = root.hasAttribute('data-drawn-first') ? loadRootView() : null;
  rootView?.catch(() => {}); // awaited below, where a failure is reported
  const firebaseService = new FirebaseService();
  try {
    await firebaseService.initialize();
  } catch (e) {
    // Without Firebase the shop still works; only the outside sign-ins and push are missing.
    console.log('❌ Firebase 初始化失败: ' + String(e));
  }
  await AppInitializer.instance.startInitialize();
  // The active language's texts, fetched before anything reads one.
  const locale = localeText(resolveSupportedLocale(AppInitializer.instance.localeService.locale));
  await loadCatalogue(locale).catch((e) => console.log('loading the texts failed: ' + String(e)));
  SL.load(locale);
  document.documentElement.lang = locale.replace('_', '-');

  // The first launch screen, before the root view, Ionic and the services: their code would hold
  // it back. The page may have drawn it already; the root takes the screen over where it is.
  const { EntryLaunchScreen, takeFirstScreen } = await launchScreens;
  const onboardingDone = AppInitializer.instance.onboardingDoneAtStart;
  const adopt = takeFirstScreen(root, onboardingDone, locale);
  const view = await new Promise<Root>((drawn) => {
    const screen = <EntryLaunchScreen onboardingDone={onboardingDone} onDrawn={() => drawn(view)} />;
    const view = adopt
      ? hydrateRoot(root, screen, {
          // A page drawn from other texts than the entry's is drawn anew, which is all it takes.
          onRecoverableError: (e) => console.log('the first screen was drawn anew: ' + String(e)),
        })
      : createRoot(root);
    if (!adopt) view.render(screen);
  });
  const { MyApp } = await (rootView ??= loadRootView());
  view.render(
    <MyApp localeService={AppInitializer.instance.localeService} firebaseService={firebaseService} />,
  );
  platform()
    .systemBars.setStyle(SYSTEM_BARS)
    .catch((e) => console.log('setting the system bars failed: ' + String(e)));
}

main().catch((e) => console.error('start-up failed', e));
