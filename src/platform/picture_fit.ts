// Pictures in browsers: decoded at the size they are needed at, and a picked picture made what the
// page asked the picker for (within the bounds, re-encoded at the quality), as a device's gallery
// picker hands it over. Decoding a file into a bitmap runs off the main thread in Chromium, and a
// bitmap of the needed size keeps an 8000-pixel photo from ever being held or drawn whole.
import type { PickedImage, PickOptions } from './types';

/** Bytes that do not decode as a picture (a PDF, a cut-off or corrupt file). */
export class NotAPictureError extends Error {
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
export const DEFAULT_PICK_QUALITY = 90;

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

/**
 * Decodes the first frame of a picture, upright, scaled to lie within the bounds. Throws a
 * `NotAPictureError` for bytes that are not a picture.
 */
export async function decodePicture(
  bytes: Uint8Array,
  mimeType: string,
  bounds: PictureBounds = {},
): Promise<ImageBitmap> {
  const blob = new Blob([bytes as BlobPart], { type: mimeType });
  const size = await naturalSize(blob);
  const fit = fitWithin(size.width, size.height, bounds);
  const options: ImageBitmapOptions = { imageOrientation: 'from-image' };
  if (fit.width !== size.width || fit.height !== size.height) {
    Object.assign(options, { resizeWidth: fit.width, resizeHeight: fit.height, resizeQuality: 'high' });
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, options);
  } catch (e) {
    throw new NotAPictureError(e instanceof Error ? e.message : String(e));
  }
  if (bitmap.width < 1 || bitmap.height < 1) {
    bitmap.close();
    throw new NotAPictureError('no pixels');
  }
  return bitmap;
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
  const bitmap = await decodePicture(picked.bytes, picked.mimeType, options);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.fillStyle = 'white';
    g.fillRect(0, 0, bitmap.width, bitmap.height);
    g.drawImage(bitmap, 0, 0);
    const quality = Math.min(100, Math.max(0, options.quality ?? DEFAULT_PICK_QUALITY)) / 100;
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: 'image/jpeg' };
  } finally {
    bitmap.close();
  }
}
