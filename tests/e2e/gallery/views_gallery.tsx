// Test builds only: one small page per shared view, chosen by "?view=", for the browser tests.
// It mounts the real navigator, registry and toast layer, without the launch flow.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/base.css';
import '../../../src/app.css';
import { isTestBuild } from '../../../src/config/app_config';
import { installTestPlatform } from '../../../src/platform/test_platform';
import { SL, loadCatalogue } from '../../../src/generated/l10n';
import { AppRouter } from '../../../src/router/app_router';
import { NavigatorView } from '../../../src/router/navigator_view';
import { ServiceRegistry } from '../../../src/services/service_registry';
import { RegistryContext } from '../../../src/services/use_service';
import { CommonTips } from '../../../src/widgets/common_tips';
import { showTipsDialog } from '../../../src/widgets/tips_dialog';
import { ToastLayer } from '../../../src/widgets/toast_layer';
import { galleryPage } from './gallery_pages';

if (!isTestBuild) throw new Error('the views gallery exists in test builds only');

installTestPlatform();
setupIonicReact({ mode: 'md', hardwareBackButton: false });

const query = new URLSearchParams(window.location.search);
const lang = query.get('lang') ?? 'en';
await loadCatalogue(lang);
SL.load(lang);

CommonTips.setPresenter(showTipsDialog);
const registry = new ServiceRegistry();
const navigator = AppRouter.router;
AppRouter.navigatorKey.currentContext = { registry, navigator };
const view = query.get('view') ?? 'index';
navigator.pushPage(galleryPage(view, query), 'gallery-' + view).catch((e: unknown) => console.error(e));

// Escape stands in for the system back action, as in the app's browser builds.
window.addEventListener('keydown', (e) => {
  if (e.key === 'Escape') navigator.handleBack();
});

createRoot(document.getElementById('root')!).render(
  <RegistryContext.Provider value={registry}>
    <div className="qb-app ion-app">
      <NavigatorView navigator={navigator} />
      <ToastLayer />
    </div>
  </RegistryContext.Provider>,
);
