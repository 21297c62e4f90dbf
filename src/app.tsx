import { useEffect, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';
import { isTestBuild } from './config/app_config';
import { SL } from './generated/l10n';
import { platform } from './platform';
import { eventBus, NotifyBindEmailEvent } from './providers/eventbus';
import { createAppRegistry } from './app_registry';
import { localeText, resolveSupportedLocale } from './app_locale';
import { AppRouter, START_LOCATION } from './router/app_router';
import { openPage } from './router/navigation';
import { NavigatorView } from './router/navigator_view';
import { CommodityService } from './services/commodity_service';
import { RegistryContext } from './services/use_service';
import { AnnounceService } from './services/announce_service';
import { AuthService } from './services/auth_service';
import type { FirebaseService } from './services/firebase_service';
import type { LocaleService } from './services/locale_service';
import { CommonTips } from './widgets/common_tips';
import { showTipsDialog } from './widgets/tips_dialog';
import { Toast } from './utils/toast';
import { ToastLayer } from './widgets/toast_layer';
import { IonApp, setupIonic } from './widgets/ionic_elements';

setupIonic();

CommonTips.setPresenter(showTipsDialog);

// The announcement card (and its display face) loads when the first announcement shows.
AnnounceService.presenter = (...args) =>
  import('./pages/announcement/announcement_dialog').then((m) => m.AnnouncementDialog.show(...args));

/** Resolves once the root's first frame can show the start page without waiting for its code. */
export const startPageReady = (): Promise<unknown> => AppRouter.preloadStartPage();

export interface MyAppProps {
  localeService: LocaleService;
  firebaseService: FirebaseService;
}

/** Leaves the app (the platform's close action). */
function exitApp(): void {
  platform()
    .app.exitApp()
    .catch((e) => console.error('exitApp failed', e));
}

/** The root view: the providers, the texts of the current locale, the page stack and the toast layer. */
export function MyApp({ localeService, firebaseService }: MyAppProps) {
  const registry = useMemo(
    () => createAppRegistry(localeService, firebaseService),
    [localeService, firebaseService],
  );
  const navigator = AppRouter.router;
  if (navigatorKeyUnset(registry)) AppRouter.navigatorKey.currentContext = { registry, navigator };

  useSyncExternalStore(localeService.subscribe, () => localeService.version);
  const locale = localeText(resolveSupportedLocale(localeService.locale));
  // Synchronous, before any child reads a text.
  useMemo(() => SL.load(locale), [locale]);

  if (navigator.entries.length === 0) navigator.go(START_LOCATION);

  useEffect(() => {
    document.documentElement.lang = locale.replace('_', '-');
  }, [locale]);

  // At the commit, like the entry's launch screen it takes over from: no back press falls between.
  useLayoutEffect(() => {
    AppRouter.hooks.exitApp = exitApp;
    AppRouter.hooks.isSignedIn = () => registry.read(AuthService).user !== null;
    // Browser tests drive the stack directly.
    if (isTestBuild)
      Object.assign(window, {
        __qbNavigator: navigator,
        __qbLocaleService: localeService,
        __qbCommonTips: CommonTips,
        __qbToast: Toast,
        __qbEvents: { eventBus, NotifyBindEmailEvent },
        __qbAuth: registry.read(AuthService),
        // Pages pushed without a location, and a painting record to hand them.
        __qbOpenPage: openPage,
        __qbCommodity: async (id: number) => {
          const commodities = registry.read(CommodityService);
          await commodities.loadCommodityDetail(id);
          return commodities.getCommodityById(id);
        },
      });
    // The one back dispatcher: the device's back button, Escape in a browser. The focus goes with
    // it, or a key press would draw the focus ring around the control last tapped (the Home tab).
    return platform().app.onBackButton(() => {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      navigator.handleBack();
    });
  }, [navigator, localeService, registry]);

  return (
    <RegistryContext.Provider value={registry}>
      <IonApp className="qb-app">
        <NavigatorView navigator={navigator} locale={locale} />
        <ToastLayer />
      </IonApp>
    </RegistryContext.Provider>
  );
}

function navigatorKeyUnset(registry: object): boolean {
  return AppRouter.navigatorKey.currentContext?.registry !== registry;
}
