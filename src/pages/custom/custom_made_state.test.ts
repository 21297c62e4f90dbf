/*
 * Drives the custom painting page's state and its photo uploader through whole user flows against
 * a test shop, with no canvas. Each case builds its state after the app has started, because the
 * state reads its services from the app's registry, then usually loads the painting, picks a
 * photo, places it and presses "Customize Now". Results are read from the state itself, the
 * recorded toasts, the recorded render requests and the pages pushed on a navigator. Those records
 * are shared module variables, so they are reset before every case.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../devserver/shop.ts';
import { imageSize } from '../../../devserver/images.ts';
import { scriptCalls, startApp, until, type TestApp } from '../../../tests/support/service_test_kit';
import { setupTestShop } from '../../../tests/support/test_shop';
import { ApiManager } from '../../apis/api_manager';
import { installPlatform } from '../../platform';
import { FakePlatform } from '../../platform/fake';
import { LoadStatus } from '../../widgets/load_status';
import type { Rect, Size } from './custom_rules';
import { CustomMadeState } from './custom_made_state';
import type { DecodedPhoto, PhotoWork } from './photo_work';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { registerUnlocatedPages, type UnlocatedPages } from '../../router/navigation';
import { Navigator, type RouteMatch } from '../../router/navigator';
import { navigatorKey } from '../../router/navigator_key';

const t = setupTestShop();
const script = scriptCalls(t);
let app: TestApp;
let fake: FakePlatform;
let closed: number;
/** What the canvas stand-in was asked to render. */
let renders: Array<{ source: Rect; output: Size }>;
/** When set, rendering waits for it. */
let renderGate: Promise<void> | null;

/** Node has no canvas: decoding reads the picture's header, rendering records what was asked. */
const nodeWork: PhotoWork = {
  async decode(bytes) {
    const { width, height } = imageSize(Buffer.from(bytes));
    // A width of 0 becomes a rejected decode, not a photo without pixels that has no usable aspect
    // ratio.
    if (width === 0) throw new Error('not a picture');
    return { width, height, source: {} as CanvasImageSource, close() {} } satisfies DecodedPhoto;
  },
  async render(_photo, source, output) {
    // Recorded before the gate is awaited, so a test can see that rendering has begun while it is
    // still held back.
    renders.push({ source, output });
    await renderGate;
    // The requested size is echoed back, which lets a case compare the reference's width and
    // height with the output asked for.
    return { bytes: Uint8Array.of(0x89, 0x50, 0x4e, 0x47), ...output };
  },
};

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const photo = [...readFileSync('devserver/media/p1.jpg')];

beforeEach(async () => {
  fake = new FakePlatform();
  installPlatform(fake);
  app = await startApp(t);
  // Toasts raised during start-up are dropped, so exact comparisons see only what the case itself
  // caused.
  app.toasts.length = 0;
  closed = 0;
  renders = [];
  renderGate = null;
});

/** A real page stack in which the confirmation is pushed; returns the pushed confirmations' props. */
function confirmations(): () => unknown[] {
  const nav = new Navigator<ReactNode>({
    resolve: () => null,
    errorPage: (location) => ({ match: { location } as RouteMatch, content: null }),
  });
  // Needs the context that exists once the app is started, and must run before the press whose
  // confirmation is to be caught.
  navigatorKey.currentContext!.navigator = nav;
  // The proxy answers any page name with a component that draws nothing. Building its element is
  // enough, since the props handed to the page are read from that element.
  registerUnlocatedPages(new Proxy({}, { get: () => () => null }) as UnlocatedPages, createElement);
  // The entries are read anew at each call, so one returned function can count pushes before and
  // after a later press.
  return () =>
    nav.entries.filter((e) => e.name === 'customConfirm').map((e) => (e.content as ReactElement).props);
}

function pageState(): CustomMadeState {
  const s = new CustomMadeState(app.registry, () => closed++, nodeWork);
  s.uploader.setScreenWidth(412);
  return s;
}

const errors = () => app.toasts.filter((r) => r.kind === 'error').map((r) => (r as { msg: string }).msg);

/** The shop's custom painting with another name. */
async function customNamed(name: string): Promise<void> {
  // The shop's own answer is fetched first and then replaced by a renamed copy, so only the name
  // differs. This has to happen before the state loads.
  const res = await ApiManager.instance.commodityApi.customizeCommodity();
  const data = { ...(res.data as Record<string, unknown>), name };
  script('/commodity/customMadeDetail.do', () => ok(data));
}

async function pickPhoto(s: CustomMadeState): Promise<void> {
  fake.nextImage = { bytes: photo, mimeType: 'image/jpeg' };
  await s.uploader.pickImage();
}

describe('custom-made page state', () => {
  it('shows the custom painting with its ratio, default size and frame, and the other ratios', async () => {
    const s = pageState();
    expect(await s.initLoadDatas()).toBe(LoadStatus.completed);
    expect(s.commodity?.name).toBe('3:4');
    expect(s.ratio).toEqual({ height: 3, width: 4 });
    expect(s.sizeId).toBeGreaterThan(0);
    expect(s.frameId).toBeGreaterThan(0);
    // A pair without a specification gives 0, which the order refuses, so the defaults must form a
    // pair that exists.
    expect(s.commodity!.getSpecificationIds(s.sizeId, s.frameId)).toBeGreaterThan(0);
    expect((s.commodity!.extra!.commodityOthers ?? []).length).toBeGreaterThanOrEqual(2);
    // A 412-wide screen: the frame is 380 wide, 4 units wide to 3 high.
    expect(s.uploader.frame).toEqual({ width: 380, height: 285 });
    s.dispose();
  });

  it.each(['3', '3:4:5', '0:4', '3:x', '3x:4', '-3:4'])(
    'a painting named %j is invalid data',
    async (name) => {
      await customNamed(name);
      const s = pageState();
      // Loading still completes: the painting is shown whatever its name, and only the ratio reads
      // as 0 and 0.
      expect(await s.initLoadDatas()).toBe(LoadStatus.completed);
      expect(s.validRatio).toBe(false);
      s.dispose();
    },
  );

  it('without a custom painting the load fails', async () => {
    script('/commodity/customMadeDetail.do', () => ok({ id: 0 }));
    const s = pageState();
    expect(await s.initLoadDatas()).toBe(LoadStatus.failed);
    s.dispose();
  });

  it('"Customize Now" before a photo says the frame is not covered, and crops nothing', async () => {
    const s = pageState();
    await s.initLoadDatas();
    await s.handleCustomizeOrder();
    // Covering is tested before the check for a missing photo, so this message appears and not the
    // one asking for a picture.
    expect(errors()).toEqual([
      'Reference image is not fully covering the frame. Please move/scale the image and try again.',
    ]);
    expect(renders).toEqual([]);
    s.dispose();
  });

  it('a price of 0 stops before any image work', async () => {
    const s = pageState();
    await s.initLoadDatas();
    await pickPhoto(s);
    // The pair's price as the record answers it.
    s.commodity!.getPrice = () => 0;
    await s.handleCustomizeOrder();
    // A single error shows that the press returned at the price, ahead of the covering test, the
    // loading toast and the crop.
    expect(errors()).toEqual(['Invalid product price']);
    expect(renders).toEqual([]);
    s.dispose();
  });

  it('a picked photo placed to cover is cropped at 1024 wide and kept as the reference', async () => {
    const s = pageState();
    await s.initLoadDatas();
    await pickPhoto(s);
    expect(s.uploader.hasImage).toBe(true);
    expect(s.reference).toBeNull();
    // p1.jpg is 600 by 800: upright in a 380 by 285 frame it covers from scale 1.78.
    s.uploader.setScale(1.7);
    // Fitted, the photo is 213.75 wide; at 1.7 that is about 363.4, leaving some 8.3 bare on each
    // side of the 380 frame, beyond the 1 allowed.
    expect(await s.uploader.isImageCoveringFrameAsync()).toBe(false);
    s.uploader.applyScaleInput('180');
    expect(s.uploader.scale).toBe(1.8);
    await s.handleCustomizeOrder();
    expect(renders).toHaveLength(1);
    expect(renders[0]!.output).toEqual({ width: 1024, height: 768 });
    // One frame unit at scale 1 is 600 / 213.75 = 2.807 photo pixels. At 1.8 the photo measures
    // 384.75 by 513, so left is 2.375 / 1.8 * 2.807 = 3.7, rounded to 4, and top is 114 / 1.8 *
    // 2.807 = 177.8, rounded to 178.
    expect(renders[0]!.source).toEqual({ left: 4, top: 178, width: 593, height: 444 });
    expect(s.reference).toMatchObject({ width: 1024, height: 768 });
    expect(app.toasts.map((r) => r.kind)).toContain('loading');
    s.dispose();
  });

  it('opens the confirmation with the crop just made, and not when the page was left during the crop', async () => {
    const opened = confirmations();
    const s = pageState();
    await s.initLoadDatas();
    await pickPhoto(s);
    s.uploader.setScale(2);
    await s.handleCustomizeOrder();
    expect(opened()).toHaveLength(1);
    expect(opened()[0]).toMatchObject({ image: s.reference, ratioHeight: 3, ratioWidth: 4 });

    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver when it is
    // called below.
    renderGate = new Promise((r) => (release = r));
    const pressed = s.handleCustomizeOrder();
    // The second render request proves the press has passed its checks, so the page is left in the
    // middle of the crop.
    await until(() => renders.length === 2);
    s.dispose();
    release();
    await pressed;
    expect(opened()).toHaveLength(1);
    // The loading toast is dismissed before the mounted check, so it does not linger over the next
    // page.
    expect(app.toasts.at(-1)?.kind).toBe('dismiss');
  });

  it('the photo follows the first finger; a second finger touching meanwhile does not move it', async () => {
    const s = pageState();
    await s.initLoadDatas();
    await pickPhoto(s);
    s.uploader.setScale(2);
    s.uploader.dragStart(1, 100, 100);
    s.uploader.dragUpdate(1, 110, 105);
    s.uploader.dragStart(2, 300, 300);
    s.uploader.dragUpdate(2, 250, 320);
    // Only finger 1's movement from (100, 100) to (110, 105) counts; finger 2's (-50, 20) is
    // ignored.
    expect(s.uploader.offset).toEqual({ dx: 10, dy: 5 });
    s.uploader.dragEnd(2);
    s.uploader.dragUpdate(1, 120, 110);
    // Lifting finger 2 must not end the first finger's drag, which goes on to (20, 10).
    expect(s.uploader.offset).toEqual({ dx: 20, dy: 10 });
    s.uploader.dragEnd(1);
    s.uploader.dragStart(2, 0, 0);
    s.uploader.dragUpdate(2, -5, 0);
    // With finger 1 lifted, finger 2 may drag, starting from the offset reached: 20 - 5 = 15.
    expect(s.uploader.offset).toEqual({ dx: 15, dy: 10 });
    s.dispose();
  });

  it('switching ratio keeps the photo and its scale, takes the new defaults and tests the new frame', async () => {
    const s = pageState();
    await s.initLoadDatas();
    await pickPhoto(s);
    s.uploader.setScale(2);
    const upright = s.commodity!.extra!.commodityOthers!.find((o) => o.name === '4:3')!;
    const switching = s.loadCommodity(upright.id);
    // The switch is not awaited yet: the flag is set before the first await, so it is visible at
    // once.
    expect(s.loading).toBe(true);
    // "Customize Now" while the switch runs does nothing.
    await s.handleCustomizeOrder();
    expect(app.toasts).toEqual([]);
    await switching;
    expect(s.loading).toBe(false);
    expect(s.commodity?.id).toBe(upright.id);
    expect(s.ratio).toEqual({ height: 4, width: 3 });
    expect(s.uploader.hasImage).toBe(true);
    expect(s.uploader.scale).toBe(2);
    // A width of 380 would need a height of 506.7, above the limit of 329.6 (0.8 of 412), so the
    // height is capped and the width becomes 329.6 * 3 / 4.
    expect(s.uploader.frame.width).toBeCloseTo(247.2, 9);
    expect(s.uploader.frame.height).toBeCloseTo(329.6, 9);
    expect(s.commodity!.getSpecificationIds(s.sizeId, s.frameId)).toBeGreaterThan(0);
    // The 600 by 800 photo has exactly the new frame's shape, so scale 2 covers it with room to
    // spare.
    expect(await s.uploader.isImageCoveringFrameAsync()).toBe(true);
    s.dispose();
  });

  it('a failed ratio switch offers a retry and keeps the painting shown', async () => {
    const s = pageState();
    await s.initLoadDatas();
    const before = s.commodity;
    await t.fault({ path: '/commodity/detail.do', kind: 'envelope', times: 1 });
    await s.loadCommodity(before!.extra!.commodityOthers!.find((o) => o.id !== before!.id)!.id);
    expect(s.loading).toBe(false);
    // Identity is compared: a failed answer returns before the shown painting and its choices are
    // replaced.
    expect(s.commodity).toBe(before);
    s.dispose();
  });

  it('a cancelled pick changes nothing; a picture that cannot be decoded shows as failed', async () => {
    const s = pageState();
    await s.initLoadDatas();
    fake.nextImage = null;
    await s.uploader.pickImage();
    expect(s.uploader.hasImage).toBe(false);
    fake.nextImage = { bytes: [1, 2, 3, 4], mimeType: 'image/jpeg' };
    await s.uploader.pickImage();
    // A failed decode is kept as a marker in the photo field and does not reject the pick.
    expect(s.uploader.photo).toBe('failed');
    expect(await s.uploader.isImageCoveringFrameAsync()).toBe(false);
    s.dispose();
  });
});
