/*
 * Puts image files made by the test through the picture pickers of the review form, the service
 * chat and the custom-made page, then compares the shop's records with what the page shows. A
 * maker leaves bytes and a type in `window.__madeFile`; `answerNextPick` copies them to the test
 * platform, or `chooseInFileChooser` hands them to a browser file chooser. The order is fixed:
 * open the page, make the file, arm the picker, then tap. Uploads and requests are read from the
 * shop afterwards.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedOrderNumber } from '../../devserver/routes/buying_store.ts';
import { openSignedIn, pushLocation, shopCalls } from './buying_support.ts';
import { useApp, type AppHarness } from './harness.ts';
import { pressBack, topLayer } from './shell_support.ts';
import { answerNextPick, drawPhoto } from './picture_support.ts';

// Pictures the buyer picks, made by the test: large photos reach the shop within the bounds the
// page asks for (and a sent chat picture keeps only that in memory); files that are not pictures
// are refused with "Select image failed" and nothing is uploaded or sent.

interface Upload {
  name: string;
  width: number;
  height: number;
}
/**
 * The cast is not checked at run time. Tests compare with `objectContaining`, so further fields in
 * a record do no harm, while the array around it still fixes the number of uploads.
 */
const uploads = (h: AppHarness) =>
  fetch(h.shop.origin + '/__test/uploads').then((r) => r.json()) as Promise<Upload[]>;

const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
);
/** A JPEG's start markers followed by noise: it names itself a JPEG and does not decode. */
const CORRUPT_JPEG = Buffer.concat([
  readFileSync('devserver/media/p1.jpg').subarray(0, 4),
  Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 73 + 41) % 251)),
]);

/** A broken file named as the test says, made the file the test platform's next pick answers. */
async function madeFile(page: Page, bytes: Buffer, mimeType: string): Promise<void> {
  // The bytes cross into the page as a plain number array and become a `Uint8Array` again there,
  // the same shape `drawPhoto` leaves, so either picker can take both kinds of file.
  await page.evaluate(([b, t]) => ((window as any).__madeFile = { bytes: Uint8Array.from(b), mimeType: t }), [
    [...bytes],
    mimeType,
  ] as const);
}

/**
 * The `it.each` tables are built before a test has a page, so a row holds a function that makes
 * its file once the page exists.
 */
type Maker = (page: Page) => Promise<void>;
const photo =
  (width: number, height: number, type = 'image/jpeg'): Maker =>
  (page) =>
    drawPhoto(page, width, height, type);
const file =
  (bytes: Buffer, mimeType: string): Maker =>
  (page) =>
    madeFile(page, bytes, mimeType);

/** The next pick goes through the browser build's own picker: a file chooser given the made file. */
async function chooseInFileChooser(page: Page, tap: () => Promise<void>): Promise<void> {
  // Both things happen in one step: the made file is read out as base64 text, and the test
  // platform is switched to the browser's picker before the tap.
  const made = await page.evaluate(() => {
    const f = (window as any).__madeFile;
    (window as any).__testPlatform.webImagePicker = true;
    let s = '';
    // `btoa` takes characters up to code 255, so each byte becomes one character. Going byte by
    // byte avoids a call with as many arguments as a large photo has bytes.
    for (const b of f.bytes as Uint8Array) s += String.fromCharCode(b);
    return { base64: btoa(s), mimeType: f.mimeType as string };
  });
  // Listening starts before the tap; a chooser opened during the tap would otherwise be missed and
  // the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (
    await chooser
  ).setFiles({ name: 'picked', mimeType: made.mimeType, buffer: Buffer.from(made.base64, 'base64') });
}

/**
 * A failed read, such as a toast that never came, counts as an empty text, so the polls below
 * compare text and see no rejection.
 */
const toastText = (page: Page) =>
  page
    .locator('.qb-toast')
    .textContent()
    .catch(() => '');

async function openReview(page: Page): Promise<Locator> {
  await pushLocation(page, '/orders/list?listType=4');
  const order = topLayer(page).locator(`[data-testid="order-card"][data-order="${seedOrderNumber(9)}"]`);
  await order.locator('.qb-order-review-btn').click();
  const review = page.locator('.qb-layer[data-top="true"][data-page="orderReview"]');
  await review.locator('[data-testid="review-text"]').waitFor();
  return review;
}

/** The review form with the made file picked into it, from the gallery or the file chooser. */
async function reviewWithPick(
  h: AppHarness,
  make: Maker,
  how: 'gallery' | 'chooser',
): Promise<{ page: Page; review: Locator }> {
  const page = await openSignedIn(h);
  const review = await openReview(page);
  await make(page);
  const add = () => review.locator('[data-testid="review-add-picture"]').click();
  if (how === 'chooser') await chooseInFileChooser(page, add);
  else {
    // The answer has to be in place before the tap, since the tap is what makes the page ask for a
    // picture.
    await answerNextPick(page);
    await add();
  }
  return { page, review };
}

async function submitReview(review: Locator, text: string): Promise<void> {
  await review.locator('[data-testid="review-text"] textarea').fill(text);
  await review.locator('[data-testid="review-submit"]').click();
  // The form leaving the page marks the end of the submit. Callers read the shop's records
  // straight after this without polling, so dropping the wait would make them race the requests.
  await review.waitFor({ state: 'detached', timeout: 15_000 });
}

async function openChat(page: Page): Promise<Locator> {
  await pushLocation(page, '/chatpage?targetUserId=0&messageType=service&targetUserName=Customer%20Service');
  const chat = topLayer(page).locator('[data-page-name="chat"]');
  await chat.locator('[data-message-id]').first().waitFor();
  return chat;
}

async function tapSendImage(chat: Locator): Promise<void> {
  await chat.getByRole('button', { name: 'more' }).click();
  await chat.getByRole('menuitem', { name: 'Sending Image' }).click();
}

const chatPictureSends = async (h: AppHarness) =>
  (await shopCalls(h, '/user/chat/send.do')).filter((r) => r.body.contentType === 2);

describe('review pictures', () => {
  const h = useApp();

  // The expected sizes keep the photo's proportions: 6000×4500 shrinks by 1024/6000, which gives
  // 1024 across and 4500 × 1024 / 6000 = 768 down. The square photo ends at the bound on both
  // sides.
  it.each([
    // how the file is made, how it is picked, the uploaded size
    [
      'an 8000×8000 PNG, through the browser file chooser',
      photo(8000, 8000, 'image/png'),
      'chooser',
      1024,
      1024,
    ],
    ['a 6000×4500 JPEG, from the gallery', photo(6000, 4500), 'gallery', 1024, 768],
  ] as const)(
    '%s is uploaded within 1024×1024',
    async (_name, make, how, width, height) => {
      const { review } = await reviewWithPick(h, make, how);
      // The picture must be shown in the form before the submit, or the review could leave without
      // it. Decoding and shrinking 8000×8000 pixels takes time, hence 20 s.
      await review.locator('[data-testid="review-picture"]').waitFor({ timeout: 20_000 });
      await submitReview(review, 'Bright and well packed.');
      expect(await uploads(h)).toEqual([expect.objectContaining({ width, height })]);
    },
    60_000,
  );

  it.each([
    ['a PDF', file(PDF, 'application/pdf'), 'gallery'],
    ['a corrupt JPEG', file(CORRUPT_JPEG, 'image/jpeg'), 'gallery'],
    ['a PDF, through the browser file chooser', file(PDF, 'application/pdf'), 'chooser'],
  ] as const)(
    '%s is refused: no picture, nothing uploaded',
    async (_name, make, how) => {
      const { page, review } = await reviewWithPick(h, make, how);
      await expect.poll(() => toastText(page)).toContain('Select image failed');
      expect(await review.locator('[data-testid="review-picture"]').count()).toBe(0);
      // Submitting with text alone shows that a refused file leaves the form usable.
      await submitReview(review, 'No picture after all.');
      expect(await uploads(h)).toEqual([]);
      const [sent] = await shopCalls(h, '/user/commodity/order/evaluate/add.do');
      // Had no request arrived, `sent` would be undefined and this line would throw, so it also
      // proves that the review went out.
      expect(sent.body.pictures).toBe('');
    },
    60_000,
  );
});

describe('chat pictures', () => {
  const h = useApp();

  it.each([
    [photo(8000, 8000), 1024, 1024],
    [photo(6000, 4500), 1024, 768],
  ] as const)(
    'a photo is picked at quality 85 within 1024×1024, uploaded and kept so: %#',
    async (make, width, height) => {
      const page = await openSignedIn(h);
      const chat = await openChat(page);
      await make(page);
      await answerNextPick(page);
      await tapSendImage(chat);
      // The wait is on the message, not the upload: once the message is there its picture has been
      // uploaded, and the upload list can be read without polling.
      await expect.poll(async () => (await chatPictureSends(h)).length, { timeout: 20_000 }).toBe(1);
      expect(await uploads(h)).toEqual([expect.objectContaining({ width, height })]);
      expect(await page.evaluate(() => (window as any).__testPlatform.imagePickOptions)).toEqual([
        { quality: 85, maxWidth: 1024, maxHeight: 1024 },
      ]);
      // The sent message shows the picture from what it keeps in memory: the bounded one.
      const shown = chat.locator('[data-own="true"] [data-content-type="2"] img').last();
      // An image reports a natural size of 0 until it has loaded, hence the poll. A `blob:`
      // address means the bubble draws from memory rather than from the shop.
      await expect
        .poll(() =>
          shown.evaluate((i: HTMLImageElement) => [
            i.src.startsWith('blob:'),
            i.naturalWidth,
            i.naturalHeight,
          ]),
        )
        .toEqual([true, width, height]);
    },
    60_000,
  );

  it.each([
    ['a PDF', file(PDF, 'application/pdf')],
    ['a corrupt JPEG', file(CORRUPT_JPEG, 'image/jpeg')],
  ] as const)(
    '%s is refused: nothing uploaded or sent',
    async (_name, make) => {
      const page = await openSignedIn(h);
      const chat = await openChat(page);
      // The chat opens with messages already in it, so the refusal is checked against this count
      // and not against zero.
      const before = await chat.locator('[data-message-id]').count();
      await make(page);
      await answerNextPick(page);
      await tapSendImage(chat);
      await expect.poll(() => toastText(page)).toContain('Select image failed');
      expect(await chat.locator('[data-message-id]').count()).toBe(before);
      expect(await uploads(h)).toEqual([]);
      expect(await shopCalls(h, '/user/chat/send.do')).toEqual([]);
    },
    60_000,
  );

  it('leaving the chat while its picture uploads sends no message after the upload', async () => {
    const page = await openSignedIn(h);
    const chat = await openChat(page);
    // Set before the send, the 1500 ms delay keeps the upload open long enough to leave the chat.
    await h.control('/__test/fault', { path: '/user/upload.do', kind: 'delay', delayMs: 1500 });
    await photo(1600, 1200)(page);
    await answerNextPick(page);
    await tapSendImage(chat);
    // Seeing the sending mark first ensures that the back press falls during the send and not
    // before it began.
    await chat.locator('[data-own="true"]:has([data-send-status="sending"])').waitFor();
    await pressBack(page);
    await chat.waitFor({ state: 'detached' });
    await expect.poll(async () => (await uploads(h)).length, { timeout: 10_000 }).toBe(1);
    // Past the upload's answer: still no message.
    await page.waitForTimeout(1000);
    expect(await shopCalls(h, '/user/chat/send.do')).toEqual([]);
  }, 60_000);
});

describe('the custom-made reference photo', () => {
  const h = useApp();

  // The drawn canvas has its own bound, wider than the 1024 of uploads: 8000 shrinks by 0.24 to
  // 1920 on both sides.
  it('an 8000×8000 photo is held and drawn at most 1920 pixels across', async () => {
    const page = await openSignedIn(h);
    await page.locator('.qb-centre-button').click();
    const custom = topLayer(page).locator('[data-page-name="customMade"]');
    await custom.locator('[data-testid="uploader-frame"]').waitFor();
    await photo(8000, 8000)(page);
    await answerNextPick(page);
    await custom.locator('[data-testid="uploader-pick"]').click();
    const drawn = custom.locator('[data-testid="uploader-photo"]');
    await drawn.waitFor({ timeout: 20_000 });
    expect(await drawn.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([1920, 1920]);
  }, 60_000);
});
