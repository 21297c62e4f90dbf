// Decoding and cropping the reference photo on a canvas. The photo is decoded once, upright as
// its orientation tag says, and that one decoded picture is shown, tested and cropped.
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
  decode(bytes: Uint8Array, mimeType: string): Promise<DecodedPhoto>;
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
  async decode(bytes, mimeType) {
    const blob = new Blob([bytes as BlobPart], { type: mimeType });
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    if (bitmap.width < 1 || bitmap.height < 1) {
      bitmap.close();
      throw new Error('the photo has no pixels');
    }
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
