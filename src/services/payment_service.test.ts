/*
 * Drives PaymentService through ApiManager against the test shop and checks what it returns, which
 * channels it keeps and how often it notifies. Before each test the shop is signed in and the
 * service is read from a new registry, so channels and listeners don't carry over. A failing
 * answer is set with t.fault for one path, ahead of the call that should meet it; the service then
 * has to answer with false, null or a code instead of rejecting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PAY_CHANNELS } from '../../devserver/fixtures/buying.ts';
import { setupTestShop } from '../../tests/support/test_shop';
import { PaymentService } from './payment_service';
import { ServiceRegistry } from './service_registry';
import { PaymentChannel } from '../models/payment_channel';
import { DataCrypto } from '../utils/crypto';

const t = setupTestShop();
let payment: PaymentService;

beforeEach(async () => {
  await t.signIn();
  payment = new ServiceRegistry().read(PaymentService);
});

const ch = (channel: string, recommend: number) => PaymentChannel.fromJson({ channel, recommend });

describe('PaymentService', () => {
  it('loads the channels of each kind without notifying', async () => {
    let notified = 0;
    payment.addListener(() => notified++);
    expect(await payment.getPayChannels()).toBe(true);
    expect(notified).toBe(0);
    expect(payment.payChannels.map((c) => c.channel)).toEqual(PAY_CHANNELS.map((c) => c.channel));
    const external = payment.payChannels.find((c) => c.jumpType === 2)!;
    expect(external.type).toBe(1);
    const paypal = payment.getPaymentChannel('paypal')!;
    expect(paypal.type).toBe(0);
    expect(paypal.successChanges).not.toBe('');
    expect(payment.getPaymentChannel('nosuch')).toBeNull();
  });

  it('keeps the channels when a load fails', async () => {
    await payment.getPayChannels();
    const before = payment.payChannels;
    await t.fault({ path: '/user/pay/channel/list.do', kind: 'envelope', status: 1000 });
    expect(await payment.getPayChannels()).toBe(false);
    // toBe compares references: payChannels is assigned only once the response has passed its
    // checks, so a failed load must leave the very same array, not an equal one.
    expect(payment.payChannels).toBe(before);
  });

  // The search stops at the first recommended channel, so b wins although c is recommended too.
  // With none recommended it falls back to payChannels[0], which is undefined for an empty list
  // and ends as null.
  it.each([
    ['the first recommended', [ch('a', 0), ch('b', 1), ch('c', 1)], 'b'],
    ['the first without a recommended one', [ch('a', 0), ch('b', 0)], 'a'],
    ['none without channels', [], null],
  ])('defaults to %s', (_name, channels, code) => {
    payment.payChannels = channels;
    expect(payment.getDefaultPaymentChannel()).toBe(code);
  });

  it('sends the pay order members in order and gives none when the server refuses the amount', async () => {
    const list = await (
      await import('../apis/api_manager')
    ).ApiManager.instance.orderApi.getOrderList({ pageNum: 1, pageSize: 10, payStatus: 0 });
    const order = (list.data as { list: Array<{ order: string; nowPrice: number }> }).list[0];
    let notified = 0;
    payment.addListener(() => notified++);
    expect(
      await payment.createPayPalPayment(
        'Order payment for ' + order.order,
        order.order,
        'paypal',
        order.nowPrice + 1,
        0,
      ),
    ).toBeNull();
    // One notification before the request and one at the end; a refusal carries no data, so the
    // one in the hasData branch is skipped.
    expect(notified).toBe(2);
    const [sent] = await t.requests('/user/commodity/order/createPay.do');
    // Object.keys follows insertion order and toEqual compares arrays by position, so reordering
    // the members passed to createPayOrder fails here.
    expect(Object.keys(sent.body as object)).toEqual([
      'order',
      'platform',
      'amount',
      'rewardAmount',
      'currency',
      'description',
    ]);
    expect(sent.body).toMatchObject({ currency: 'USD', description: 'Order payment for ' + order.order });
  });

  // The last column counts notifications: start and end make 2, and an answer with data adds one
  // in between. The object case reaches 3 only because PaypalResult.fromJson throws and the catch
  // runs on to the final notification; a normal return would stop at 2.
  it.each([
    ['a list', { status: 0, msg: '', data: DataCrypto.encryptAES('[1,2]') }, 3],
    ['a number', { status: 0, msg: '', data: DataCrypto.encryptAES('42') }, 3],
    [
      'an object that is no pay order',
      { status: 0, msg: '', data: DataCrypto.encryptAES('{"payOrder":3}') },
      3,
    ],
    ['no data', { status: 0, msg: '' }, 2],
    ['an error envelope', { status: 1019, msg: 'Price error, please resubmit' }, 2],
  ])(
    'gives no pay order for an answer with %s, notifying at the start and the end',
    async (_n, body, times) => {
      let notified = 0;
      payment.addListener(() => notified++);
      await t.fault({ path: '/user/commodity/order/createPay.do', kind: 'raw', body });
      expect(await payment.createPayPalPayment('Order payment for QB1', 'QB1', 'paypal', 10, 0)).toBeNull();
      expect(notified).toBe(times);
    },
  );

  // The literal types kept by "as const" let each fault be spread into t.fault below. An answer
  // without a status code has to come out as -1.
  it.each([
    ['an error envelope', { kind: 'envelope', status: 1017 }, 1017],
    ['an error in the code form', { kind: 'code', status: 1020 }, 1020],
    ['an answer that is no envelope', { kind: 'raw', body: [1, 2] }, -1],
  ] as const)('answers the status code of %s', async (_name, fault, code) => {
    await t.fault({ path: '/user/commodity/order/pay.do', ...fault });
    expect(await payment.getPaymentStatus('P', 'T', 'paypal')).toBe(code);
  });

  it('counts a success without data as paid, without notifying', async () => {
    let notified = 0;
    payment.addListener(() => notified++);
    // Success alone decides the 0; the notification additionally needs data that is neither null
    // nor undefined.
    await t.fault({ path: '/user/commodity/order/pay.do', kind: 'raw', body: { status: 0, msg: '' } });
    expect(await payment.getPaymentStatus('P', 'T', 'paypal')).toBe(0);
    expect(notified).toBe(0);
  });
});
