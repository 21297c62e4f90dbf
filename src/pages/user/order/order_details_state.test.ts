/*
 * Tests the details state against a test shop with a signed-in buyer: loading, sharing and paying.
 * The first group calls the state directly. The second adds a real app navigator, because payment
 * opens a page and waits for that page's result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seedOrderNumber as seedNumber } from '../../../../devserver/routes/buying_store.ts';
import type { FakePlatform } from '../../../platform/fake';
import { createAppNavigator, type AppNavigator } from '../../../router/app_router';
import { navigatorKey } from '../../../router/navigator_key';
import { OrderService } from '../../../services/order_service';
import { until, type TestApp } from '../../../../tests/support/service_test_kit';
import { setupTestShop } from '../../../../tests/support/test_shop';
import { signedInOrderTests } from '../../../../tests/support/order_test_kit';
import { LoadStatus } from '../../../widgets/load_status';
import { OrderDetailsState } from './order_details_state';

const t = setupTestShop();
let app: TestApp;
let fake: FakePlatform;
const keep = signedInOrderTests(t, (a, f) => {
  app = a;
  fake = f;
});
/**
 * A function, since app is assigned later by the callback above and must be read at the time of
 * use.
 */
const orders = () => app.registry.read(OrderService);

describe('order details', () => {
  it('loads its own copy by number, outside the list caches', async () => {
    const number = (await orders().loadOrderDetails(seedNumber(6)))!.order;
    const s = keep(new OrderDetailsState(app.registry, { order: number }));
    expect(await s.initLoadDatas()).toBe(LoadStatus.completed);
    expect(s.order!.orderItems).toHaveLength(2);
    // The service's lookup by id still finds nothing, so the loaded order lives only in the page
    // state.
    expect(orders().getOrderDetails(s.order!.id)).toBeNull();
  });

  it('without an order number asks for the empty one and fails', async () => {
    const s = keep(new OrderDetailsState(app.registry, { order: '' }));
    expect(await s.initLoadDatas()).toBe(LoadStatus.failed);
    // The empty number is still sent to the shop; the state does not stop it beforehand.
    expect(await t.bodies('/user/commodity/order/detail.do')).toEqual([{ order: '' }]);
  });

  it('shares a line with its link and the price with a decimal point', async () => {
    const s = keep(new OrderDetailsState(app.registry, { order: seedNumber(7) }));
    await s.initLoadDatas();
    await s.share(s.order!.orderItems[0]);
    const shared = fake.shares.at(-1)!;
    expect(shared.text).toContain('💰 Special Price：$99.0');
    expect(shared.text).toContain('/commodity?id=102');
  });
});

describe('order details through the app navigator', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = createAppNavigator();
    // Gives navigation calls made outside components this test's navigator and registry.
    navigatorKey.currentContext = { registry: app.registry, navigator: nav };
    nav.go('/');
  });

  it('a successful payment from the details page reloads its order', async () => {
    const s = keep(new OrderDetailsState(app.registry, { order: seedNumber(0) }));
    await s.initLoadDatas();
    // Not awaited yet: the promise settles only after the payment page closes, so waiting here
    // would hang the test.
    const paying = s.continuePayment(s.order!);
    await until(() => nav.top?.match?.matchedLocation === '/orders/payment');
    // The shop must mark the order paid before the page closes, because closing with success
    // starts the reload at once.
    await t.control('/__test/orders/status', { order: seedNumber(0), payStatus: 1 });
    nav.close(nav.top!, { success: true });
    await paying;
    expect(s.order!.payStatus).toBe(1);
  });
});
