// The order pages' state tests: each test on a new app with the seeded buyer signed in and a
// fake device; the page states a test made are disposed after it.
import { afterEach, beforeEach } from 'vitest';
import { installPlatform } from '../../src/platform';
import { FakePlatform } from '../../src/platform/fake';
import { startApp, type TestApp } from './service_test_kit';
import type { TestShop } from './test_shop';

/**
 * Registers the hooks; `started` receives each test's app and device. Returns `keep`, which
 * marks a page state for disposal after the test.
 */
export function signedInOrderTests(
  t: TestShop,
  started: (app: TestApp, fake: FakePlatform) => void,
): <S extends { dispose(): void }>(s: S) => S {
  const states: Array<{ dispose(): void }> = [];
  beforeEach(async () => {
    const app = await startApp(t);
    await t.signIn();
    const fake = new FakePlatform();
    installPlatform(fake);
    started(app, fake);
  });
  afterEach(() => {
    for (const s of states.splice(0)) s.dispose();
    installPlatform(undefined);
  });
  return (s) => {
    states.push(s);
    return s;
  };
}
