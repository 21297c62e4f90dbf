// Geometry of a commission: the canvas ratio read from a name, the frame and its cells, how the
// reference photo is placed, moved, scaled and cut out of the frame.

export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  dx: number;
  dy: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A canvas ratio A:B, A the height part and B the width part; both 0 when the name is no ratio. */
export interface Ratio {
  height: number;
  width: number;
}

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 3.0;
const SCALE_STEP = 0.01;
/** The longer side of the rendered crop, in pixels. */
const CROP_SIDE = 1024;

/** A ratio part: a whole number above 0, else 0 (so "3x", "-3" or "2.5" make the ratio invalid). */
function ratioPart(text: string): number {
  const t = text.trim();
  if (!/^\+?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** "A:B" as a ratio; any other shape, or a part that is not a whole number above 0, gives 0 and 0. */
export function readRatio(name: string): Ratio {
  const parts = name.split(':');
  if (parts.length !== 2) return { height: 0, width: 0 };
  const height = ratioPart(parts[0]!);
  const width = ratioPart(parts[1]!);
  return height > 0 && width > 0 ? { height, width } : { height: 0, width: 0 };
}

export function isValidRatio(r: Ratio): boolean {
  return r.height > 0 && r.width > 0;
}

/** The rectangle of a ratio cell: width to height B to A, as large as fits the area less 8 each way. */
export function ratioCellRect(area: Size, r: Ratio): Size {
  const w = area.width - 8;
  const h = area.height - 8;
  const a = r.height;
  const b = r.width;
  if (b >= a) {
    const hh = (w * a) / b;
    return hh > h ? { width: (h * b) / a, height: h } : { width: w, height: hh };
  }
  const ww = (h * b) / a;
  return ww > w ? { width: w, height: (w * a) / b } : { width: ww, height: h };
}

/** The frame for a screen width: the width less 32, unless that makes it taller than allowed. */
export function frameSize(screenWidth: number, aspectRatio: number, maxFrameHeight: number): Size {
  const w = screenWidth - 32;
  if (w / aspectRatio > maxFrameHeight) {
    return { width: maxFrameHeight * aspectRatio, height: maxFrameHeight };
  }
  return { width: w, height: w / aspectRatio };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The offset kept within half of what the scaling frees or overhangs, measured on the frame. */
export function constrainOffset(offset: Offset, frame: Size, scale: number): Offset {
  const bx = Math.abs((frame.width * (scale - 1)) / 2);
  const by = Math.abs((frame.height * (scale - 1)) / 2);
  return { dx: clamp(offset.dx, -bx, bx), dy: clamp(offset.dy, -by, by) };
}

export function clampScale(scale: number): number {
  return clamp(scale, MIN_SCALE, MAX_SCALE);
}

/** One press of minus (-1) or plus (+1); rounded to hundredths so repeated steps do not drift. */
export function stepScale(scale: number, direction: -1 | 1): number {
  return clampScale(Math.round((scale + direction * SCALE_STEP) * 100) / 100);
}

/** The scale as a whole percentage. */
export function scalePercent(scale: number): number {
  return Math.round(scale * 100);
}

/** A typed percentage as a scale, clamped; null when the text is not a number. */
export function parseScaleInput(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  if (!Number.isFinite(n)) return null;
  return clampScale(n / 100);
}

/** The photo fitted whole into the frame at scale 1. */
function fittedSize(frame: Size, image: Size): Size {
  const r = image.width / image.height;
  return r > frame.width / frame.height
    ? { width: frame.width, height: frame.width / r }
    : { width: frame.height * r, height: frame.height };
}

/** Where the photo is drawn in the frame: fitted, scaled about the centre, shifted by the offset. */
export function placedRect(frame: Size, image: Size, scale: number, offset: Offset): Rect {
  const fit = fittedSize(frame, image);
  const width = fit.width * scale;
  const height = fit.height * scale;
  return {
    left: (frame.width - width) / 2 + offset.dx,
    top: (frame.height - height) / 2 + offset.dy,
    width,
    height,
  };
}

/** Whether the placed photo covers the frame, within one logical pixel on each side. */
export function isCovering(frame: Size, image: Size, scale: number, offset: Offset): boolean {
  if (image.width <= 0 || image.height <= 0) return false;
  const p = placedRect(frame, image, scale, offset);
  return (
    p.left <= 1 && p.left + p.width >= frame.width - 1 && p.top <= 1 && p.top + p.height >= frame.height - 1
  );
}

/** Rounds halves away from zero. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The part of the photo, in its pixels, that the frame shows. */
export function cropRect(frame: Size, image: Size, scale: number, offset: Offset): Rect {
  const fit = fittedSize(frame, image);
  const k = image.width / fit.width;
  const s = scale;
  const left = roundHalfAway(
    clamp((((fit.width * s - frame.width) / 2 - offset.dx) / s) * k, 0, image.width - 1),
  );
  const top = roundHalfAway(
    clamp((((fit.height * s - frame.height) / 2 - offset.dy) / s) * k, 0, image.height - 1),
  );
  const width = roundHalfAway(clamp((frame.width / s) * k, 1, image.width - left));
  const height = roundHalfAway(clamp((frame.height / s) * k, 1, image.height - top));
  return { left, top, width, height };
}

/** The rendered crop's pixel size: the longer side 1024, the frame's shape. */
export function cropOutputSize(frame: Size): Size {
  const g = frame.width / frame.height;
  return g >= 1
    ? { width: CROP_SIDE, height: Math.round(CROP_SIDE / g) }
    : { width: Math.round(CROP_SIDE * g), height: CROP_SIDE };
}

/** Where the source rectangle lands in the output: its own shape, centred; the rest stays black. */
export function cropDestination(output: Size, source: Size): Rect {
  const q = source.width / source.height;
  if (output.width / output.height < q) {
    const height = output.width / q;
    return { left: 0, top: (output.height - height) / 2, width: output.width, height };
  }
  const width = output.height * q;
  return { left: (output.width - width) / 2, top: 0, width, height: output.height };
}

/** A whole number written as a real ("1024.0"), as the order's picture record carries it. */
function realText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** The order line's picture record: {"uri","width","height"} without spaces, sizes as reals. */
export function pictureRecord(uri: string, width: number, height: number): string {
  return `{"uri":${JSON.stringify(uri)},"width":${realText(width)},"height":${realText(height)}}`;
}
