/*
 * Drives a ProfileState against a started test app, with a fake platform and a navigator of its
 * own. The actions mostly return nothing, so each test calls one, polls with until for its effect,
 * and then looks at the navigator's stack or at the shares the fake recorded. The configuration
 * has to be loaded first, because the web pages and the share text are built from it.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../../platform';
import { FakePlatform } from '../../../platform/fake';
import { createAppNavigator, type AppNavigator } from '../../../router/app_router';
import { navigatorKey } from '../../../router/navigator_key';
import { GlobalConfig } from '../../../services/config_service';
import { startApp, until, type TestApp } from '../../../../tests/support/service_test_kit';
import { setupTestShop } from '../../../../tests/support/test_shop';
import { ProfileState } from './profile_state';

const t = setupTestShop();
let app: TestApp;
let nav: AppNavigator;
let fake: FakePlatform;
let s: ProfileState;

beforeEach(async () => {
  app = await startApp(t);
  fake = new FakePlatform();
  installPlatform(fake);
  nav = createAppNavigator();
  navigatorKey.currentContext = { registry: app.registry, navigator: nav };
  // Puts the root entry on the stack, so that more than one entry later means an action has pushed
  // something.
  nav.go('/');
  // aboutUs, faq and shareLink are read from the configuration by the tests and by the state
  // alike.
  expect(await GlobalConfig.initialize()).toBe(true);
  s = new ProfileState();
});

afterEach(() => {
  s.dispose();
  installPlatform(undefined);
});

const top = () => nav.top!;
/**
 * An entry without a route match, such as the dialog, is known by its name instead.
 */
const topLocation = () => top().match?.matchedLocation ?? top().name;

describe('the profile tab', () => {
  it.each([
    ['About Us', (p: ProfileState) => p.openAboutUs(), () => GlobalConfig.aboutUs],
    ['FAQ', (p: ProfileState) => p.openFaq(), () => GlobalConfig.faq],
  ])('%s opens the shop page of the site configuration under its title', async (title, open, url) => {
    expect(url()).toMatch(/^https?:\/\//);
    open(s);
    await until(() => nav.entries.length > 1);
    expect(topLocation()).toBe('/webview');
    expect(Object.fromEntries(top().match!.query)).toEqual({ title, url: url() });
  });

  it('Settings opens the settings and redraws once they close', async () => {
    let redraws = 0;
    s.addListener(() => redraws++);
    const opened = s.openSettings();
    await until(() => nav.entries.length > 1);
    expect(topLocation()).toBe('/settings');
    // openSettings is still waiting for the pushed page here; closing that page lets it go on to
    // its one update.
    expect(redraws).toBe(0);
    nav.close(top());
    await opened;
    expect(redraws).toBe(1);
  });

  it('Login opens the sign-in page', async () => {
    s.login();
    await until(() => nav.entries.length > 1);
    expect(topLocation()).toBe('/login');
  });

  it('share hands the configured download link to the share sheet', async () => {
    expect(GlobalConfig.shareLink).not.toBe('');
    s.share();
    await until(() => fake.shares.length > 0);
    expect(fake.shares).toEqual([{ text: `📥 App Download：${GlobalConfig.shareLink}` }]);
  });

  it.each([
    ['confirm', ['/', 'bindEmail']],
    ['cancel', ['/']],
  ])('the bind e-mail dialog: %s leaves the stack %j', async (button, stack) => {
    s.bindEmail();
    await until(() => top().kind === 'dialog');
    expect(top().name).toBe('CommonTips');
    const entry = top();
    // The dialog is not rendered: its callbacks are taken from the props of the element held by
    // the entry.
    const options = (entry.content as ReactElement<{ options: DialogActions }>).props.options;
    // As the dialog's view does: close it, then run the button's action.
    nav.close(entry, button === 'confirm');
    (button === 'confirm' ? options.confirmCallback : options.cancelCallback)?.();
    // Read with no wait after the callback, so confirming must put the page on the stack
    // synchronously.
    expect(nav.entries.map((e) => e.match?.matchedLocation ?? e.name)).toEqual(stack);
  });
});

interface DialogActions {
  confirmCallback?: () => void;
  cancelCallback?: () => void;
}
