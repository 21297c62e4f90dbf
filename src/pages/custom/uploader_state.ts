import { SL } from '../../generated/l10n';
import { platform } from '../../platform';
import { Toast } from '../../widgets/toast';
import {
  clampScale,
  constrainOffset,
  cropDestination,
  cropOutputSize,
  cropRect,
  frameSize,
  isCovering,
  parseScaleInput,
  placedRect,
  stepScale,
  type Offset,
  type Ratio,
  type Rect,
  type Size,
} from './custom_rules';
import type { DecodedPhoto, PhotoWork, RenderedCrop } from './photo_work';

export interface UploaderHooks {
  changed(): void;
  mounted(): boolean;
  /** No crop when a photo was just picked; the crop after each successful one. */
  onImageChanged(crop: RenderedCrop | null): void;
}

const ZERO: Offset = { dx: 0, dy: 0 };
/** What the gallery picker is asked for. */
const PHOTO_PICK = { quality: 85, maxWidth: 1920, maxHeight: 1920 } as const;

/** The reference photo in its frame: picked, placed, scaled, tested for covering and cropped. */
export class ReferenceUploaderState {
  /** The decoded photo; 'failed' when the picked bytes could not be decoded. */
  photo: DecodedPhoto | 'failed' | null = null;
  scale = 1;
  offset: Offset = ZERO;
  croppedBytes: Uint8Array | null = null;
  private processing = false;
  private ratio: Ratio = { height: 1, width: 1 };
  private screenWidth = 360;
  /** The one finger that moves the photo; others touching meanwhile are ignored. */
  private dragFrom: { pointer: number; x: number; y: number; offset: Offset } | null = null;

  constructor(
    private readonly hooks: UploaderHooks,
    private readonly work: PhotoWork,
  ) {}

  get hasImage(): boolean {
    return this.photo !== null;
  }

  get isProcessing(): boolean {
    return this.processing;
  }

  get widthRatio(): number {
    return this.ratio.width;
  }

  get heightRatio(): number {
    return this.ratio.height;
  }

  /** A new ratio keeps the photo, scale and offset; the offset is clamped at the next move. */
  setRatio(ratio: Ratio): void {
    this.ratio = ratio;
  }

  setScreenWidth(width: number): void {
    this.screenWidth = width;
  }

  get frame(): Size {
    return frameSize(this.screenWidth, this.ratio.width / this.ratio.height, this.screenWidth * 0.8);
  }

  /** Where the decoded photo is drawn inside the frame; null without one. */
  get placed(): Rect | null {
    const p = this.photo;
    if (p === null || p === 'failed') return null;
    return placedRect(this.frame, p, this.scale, this.offset);
  }

  async pickImage(): Promise<void> {
    if (this.processing) return;
    try {
      const picked = await platform().imagePicker.pickImage('gallery', PHOTO_PICK);
      if (!picked) return;
      let decoded: DecodedPhoto | 'failed';
      try {
        // Bounded again: not every gallery keeps to what it was asked.
        decoded = await this.work.decode(picked.bytes, picked.mimeType, PHOTO_PICK);
      } catch (e) {
        console.debug('the picked photo could not be decoded', e);
        decoded = 'failed';
      }
      if (!this.hooks.mounted()) {
        if (decoded !== 'failed') decoded.close();
        return;
      }
      const old = this.photo;
      if (old && old !== 'failed') old.close();
      this.photo = decoded;
      this.scale = 1;
      this.offset = ZERO;
      this.processing = false;
      this.croppedBytes = null;
      this.hooks.changed();
      this.hooks.onImageChanged(null);
    } catch (e) {
      console.debug('❌ 选择图片失败: ', e);
      if (this.hooks.mounted()) Toast.showError(SL.current.select_image_failed);
    }
  }

  private setScaleKeepingBounds(scale: number): void {
    this.scale = scale;
    this.offset = constrainOffset(this.offset, this.frame, this.scale);
    this.hooks.changed();
  }

  setScale(scale: number): void {
    this.setScaleKeepingBounds(clampScale(scale));
  }

  step(direction: -1 | 1): void {
    this.setScaleKeepingBounds(stepScale(this.scale, direction));
  }

  applyScaleInput(text: string): void {
    try {
      const scale = parseScaleInput(text);
      if (scale === null) {
        Toast.showError(SL.current.please_enter_a_valid_number);
        return;
      }
      this.setScaleKeepingBounds(scale);
    } catch {
      Toast.showError(SL.current.input_format_error);
    }
  }

  dragStart(pointer: number, x: number, y: number): void {
    if (this.dragFrom) return;
    this.dragFrom = { pointer, x, y, offset: this.offset };
  }

  dragUpdate(pointer: number, x: number, y: number): void {
    const from = this.dragFrom;
    if (!from || from.pointer !== pointer) return;
    this.offset = constrainOffset(
      { dx: from.offset.dx + x - from.x, dy: from.offset.dy + y - from.y },
      this.frame,
      this.scale,
    );
    this.hooks.changed();
  }

  dragEnd(pointer: number): void {
    if (this.dragFrom?.pointer === pointer) this.dragFrom = null;
  }

  /** The decoded picture's own pixels, the same that are shown and cropped. */
  isImageCoveringFrameAsync(): Promise<boolean> {
    const p = this.photo;
    if (p === null || p === 'failed') return Promise.resolve(false);
    return Promise.resolve(isCovering(this.frame, p, this.scale, this.offset));
  }

  /** What the frame shows as a PNG with the longer side 1024; null when there is nothing to crop. */
  async cropImage(): Promise<RenderedCrop | null> {
    const p = this.photo;
    if (p === null || !this.hooks.mounted()) return null;
    this.processing = true;
    try {
      if (p === 'failed') throw new Error('the photo could not be decoded');
      const frame = this.frame;
      const source = cropRect(frame, p, this.scale, this.offset);
      const output = cropOutputSize(frame);
      const crop = await this.work.render(p, source, output, cropDestination(output, source));
      if (crop.bytes.length === 0 || !this.hooks.mounted()) return null;
      this.croppedBytes = crop.bytes;
      this.hooks.onImageChanged(crop);
      return crop;
    } catch (e) {
      console.debug('❌ 处理图片失败: ', e);
      if (this.hooks.mounted()) Toast.showError(SL.current.processing_image_failed);
      return null;
    } finally {
      this.processing = false;
    }
  }

  dispose(): void {
    const p = this.photo;
    if (p && p !== 'failed') p.close();
  }
}
