// Test-only helpers for the domain service tests: a fresh app (registry, device stores, toasts)
// over the real pipeline, and swapping one shop call for a scripted answer.
import { afterEach } from 'vitest';
import type { Handler, Shop } from '../../devserver/shop.ts';
import { MemoryStore } from '../../src/platform/memory_store';
import { eventBus } from '../../src/providers/eventbus';
import { navigatorKey } from '../../src/router/navigator_key';
import { resetNetworkForTests, type TestShop } from './test_shop';
import { StorageUtil } from '../../src/utils/storage_util';
import { TimeSyncUtils } from '../../src/utils/time_sync_utils';
import { Toast, type ToastRequest } from '../../src/utils/toast';
import { GlobalConfig } from '../../src/services/config_service';
import { ServiceRegistry } from '../../src/services/service_registry';
import { CommonTips } from '../../src/widgets/common_tips';
import { showTipsDialog } from '../../src/widgets/tips_dialog';

export interface TestApp {
  registry: ServiceRegistry;
  plain: MemoryStore;
  secure: MemoryStore;
  toasts: ToastRequest[];
}

/**
 * A new start of the app: new registry and pipeline; the device stores are kept when given, so a
 * test can restart the app on the same device. The shop's state is left alone.
 */
export async function startApp(
  t: TestShop,
  device?: { plain: MemoryStore; secure: MemoryStore },
): Promise<TestApp> {
  resetNetworkForTests(t.origin);
  const plain = device?.plain ?? new MemoryStore();
  const secure = device?.secure ?? new MemoryStore();
  StorageUtil.resetForTests();
  await StorageUtil.instance.initialize({ plain, secure });
  TimeSyncUtils.resetForTests();
  GlobalConfig.resetForTests();
  const registry = new ServiceRegistry();
  navigatorKey.currentContext = { registry };
  const toasts: ToastRequest[] = [];
  Toast.setSink((r) => void toasts.push(r));
  // The dialogs show on the navigator a test installs, as in the app.
  CommonTips.setPresenter(showTipsDialog);
  return { registry, plain, secure, toasts };
}

/**
 * Registers the hooks of a service test file and returns a way to replace one shop call for the
 * current test (the real one comes back after it). Between tests the app context is dropped and
 * calls a test left running (sign-in follow-ups) are let finish, so they cannot reach the next app.
 */
export function scriptCalls(t: TestShop): (path: string, handler: Handler) => void {
  const saved: Array<[Shop, string, { handler: Handler; auth: 'A' | 'U' } | undefined]> = [];
  afterEach(async () => {
    navigatorKey.currentContext = null;
    await new Promise((r) => setTimeout(r, 80));
    for (const [shop, path, route] of saved.splice(0).reverse()) {
      if (route) shop.routes.set(path, route);
      else shop.routes.delete(path);
    }
  });
  return (path, handler) => {
    const route = t.shop.routes.get(path);
    saved.push([t.shop, path, route]);
    t.shop.routes.set(path, { handler, auth: route?.auth ?? 'A' });
  };
}

/** Waits for work started without waiting (sign-in's follow-up steps) to reach a state. */
export async function until(cond: () => boolean | Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Resolves once the event bus has handed out every event fired before the call: it delivers in
 * the order of firing, so a probe fired now arrives after them.
 */
export function eventsDelivered(): Promise<void> {
  class Probe {}
  return new Promise((resolve) => {
    const sub = eventBus.on(Probe).listen(() => {
      sub.cancel();
      resolve();
    });
    eventBus.fire(new Probe());
  });
}

/**
 * Resolves once every loading toast shown since toast `from` has been taken down again: work that
 * shows one while it runs (a reload, a status check) has then also had its answer.
 */
export function loadingToastsClosed(app: TestApp, from: number): Promise<void> {
  return until(() => {
    const since = app.toasts.slice(from).map((x) => x.kind);
    return since.filter((k) => k === 'loading').length <= since.filter((k) => k === 'dismiss').length;
  });
}
