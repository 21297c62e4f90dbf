import { createRoot } from 'react-dom/client';
import { AppInitializer } from './app_initializer';
import { localeText, resolveSupportedLocale } from './app_locale';
import { loadCatalogue, SL } from './generated/l10n';
import { platform, readyPlatform } from './platform';
import { WHITE_PAGE_BARS } from './platform/system_bars';
import { FirebaseService } from './services/firebase_service';
import './base.css';

/** Dark icons on both bars: the pages and the navigation bar are white, so light icons would vanish. */
const SYSTEM_BARS = { ...WHITE_PAGE_BARS, statusBarDarkIcons: true };

async function main(): Promise<void> {
  // The launch screens are small and draw the first frame; fetched beside the set-up below.
  const launchScreens = import('./pages/launch/launch_screens');
  // Platform binding first: test builds answer device calls with the scriptable fake.
  if (import.meta.env.MODE === 'test') {
    const { installTestPlatform } = await import('./platform/test_platform');
    installTestPlatform();
  }
  await readyPlatform();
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
  // this frame back. The root loads once it is painted and takes the screen over where it is.
  const { EntryLaunchScreen } = await launchScreens;
  const view = createRoot(document.getElementById('root')!);
  await new Promise<void>((drawn) => {
    view.render(
      <EntryLaunchScreen onboardingDone={AppInitializer.instance.onboardingDoneAtStart} onDrawn={drawn} />,
    );
  });
  const { MyApp, startPageReady } = await import('./app');
  await startPageReady();
  view.render(
    <MyApp localeService={AppInitializer.instance.localeService} firebaseService={firebaseService} />,
  );
  platform()
    .systemBars.setStyle(SYSTEM_BARS)
    .catch((e) => console.log('setting the system bars failed: ' + String(e)));
}

main().catch((e) => console.error('start-up failed', e));
