import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestShop } from '../../tests/support/test_shop';
import { NetworkUtil } from '../utils/network_util';
import { ApiManager } from './api_manager';
import type { ApiResponse } from './api_response';

const t = setupTestShop();
beforeEach(() => {
  NetworkUtil.instance.wait = async () => {};
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

type Row = [
  name: string,
  call: (m: ApiManager) => Promise<ApiResponse>,
  path: string,
  body: unknown,
  attempts: number,
];

const q = { pageNum: 2, pageSize: 10 };
const item = { commodityId: 7, commoditySpecificationId: 70, quantity: 1, picture: 'http://h/p.jpg' };
const fav = { ...item, createTime: '2026-01-02T03:04:05.000' };

// Every endpoint method: the path the server sees, the JSON body (undefined: no body at all) and
// how many requests a call makes while the server keeps answering HTTP 503. Calls that create
// something stop after one: a 503 means the request reached the server.
const catalogue: Row[] = [
  ['getGlobalConfig', (m) => m.commonApi.getGlobalConfig(), '/content/getValues.do', undefined, 3],
  ['getAnnouncement', (m) => m.commonApi.getAnnouncement(), '/announce/list.do', undefined, 3],
  [
    'getCoupons',
    (m) => m.commonApi.getCoupons({ pageNum: 1, pageSize: 10, status: 1, type: 1, minMoney: 0 }),
    '/user/coupons/list.do',
    { pageNum: 1, pageSize: 10, status: 1, type: 1, minMoney: 0 },
    3,
  ],
  ['addCoupon', (m) => m.commonApi.addCoupon('SPRING10'), '/user/exchange/use.do', { code: 'SPRING10' }, 1],
  [
    'login',
    (m) => m.authApi.login('a@b.test', 1, 'tok'),
    '/api/user/login.do',
    { email: 'a@b.test', password: '******', loginType: 1, device: 'Pixel 8' },
    3,
  ],
  [
    'register',
    (m) => m.authApi.register('a@b.test', 'Ann', 'Lee', 'md5hex'),
    '/api/user/reg.do',
    { firstName: 'Ann', lastName: 'Lee', email: 'a@b.test', password: '******', device: 'Pixel 8' },
    1,
  ],
  ['logout', (m) => m.authApi.logout(), '/api/user/logout.do', undefined, 1],
  ['loadUserInfo', (m) => m.authApi.loadUserInfo(), '/user/getUserInfo.do', undefined, 3],
  ['bindEmail', (m) => m.authApi.bindEmail('n@b.test'), '/user/bindEmail.do', { email: 'n@b.test' }, 3],
  [
    'resetPassword',
    (m) => m.authApi.resetPassword({ email: 'a@b.test' }),
    '/api/user/recoverPasword.do',
    { email: 'a@b.test' },
    3,
  ],
  ['deleteAccount', (m) => m.authApi.deleteAccount(), '/user/delAccount.do', undefined, 3],
  [
    'updateFCMToken',
    (m) => m.authApi.updateFCMToken('fcm'),
    '/user/updateFCMToken.do',
    { FCMToken: '******' },
    3,
  ],
  ['getCollectList', (m) => m.collectApi.getCollectList(q), '/user/collect/list.do', q, 3],
  ['addCollect', (m) => m.collectApi.addCollect([fav]), '/user/collect/add.do', [fav], 1],
  ['removeCollect', (m) => m.collectApi.removeCollect([3, 4]), '/user/collect/del.do', { ids: [3, 4] }, 3],
  ['getCartCount', (m) => m.orderApi.getCartCount(), '/user/cart/count.do', undefined, 3],
  ['getCartList', (m) => m.orderApi.getCartList(q), '/user/cart/list.do', q, 3],
  ['addToCart', (m) => m.orderApi.addToCart(item), '/user/cart/add.do', item, 1],
  [
    'updateCartItem',
    (m) => m.orderApi.updateCartItem({ id: 5, quantity: 2, isSelect: 0 }),
    '/user/cart/updateSel.do',
    { id: 5, quantity: 2, isSelect: 0 },
    3,
  ],
  ['deleteCartItem', (m) => m.orderApi.deleteCartItem([5]), '/user/cart/del.do', { ids: [5] }, 3],
  [
    'calculateCartTotal',
    (m) => m.orderApi.calculateCartTotal([5, 6], 9),
    '/user/cart/sumPrice.do',
    { ids: [5, 6], couponsId: 9 },
    3,
  ],
  [
    'calculateOrderPrice',
    (m) => m.orderApi.calculateOrderPrice({ couponsId: 0, oderCommodities: [item] }),
    '/user/commodity/sumPrice.do',
    { couponsId: 0, oderCommodities: [item] },
    3,
  ],
  [
    'createOrder',
    (m) => m.orderApi.createOrder({ oderCommodities: [item], same: 0 }),
    '/user/commodity/order/create.do',
    { oderCommodities: [item], same: 0 },
    1,
  ],
  [
    'getOrderList',
    (m) => m.orderApi.getOrderList({ ...q, payStatus: 1 }),
    '/user/commodity/order/list.do',
    { ...q, payStatus: 1 },
    3,
  ],
  [
    'getOrderDetails',
    (m) => m.orderApi.getOrderDetails('Q2026'),
    '/user/commodity/order/detail.do',
    { order: 'Q2026' },
    3,
  ],
  [
    'updateOrder',
    (m) => m.orderApi.updateOrder({ order: 'Q2026', remarks: '' }),
    '/user/commodity/order/update.do',
    { order: 'Q2026', remarks: '' },
    3,
  ],
  [
    'deleteOrder',
    (m) => m.orderApi.deleteOrder('Q2026'),
    '/user/commodity/order/del.do',
    { order: 'Q2026' },
    3,
  ],
  [
    'confirmReceipt',
    (m) => m.orderApi.confirmReceipt('Q2026'),
    '/user/commodity/order/confirmReceipt.do',
    { order: 'Q2026' },
    3,
  ],
  [
    'getTrackInfo',
    (m) => m.orderApi.getTrackInfo('Q2026'),
    '/user/commodity/order/track/get.do',
    { order: 'Q2026' },
    3,
  ],
  [
    'submitReview',
    (m) => m.orderApi.submitReview({ commodityId: 7, evaluateStar: 5 }),
    '/user/commodity/order/evaluate/add.do',
    { commodityId: 7, evaluateStar: 5 },
    1,
  ],
  [
    'getHomeInfo',
    (m) => m.commodityApi.getHomeInfo({ pageNum: 1, pageSize: 10 }),
    '/home/getHomeInfo.do',
    { pageNum: 1, pageSize: 10 },
    3,
  ],
  [
    'getCommodityList',
    (m) => m.commodityApi.getCommodityList({ ...q, name: 'sea' }),
    '/commodity/list.do',
    { ...q, name: 'sea' },
    3,
  ],
  [
    'getCustomCommodityList ""',
    (m) => m.commodityApi.getCustomCommodityList(q, ''),
    '/commodity/list.do',
    q,
    3,
  ],
  [
    'getCustomCommodityList "null"',
    (m) => m.commodityApi.getCustomCommodityList(q, 'null'),
    '/commodity/list.do',
    q,
    3,
  ],
  [
    'getCustomCommodityList path',
    (m) => m.commodityApi.getCustomCommodityList({ hotSale: 1 }, '/commodity/hot.do'),
    '/commodity/hot.do',
    { hotSale: 1 },
    3,
  ],
  ['getCommodityDetail', (m) => m.commodityApi.getCommodityDetail(42), '/commodity/detail.do', { id: 42 }, 3],
  [
    'getCommodityOptions',
    (m) => m.commodityApi.getCommodityOptions(),
    '/commodity/option/list.do',
    undefined,
    3,
  ],
  [
    'customizeCommodity',
    (m) => m.commodityApi.customizeCommodity(),
    '/commodity/customMadeDetail.do',
    undefined,
    3,
  ],
  [
    'getCommodityReviewList',
    (m) => m.commodityApi.getCommodityReviewList({ commodityId: 7, ...q }),
    '/commodity/evaluate/list.do',
    { commodityId: 7, ...q },
    3,
  ],
  [
    'getMyCommodityReviewList',
    (m) => m.commodityApi.getMyCommodityReviewList(q),
    '/user/commodity/order/evaluate/listWithCommodity.do',
    q,
    3,
  ],
  [
    'getBrowseHistoryList',
    (m) => m.commodityApi.getBrowseHistoryList(q),
    '/user/browser/history/list.do',
    q,
    3,
  ],
  [
    'removeBrowseHistory',
    (m) => m.commodityApi.removeBrowseHistory(8),
    '/user/browser/history/del.do',
    { id: 8 },
    3,
  ],
  [
    'getAddressList',
    (m) => m.addressApi.getAddressList(),
    '/user/delivery/address/list.do',
    { page: 1, size: 100 },
    3,
  ],
  [
    'addAddress',
    (m) => m.addressApi.addAddress({ countryCode: 'US', def: 0 }),
    '/user/delivery/address/add.do',
    { countryCode: 'US', def: 0 },
    1,
  ],
  [
    'updateAddress',
    (m) => m.addressApi.updateAddress({ id: 3, def: 1 }),
    '/user/delivery/address/update.do',
    { id: 3, def: 1 },
    3,
  ],
  ['deleteAddress', (m) => m.addressApi.deleteAddress(3), '/user/delivery/address/del.do', { id: 3 }, 3],
  [
    'getArtistHome',
    (m) => m.artistApi.getArtistHome({ pageNum: 1, pageSize: 10 }),
    '/artist/frontpage.do',
    { pageNum: 1, pageSize: 10 },
    3,
  ],
  ['getArtistList', (m) => m.artistApi.getArtistList(q), '/artist/page.do', q, 3],
  [
    'getArtistDetail',
    (m) => m.artistApi.getArtistDetail({ ...q, id: 4 }),
    '/artist/detail.do',
    { ...q, id: 4 },
    3,
  ],
  ['getChatMessagesList', (m) => m.messagesApi.getChatMessagesList(q), '/user/chat/getAll.do', q, 3],
  [
    'getNewChatMessagesList',
    (m) => m.messagesApi.getNewChatMessagesList(120),
    '/user/chat/getNewMsg.do',
    { id: '120' },
    3,
  ],
  [
    'sendMessage',
    (m) =>
      m.messagesApi.sendMessage({ readerType: 2, contentType: 1, msg: 'hi', msgType: 1, autoResponseId: 0 }),
    '/user/chat/send.do',
    { readerType: 2, contentType: 1, msg: 'hi', msgType: 1, autoResponseId: 0 },
    1,
  ],
  [
    'getAutoResponseAsks',
    (m) => m.messagesApi.getAutoResponseAsks(),
    '/user/chat/getAutoResponseAsks.do',
    undefined,
    3,
  ],
  ['getMessagesList', (m) => m.messagesApi.getMessagesList(q), '/user/sys/msg/getAll.do', q, 3],
  [
    'getNewSystemMessagesList',
    (m) => m.messagesApi.getNewSystemMessagesList(9),
    '/user/sys/msg/getNewMsg.do',
    { id: '9' },
    3,
  ],
  ['getPayChannels', (m) => m.paymentApi.getPayChannels(), '/user/pay/channel/list.do', undefined, 3],
  [
    'createPayOrder',
    (m) => m.paymentApi.createPayOrder({ order: 'Q2026', currency: 'USD' }),
    '/user/commodity/order/createPay.do',
    { order: 'Q2026', currency: 'USD' },
    1,
  ],
  [
    'getPaymentStatus',
    (m) => m.paymentApi.getPaymentStatus({ payOrder: 'P1', thirdOrderId: 'T1', platform: 'paypal' }),
    '/user/commodity/order/pay.do',
    { payOrder: 'P1', thirdOrderId: 'T1', platform: 'paypal' },
    10,
  ],
  [
    'uploadImageBytes',
    (m) => m.commonApi.uploadImageBytes(new Uint8Array([9, 9]), 'review_image.png'),
    '/user/upload.do',
    undefined,
    3,
  ],
];

describe('endpoint catalogue', () => {
  it.each(catalogue)('%s → %s', async (_name, call, path, body, attempts) => {
    await t.fault({ path, kind: 'http', status: 503, times: 20 });
    const res = await call(ApiManager.instance);
    expect(res).toMatchObject({ success: false, statusCode: null });
    const seen = await t.requests();
    expect(seen.map((r) => r.path)).toEqual(Array(attempts).fill(path));
    for (const r of seen) {
      expect(r.body).toEqual(body);
      if (body === undefined && path !== '/user/upload.do') expect(r.hasBody).toBe(false);
    }
  });

  it('every endpoint method has a row', () => {
    const m = ApiManager.instance as unknown as Record<string, object>;
    const methods = [
      'commonApi',
      'authApi',
      'collectApi',
      'orderApi',
      'commodityApi',
      'addressApi',
      'artistApi',
      'messagesApi',
      'paymentApi',
    ].flatMap((api) =>
      Object.getOwnPropertyNames(Object.getPrototypeOf(m[api])).filter((n) => n !== 'constructor'),
    );
    const rows = new Set(catalogue.map(([name]) => name.split(' ')[0]));
    expect(methods.filter((n) => !rows.has(n) && n !== 'uploadImage')).toEqual([]);
  });

  it('uploadImage sends the file from its path', async () => {
    const { mkdtemp, writeFile } = await import('node:fs/promises');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const dir = await mkdtemp(join(tmpdir(), 'qb-'));
    await writeFile(join(dir, 'photo.png'), new Uint8Array([1, 2, 3, 4]));
    await t.signIn();
    const res = await ApiManager.instance.commonApi.uploadImage(join(dir, 'photo.png'));
    expect(res.success).toBe(true);
    const [up] = await t.requests('/user/upload.do');
    expect(up.upload).toMatchObject({ field: 'upload_file', fileName: 'photo.png', size: 4 });
  });

  it('endpoints cannot be used before initialize, and initialize works once', () => {
    ApiManager.resetForTests();
    expect(() => ApiManager.instance.orderApi).toThrow(/before initialize/);
    ApiManager.instance.initialize({ platform: 'android' });
    expect(() => ApiManager.instance.initialize({ platform: 'android' })).toThrow(/already/);
  });
});
