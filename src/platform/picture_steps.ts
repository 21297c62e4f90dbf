// The steps of picture work that need no page: they run in the picture worker, or on the page's
// thread where no worker can be had.

/** Decodes the first frame upright, at `fit` when that differs from the picture's own `size`. */
async function scaledBitmap(
  blob: Blob,
  size: { width: number; height: number },
  fit: { width: number; height: number },
): Promise<ImageBitmap> {
  const options: ImageBitmapOptions = { imageOrientation: 'from-image' };
  if (fit.width !== size.width || fit.height !== size.height) {
    Object.assign(options, { resizeWidth: fit.width, resizeHeight: fit.height, resizeQuality: 'high' });
  }
  const bitmap = await createImageBitmap(blob, options);
  if (bitmap.width < 1 || bitmap.height < 1) {
    bitmap.close();
    throw new Error('no pixels');
  }
  return bitmap;
}

/** JPEG bytes of the bitmap at `quality` (0 to 1), on a white ground; the bitmap is closed. */
async function jpegOf(bitmap: ImageBitmap, quality: number): Promise<Uint8Array> {
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.fillStyle = 'white';
    g.fillRect(0, 0, bitmap.width, bitmap.height);
    g.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** A job for the picture worker: a bitmap of the fitted size, or that bitmap encoded as JPEG. */
export interface PictureJob {
  id: number;
  blob: Blob;
  size: { width: number; height: number };
  fit: { width: number; height: number };
  /** Set: JPEG bytes at this quality (0 to 1) come back instead of the bitmap. */
  quality?: number;
}

export type PictureAnswer =
  { id: number; bitmap: ImageBitmap } | { id: number; bytes: Uint8Array } | { id: number; error: string };

/** Does one job; the answer and what it transfers. */
export async function doJob(job: PictureJob): Promise<{ answer: PictureAnswer; transfer: Transferable[] }> {
  try {
    const bitmap = await scaledBitmap(job.blob, job.size, job.fit);
    if (job.quality === undefined) return { answer: { id: job.id, bitmap }, transfer: [bitmap] };
    const bytes = await jpegOf(bitmap, job.quality);
    return { answer: { id: job.id, bytes }, transfer: [bytes.buffer] };
  } catch (e) {
    return { answer: { id: job.id, error: e instanceof Error ? e.message : String(e) }, transfer: [] };
  }
}
