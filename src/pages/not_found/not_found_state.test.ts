/*
 * Checks the way out of the error page on a navigator made by the app's own factory. Before each
 * test a new app and navigator go into the shared navigator key, since the state is given no
 * navigator of its own. Each test opens the main page with an unmatched location over it and calls
 * the state directly, without drawing the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppNavigator } from '../../router/app_router';
import type { AppNavigator } from '../../router/navigator_key';
import { navigatorKey } from '../../router/navigator_key';
import { startApp, type TestApp } from '../../../tests/support/service_test_kit';
import { setupTestShop } from '../../../tests/support/test_shop';
import { NotFoundState } from './not_found_state';

const t = setupTestShop();
let app: TestApp;
let navigator: AppNavigator;

beforeEach(async () => {
  app = await startApp(t);
  navigator = createAppNavigator({ isSignedIn: () => false });
  navigatorKey.currentContext = { registry: app.registry, navigator };
});

const stack = () => navigator.entries.map((e) => e.match?.name);

/** Opens the main page and then a location of no route over it, as a push message would. */
async function openNowhere(location: string): Promise<NotFoundState> {
  navigator.go('/');
  // The push is not awaited; the checks below rely on the entry being on the stack at once.
  void navigator.push(location);
  expect(stack()).toEqual(['home', 'error']);
  expect(navigator.entries.at(-1)!.match!.matchedLocation).toBe(location.split('?')[0]);
  return new NotFoundState(app.registry, location);
}

describe('the page of a location without a route', () => {
  it('"Return Home" replaces the whole stack with one main page', async () => {
    const s = await openNowhere('/nowhere?x=1');
    expect(s.location).toBe('/nowhere?x=1');
    s.goHome();
    expect(stack()).toEqual(['home']);
    expect(navigator.entries[0].match!.location).toBe('/');
  });

  it('a second tap before the page is gone does not build the main page again', async () => {
    const s = await openNowhere('/nowhere');
    s.goHome();
    const main = navigator.entries[0];
    s.goHome();
    expect(navigator.entries).toEqual([main]);
  });

  it('a tap that arrives after the page was popped does nothing', async () => {
    const s = await openNowhere('/nowhere');
    // Popped first, disposed after: dispose clears mounted, and goHome then returns before it
    // navigates.
    navigator.close(navigator.entries.at(-1)!);
    s.dispose();
    // A copy, so a later change to the stack cannot change the expected list too.
    const before = navigator.entries.slice();
    s.goHome();
    expect(navigator.entries).toEqual(before);
    expect(s.mounted).toBe(false);
  });
});
