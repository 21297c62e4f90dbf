// Test builds only: the page's first frame reads what the fake device holds, as the entry will.
import type { FirstScreenStore } from '../../src/pages/launch/first_screen';

/** The store and language a browser test set up before the page loads (see `TestPlatformSetup`). */
export function testFirstScreenStore(): FirstScreenStore {
  const setup = (window as { __QB_PLATFORM__?: any }).__QB_PLATFORM__ ?? {};
  return {
    read(key) {
      // A store of its own (persistPreferences) wins over seeded entries, as on install.
      const store = setup.preferences ?? setup.prefs;
      if (store && store.entries && typeof store.entries.get === 'function') {
        return store.entries.get(key) ?? null;
      }
      return setup.storedPreferences?.[key] ?? null;
    },
    deviceLanguage: () => setup.languageTag ?? 'en-US',
  };
}
