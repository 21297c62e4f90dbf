import { createRoot } from 'react-dom/client';
import { AppInitializer } from './app_initializer';
import { localeText, resolveSupportedLocale } from './app_locale';
import { loadCatalogue } from './generated/l10n';
import { platform, readyPlatform } from './platform';
import { FirebaseService } from './services/firebase_service';

/** Dark icons on both bars: the pages and the navigation bar are white, so light icons would vanish. */
const SYSTEM_BARS = {
  statusBarColor: 'transparent',
  statusBarDarkIcons: true,
  navigationBarColor: '#ffffff',
  navigationBarDarkIcons: true,
};

async function main(): Promise<void> {
  // Platform binding first: test builds answer device calls with the scriptable fake.
  if (import.meta.env.MODE === 'test') {
    const { installTestPlatform } = await import('./platform/test_platform');
    installTestPlatform();
  }
  await readyPlatform();
  // The root (Ionic, the page stack, the services) loads while start-up runs; the entry stays small.
  const root = import('./app');
  const firebaseService = new FirebaseService();
  try {
    await firebaseService.initialize();
  } catch (e) {
    // Without Firebase the shop still works; only the outside sign-ins and push are missing.
    console.log('❌ Firebase 初始化失败: ' + String(e));
  }
  await AppInitializer.instance.startInitialize();
  // The active language's texts, fetched before the root reads any.
  const locale = localeText(resolveSupportedLocale(AppInitializer.instance.localeService.locale));
  await loadCatalogue(locale).catch((e) => console.log('loading the texts failed: ' + String(e)));
  const { MyApp } = await root;
  createRoot(document.getElementById('root')!).render(
    <MyApp localeService={AppInitializer.instance.localeService} firebaseService={firebaseService} />,
  );
  platform()
    .systemBars.setStyle(SYSTEM_BARS)
    .catch((e) => console.log('setting the system bars failed: ' + String(e)));
}

main().catch((e) => console.error('start-up failed', e));
