// Pictures in browsers: decoded at the size they are needed at, and a picked picture made what the
// page asked the picker for (within the bounds, re-encoded at the quality), as a device's gallery
// picker hands it over. Decoding, scaling and encoding run in a worker (where there is none, on the
// page's thread), and a bitmap of the needed size keeps an 8000-pixel photo from being held whole.
import { doJob, type PictureAnswer, type PictureJob } from './picture_steps';
import type { PickedImage, PickOptions } from './types';

/** Bytes that do not decode as a picture (a PDF, a cut-off or corrupt file). */
class NotAPictureError extends Error {
  constructor(reason: string) {
    super(`not a picture: ${reason}`);
    this.name = 'NotAPictureError';
  }
}

export interface PictureBounds {
  maxWidth?: number;
  maxHeight?: number;
}

/** The JPEG quality of a pick that names none (the device picker's default too). */
const DEFAULT_PICK_QUALITY = 90;

/** A picture's size scaled down (never up) to lie within the bounds, keeping its shape. */
export function fitWithin(
  width: number,
  height: number,
  bounds: PictureBounds,
): { width: number; height: number } {
  const limit = (v: number | undefined) => (v !== undefined && v > 0 ? v : Infinity);
  const k = Math.min(1, limit(bounds.maxWidth) / width, limit(bounds.maxHeight) / height);
  if (k >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/** The picture's upright size from its header: the image element reads it without decoding pixels. */
function naturalSize(blob: Blob): Promise<{ width: number; height: number }> {
  const url = URL.createObjectURL(blob);
  const img = new Image();
  return new Promise<{ width: number; height: number }>((resolve, reject) => {
    img.onload = () =>
      img.naturalWidth > 0 && img.naturalHeight > 0
        ? resolve({ width: img.naturalWidth, height: img.naturalHeight })
        : reject(new NotAPictureError('no pixels'));
    img.onerror = () => reject(new NotAPictureError('unreadable'));
    img.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

/** The one picture worker, made on first use; null where no worker can be had. */
let worker: Worker | null | undefined;
let nextJob = 0;
const pending = new Map<number, { job: PictureJob; answer: (a: PictureAnswer) => void }>();

const here = (job: PictureJob) => doJob(job).then((done) => done.answer);

function pictureWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const w = new Worker(new URL('./picture_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<PictureAnswer>) => {
      pending.get(e.data.id)?.answer(e.data);
      pending.delete(e.data.id);
    };
    w.onerror = () => {
      // A worker that cannot run: its jobs and all later ones are done on the page's thread.
      worker = null;
      for (const { job, answer } of pending.values()) void here(job).then(answer);
      pending.clear();
    };
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}

/** Does the job in the worker, or here where there is none. */
function run(work: Omit<PictureJob, 'id'>): Promise<PictureAnswer> {
  const job = { ...work, id: ++nextJob };
  const w = pictureWorker();
  if (!w) return here(job);
  return new Promise<PictureAnswer>((answer) => {
    pending.set(job.id, { job, answer });
    w.postMessage(job);
  });
}

/** The picture's size and the size it is decoded at within the bounds. */
async function plan(bytes: Uint8Array, mimeType: string, bounds: PictureBounds) {
  const blob = new Blob([bytes as BlobPart], { type: mimeType });
  const size = await naturalSize(blob);
  return { blob, size, fit: fitWithin(size.width, size.height, bounds) };
}

/**
 * Decodes the first frame of a picture, upright, scaled to lie within the bounds, off the page's
 * thread. Throws a `NotAPictureError` for bytes that are not a picture.
 */
export async function decodePicture(
  bytes: Uint8Array,
  mimeType: string,
  bounds: PictureBounds = {},
): Promise<ImageBitmap> {
  const answer = await run(await plan(bytes, mimeType, bounds));
  if ('bitmap' in answer) return answer.bitmap;
  throw new NotAPictureError('error' in answer ? answer.error : 'no picture');
}

/** Whether this runtime can decode and draw pictures (browsers; not Node). */
export function canWorkPictures(): boolean {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';
}

/**
 * A picked picture as the page asked for it: within the bounds and JPEG at the quality (a picture
 * with see-through parts gets a white ground). Throws a `NotAPictureError` for a file that is not
 * a picture, so nothing of it reaches the page.
 */
export async function fitPicture(picked: PickedImage, options: PickOptions = {}): Promise<PickedImage> {
  const quality = Math.min(100, Math.max(0, options.quality ?? DEFAULT_PICK_QUALITY)) / 100;
  const answer = await run({ ...(await plan(picked.bytes, picked.mimeType, options)), quality });
  if ('bytes' in answer) return { bytes: answer.bytes, mimeType: 'image/jpeg' };
  throw new NotAPictureError('error' in answer ? answer.error : 'no picture');
}
