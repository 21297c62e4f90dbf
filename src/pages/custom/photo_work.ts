// Decoding and cropping the reference photo on a canvas. The photo is decoded once, upright as
// its orientation tag says, and that one decoded picture is shown, tested and cropped.
import { decodePicture, type PictureBounds } from '../../platform/picture_fit';
import type { Rect, Size } from './custom_rules';

export interface DecodedPhoto extends Size {
  /** What the frame draws; a canvas image source in the app. */
  readonly source: CanvasImageSource;
  close(): void;
}

export interface RenderedCrop extends Size {
  /** PNG bytes. */
  bytes: Uint8Array;
}

export interface PhotoWork {
  /** Decoded within the bounds (a photo larger than asked for is never held whole). */
  decode(bytes: Uint8Array, mimeType: string, bounds: PictureBounds): Promise<DecodedPhoto>;
  /** Fills the output black and draws the source rectangle of the photo into the destination. */
  render(photo: DecodedPhoto, source: Rect, output: Size, destination: Rect): Promise<RenderedCrop>;
}

function canvasOf(size: Size): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = size.width;
  c.height = size.height;
  return c;
}

function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the crop could not be encoded'))), 'image/png'),
  );
}

export const canvasPhotoWork: PhotoWork = {
  async decode(bytes, mimeType, bounds) {
    const bitmap = await decodePicture(bytes, mimeType, bounds);
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
  },

  async render(photo, source, output, destination) {
    const canvas = canvasOf(output);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.fillStyle = '#000';
    g.fillRect(0, 0, output.width, output.height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(
      photo.source,
      source.left,
      source.top,
      source.width,
      source.height,
      destination.left,
      destination.top,
      destination.width,
      destination.height,
    );
    const blob = await pngOf(canvas);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    canvas.width = 0;
    canvas.height = 0;
    return { bytes, width: output.width, height: output.height };
  },
};
