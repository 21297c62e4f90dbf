/*
 * Exercises OrderReviewState against the test shop: the state is built for a real unreviewed line,
 * driven through its public methods, and then judged by the requests the shop received, the toasts
 * shown and the results passed to the close callback. Image picks come from the fake platform, and
 * faults set on a path delay or fail the shop's answers. Tests share the app, fake and closed
 * variables, so each one calls reviewState before it looks at closed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ApiManager } from '../../../apis/api_manager';
import type { FakePlatform } from '../../../platform/fake';
import { until, type TestApp } from '../../../../tests/support/service_test_kit';
import { setupTestShop } from '../../../../tests/support/test_shop';
import { signedInOrderTests } from '../../../../tests/support/order_test_kit';
import { OrderListState } from './order_list_state';
import { OrderReviewState } from './order_review_state';

const t = setupTestShop();
let app: TestApp;
let fake: FakePlatform;
/**
 * The callback fills app and fake, so they may be read only once a test is running, not while the
 * suite is being declared.
 */
const keep = signedInOrderTests(t, (a, f) => {
  app = a;
  fake = f;
});
const listState = (listType: number) => keep(new OrderListState(app.registry, { listType }));

describe('order review', () => {
  // Spread into a plain array of byte values, the form in which the fake picker is given its
  // image.
  const photo = [...readFileSync(new URL('../../../../devserver/media/p3.jpg', import.meta.url))];
  let closed: Array<Record<string, string>>;
  // Loads the list of type 4, the review tab, and takes the first order that still has an
  // unreviewed line. Without such an order in the shop's data the helper throws before any test
  // step runs. It also empties closed, so results of an earlier test can't leak in.
  const reviewState = async () => {
    const list = listState(4);
    await list.list.firstLoad();
    const o = list.shownOrders.find((x) => x.orderItems.some((l) => !l.isEvaluate))!;
    const line = o.orderItems.find((l) => !l.isEvaluate)!;
    closed = [];
    const s = keep(
      new OrderReviewState(
        app.registry,
        {
          id: line.id,
          order: o.order,
          commodityName: line.commodityName,
          picture: line.commodityPicture.thumbnailUrl,
          commodityId: line.commodityId,
        },
        (r) => closed.push(r),
      ),
    );
    return { s, o, line };
  };

  it('refuses a text of spaces before any call', async () => {
    const { s } = await reviewState();
    s.setText('   ');
    await s.submitReview();
    expect(app.toasts.at(-1)).toEqual({ kind: 'error', msg: 'Please enter your review' });
    // The text is checked after trimming and before submitting is set, so neither a request nor a
    // stuck flag results.
    expect(await t.bodies('/user/commodity/order/evaluate/add.do')).toEqual([]);
    expect(s.submitting).toBe(false);
  });

  it('sends the trimmed text, the default five stars and no picture', async () => {
    const { s, o, line } = await reviewState();
    s.setText('  Lovely colours  ');
    await s.submitReview();
    // Compares the whole list of bodies, so a second request or an extra field would fail the test
    // too. Without a picture the field is still sent, as an empty string.
    expect(await t.bodies('/user/commodity/order/evaluate/add.do')).toEqual([
      {
        commodityOrderItemId: line.id,
        commodityOrder: o.order,
        commodityId: line.commodityId,
        evaluateStar: 5,
        evaluate: 'Lovely colours',
        pictures: '',
      },
    ]);
    expect(await t.requests('/user/upload.do')).toEqual([]);
    expect(closed).toEqual([{ success: 'true' }]);
  });

  it('uploads the picked picture, sends the fourth star, and the review shows under my reviews', async () => {
    const { s, line } = await reviewState();
    fake.nextImage = { bytes: photo, mimeType: 'image/jpeg' };
    await s.pickImage();
    expect(fake.imagePickOptions).toEqual([{ quality: 80, maxWidth: 1024, maxHeight: 1024 }]);
    // The add box is gone while a picture is held.
    await s.pickImage();
    // Two calls but one recorded pick: the second returned before it reached the picker.
    expect(fake.imagePicks).toEqual(['gallery']);
    // Index 3 gives min(5, max(1, 3 + 1)) = 4 stars.
    s.tapStar(3);
    s.setText('Arrived safely');
    await s.submitReview();
    const [sent] = await t.bodies('/user/commodity/order/evaluate/add.do');
    expect(sent.evaluateStar).toBe(4);
    expect(String(sent.pictures)).toMatch(/\/files\/\d+_review_image\.png$/);
    const mine = (await t.requests('/user/upload.do')).length;
    expect(mine).toBe(1);
    // Reads the list back from the shop, which shows that the review was stored and not just sent;
    // it is expected in first place.
    const reviews = await ApiManager.instance.commodityApi.getMyCommodityReviewList({
      pageNum: 1,
      pageSize: 20,
    });
    expect((reviews.data as { list: unknown[] }).list[0]).toMatchObject({
      commodityId: line.commodityId,
      evaluate: 'Arrived safely',
      evaluateStar: 4,
      pictures: sent.pictures,
    });
  });

  it('left while the picture uploads: no review is sent and the blocking loading toast goes', async () => {
    const { s } = await reviewState();
    fake.nextImage = { bytes: photo, mimeType: 'image/jpeg' };
    await s.pickImage();
    s.setText('Gone before it was sent');
    // The delay holds the upload open long enough for the page to be disposed of in the middle of
    // it.
    await t.fault({ path: '/user/upload.do', kind: 'delay', delayMs: 300, times: 1 });
    const sending = s.submitReview();
    // Waits for the upload to reach the shop. Disposing earlier would test leaving before the
    // upload instead of during it.
    await until(async () => (await t.requests('/user/upload.do')).length === 1);
    s.dispose();
    await sending;
    expect(await t.bodies('/user/commodity/order/evaluate/add.do')).toEqual([]);
    expect(closed).toEqual([]);
    // Exact order and count: the loading toast is closed, and no success or error toast appears
    // for a page already left.
    expect(app.toasts.map((r) => r.kind)).toEqual(['loading', 'closeLoading']);
  });

  it('a removed picture is not sent', async () => {
    const { s } = await reviewState();
    fake.nextImage = { bytes: photo, mimeType: 'image/jpeg' };
    await s.pickImage();
    s.removeImage();
    s.setText('Fine');
    await s.submitReview();
    expect((await t.bodies('/user/commodity/order/evaluate/add.do'))[0].pictures).toBe('');
    expect(await t.requests('/user/upload.do')).toEqual([]);
  });

  it('a failed upload shows "Image Upload Failed", sends no review and keeps the form', async () => {
    const { s } = await reviewState();
    fake.nextImage = { bytes: photo, mimeType: 'image/jpeg' };
    await s.pickImage();
    s.tapStar(1);
    s.setText('Nice');
    // The fault is good for three uploads, so a repeated attempt within that count would fail as
    // well.
    await t.fault({ path: '/user/upload.do', kind: 'code', status: 1018, times: 3 });
    await s.submitReview();
    expect(app.toasts.at(-1)).toEqual({ kind: 'error', msg: 'Image Upload Failed' });
    expect(await t.bodies('/user/commodity/order/evaluate/add.do')).toEqual([]);
    // Submitting is false again so the user can retry, and the text, the picture and the 2 stars
    // from index 1 are as they were.
    expect([s.submitting, s.text, s.rating, s.picture !== null, closed]).toEqual([
      false,
      'Nice',
      2,
      true,
      [],
    ]);
  });

  it('taps on Submit while the review is sent are ignored', async () => {
    const { s } = await reviewState();
    s.setText('Once');
    await t.fault({ path: '/user/commodity/order/evaluate/add.do', kind: 'delay', delayMs: 200, times: 1 });
    // The first call sets submitting before its first await, so the other two, started in the same
    // turn, return at once. The delay keeps the first under way meanwhile.
    await Promise.all([s.submitReview(), s.submitReview(), s.submitReview()]);
    expect(await t.bodies('/user/commodity/order/evaluate/add.do')).toHaveLength(1);
    expect(closed).toEqual([{ success: 'true' }]);
  });

  it('a gallery failure shows "Select image failed"; backing out is no error', async () => {
    const { s } = await reviewState();
    // A null image stands for the user backing out; an object with an error makes the pick fail.
    fake.nextImage = null;
    await s.pickImage();
    expect(app.toasts).toEqual([]);
    fake.nextImage = { error: 'no access' };
    await s.pickImage();
    expect(app.toasts.at(-1)).toEqual({ kind: 'error', msg: 'Select image failed' });
    expect(s.picture).toBeNull();
  });
});
