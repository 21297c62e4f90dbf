// Test builds only (loaded behind a build-mode check): the fake, reachable from Playwright.
import { FakePlatform } from './fake';
import { installPlatform } from './index';

/** What a test sets before the app loads: the fake's scripted answers and what the device has stored. */
export type TestPlatformSetup = Partial<Record<keyof FakePlatform, unknown>> & {
  storedPreferences?: Record<string, string>;
  storedSecure?: Record<string, string>;
};

declare global {
  interface Window {
    __testPlatform?: FakePlatform;
  }
  // Set by a Playwright init script before the app loads.
  var __QB_PLATFORM__: TestPlatformSetup | undefined;
}

export function installTestPlatform(): FakePlatform {
  const fake = new FakePlatform();
  const { storedPreferences, storedSecure, ...answers } = globalThis.__QB_PLATFORM__ ?? {};
  Object.assign(fake, answers);
  for (const [k, v] of Object.entries(storedPreferences ?? {})) fake.prefs.entries.set(k, v);
  for (const [k, v] of Object.entries(storedSecure ?? {})) fake.secure.entries.set(k, v);
  installPlatform(fake);
  window.__testPlatform = fake;
  return fake;
}
