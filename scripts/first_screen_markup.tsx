// Renders the entry's first launch screen in every language, as the page's own first frame: the
// entry then takes these very elements over (hydrates them), so nothing is drawn twice.
import { renderToString } from 'react-dom/server';
import { localeText } from '../src/app_locale';
import { loadCatalogue, SL } from '../src/generated/l10n';
import type { FirstScreenMarkup } from '../src/pages/launch/first_screen';
import { EntryLaunchScreen } from '../src/pages/launch/launch_screens';
import { PREFERENCES_PREFIX } from '../src/platform/web';
import { StorageKeys } from '../src/utils/storage_util';

const noop = () => {};

async function render(): Promise<FirstScreenMarkup> {
  const out: FirstScreenMarkup = {};
  for (const locale of SL.delegate.supportedLocales) {
    const name = localeText(locale);
    await loadCatalogue(name);
    SL.load(name);
    out[name] = {
      splash: renderToString(<EntryLaunchScreen onboardingDone={true} onDrawn={noop} />),
      onboarding: renderToString(<EntryLaunchScreen onboardingDone={false} onDrawn={noop} />),
    };
  }
  return out;
}

// Made while the module loads: the loader that runs this file closes once it has imported it.
export const markup = await render();

/** Where the page finds what it reads, as the app's store keeps it. */
export const store = {
  prefix: PREFERENCES_PREFIX,
  keys: { onboardingDone: StorageKeys.onboardingDone, locale: StorageKeys.locale },
};
