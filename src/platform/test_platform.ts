// Test builds only (loaded behind a build-mode check): the fake, reachable from Playwright.
import { FakePlatform } from './fake';
import { installPlatform } from './index';

declare global {
  interface Window {
    __testPlatform?: FakePlatform;
  }
  // Set by a test (Playwright init script) before the app loads: the fake's scripted answers.
  var __QB_PLATFORM__: Partial<Record<keyof FakePlatform, unknown>> | undefined;
}

export function installTestPlatform(): FakePlatform {
  const fake = new FakePlatform();
  Object.assign(fake, globalThis.__QB_PLATFORM__ ?? {});
  installPlatform(fake);
  window.__testPlatform = fake;
  return fake;
}
