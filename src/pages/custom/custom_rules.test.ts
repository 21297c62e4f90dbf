/*
 * Checks the commission's geometry as tables of inputs and expected results, with no app, shop or
 * canvas. The tables follow a photo's path: a name gives the ratio, the ratio gives the frame,
 * scale and offset place the photo, and the placement decides covering and the crop. Whole-pixel
 * results are compared exactly, while those that come from plain divisions get a tolerance.
 */
import { describe, expect, it } from 'vitest';
import {
  constrainOffset,
  cropDestination,
  cropOutputSize,
  cropRect,
  frameSize,
  isCovering,
  parseScaleInput,
  pictureRecord,
  ratioCellRect,
  readRatio,
  scalePercent,
  stepScale,
} from './custom_rules';

describe('canvas ratio from a name', () => {
  // The first number is the height. Spaces around a part are trimmed, but "4e1" fails the
  // digits-only test although Number would read it as 40.
  it.each([
    ['3:4', 3, 4],
    ['4:3', 4, 3],
    ['16:9', 16, 9],
    [' 2 : 3 ', 2, 3],
    ['3', 0, 0],
    ['3:4:5', 0, 0],
    ['0:4', 0, 0],
    ['3:0', 0, 0],
    ['3:x', 0, 0],
    ['3x:4', 0, 0],
    ['-3:4', 0, 0],
    ['2.5:4', 0, 0],
    ['3:4e1', 0, 0],
    ['', 0, 0],
  ])('%j reads as %i:%i', (name, height, width) => {
    // One bad part clears both, so "3:0" gives 0 and 0, not a height of 3.
    expect(readRatio(name)).toEqual({ height, width });
  });
});

describe('ratio cell rectangle', () => {
  // The area loses 8 each way first. For 48 by 32 that leaves 40 by 24; at 3:4 the full width
  // would need a height of 30, so height 24 decides and the width is 32.
  it.each([
    // area, A:B, rectangle
    [{ width: 48, height: 32 }, 3, 4, { width: 24 * (4 / 3), height: 24 }],
    [{ width: 58, height: 42 }, 3, 4, { width: 45.333, height: 34 }],
    [{ width: 58, height: 58 }, 3, 4, { width: 50, height: 37.5 }],
    [{ width: 58, height: 58 }, 4, 3, { width: 37.5, height: 50 }],
    [{ width: 30, height: 58 }, 4, 3, { width: 22, height: 29.333 }],
    [{ width: 58, height: 58 }, 1, 1, { width: 50, height: 50 }],
  ])('area %o with %i:%i', (area, a, b, want) => {
    const got = ratioCellRect(area, { height: a, width: b });
    expect(got.width).toBeCloseTo(want.width, 2);
    expect(got.height).toBeCloseTo(want.height, 2);
  });
});

describe('frame size for a screen width', () => {
  // At 400 wide the frame starts at 368. For 4:3 that would be 490.7 high, over the limit of 320,
  // so the frame shrinks to 240 by 320.
  it.each([
    [400, 3, 4, 368, 276],
    [400, 4, 3, 240, 320],
    [400, 1, 1, 320, 320],
    [412, 3, 4, 380, 285],
    [412, 9, 16, 380, 213.75],
  ])('%i wide, ratio %i:%i: %f by %f', (screen, a, b, w, h) => {
    // The ratio is passed as width over height, hence b / a, and the height limit is 0.8 of the
    // screen width.
    const f = frameSize(screen, b / a, screen * 0.8);
    expect(f.width).toBeCloseTo(w, 6);
    expect(f.height).toBeCloseTo(h, 6);
    expect(f.width / f.height).toBeCloseTo(b / a, 9);
  });
});

describe('scale limits and the typed percentage', () => {
  it.each([
    [1, 1, 1.01],
    [1, -1, 0.99],
    [0.5, -1, 0.5],
    [3, 1, 3],
    [2.995, 1, 3],
    [0.51, -1, 0.5],
  ] as const)('from %f a step of %i gives %f', (from, dir, want) => {
    expect(stepScale(from, dir)).toBe(want);
  });

  it('a hundred plus steps from 1 reach exactly 2', () => {
    let s = 1;
    // Each step is rounded to hundredths; adding 0.01 a hundred times without that would miss 2 by
    // a floating-point error.
    for (let i = 0; i < 100; i++) s = stepScale(s, 1);
    expect(s).toBe(2);
    expect(scalePercent(s)).toBe(200);
  });

  // Numbers out of range are clamped to 0.5 or 3, while text that is no number gives null, so a
  // caller can tell "0" from "abc".
  it.each([
    ['150', 1.5],
    ['999', 3],
    ['10', 0.5],
    ['0', 0.5],
    ['300', 3],
    ['50', 0.5],
    ['', null],
    ['  ', null],
    ['abc', null],
  ])('%j gives %s', (text, want) => {
    expect(parseScaleInput(text)).toBe(want);
  });
});

describe('offset bounds', () => {
  const frame = { width: 368, height: 276 };
  // The bound is half the frame times the distance of the scale from 1: 184 by 138 at scale 2,
  // nothing at 1, and 92 by 69 at 0.5, where the smaller photo moves inside the frame.
  it.each([
    [1, { dx: 50, dy: -50 }, { dx: 0, dy: 0 }],
    [2, { dx: 500, dy: -500 }, { dx: 184, dy: -138 }],
    [2, { dx: 10, dy: 20 }, { dx: 10, dy: 20 }],
    [0.5, { dx: -200, dy: 100 }, { dx: -92, dy: 69 }],
  ])('scale %f: %o is kept at %o', (scale, offset, want) => {
    const got = constrainOffset(offset, frame, scale);
    expect(got.dx).toBeCloseTo(want.dx, 9);
    // Closeness also accepts the negative zero that clamping -50 to a bound of 0 yields, which an
    // exact comparison would refuse.
    expect(got.dy).toBeCloseTo(want.dy, 9);
  });
});

describe('covering the frame', () => {
  const frame = { width: 368, height: 276 };
  const wide = { width: 1920, height: 1440 };
  const tall = { width: 1080, height: 1920 };
  // The tall photo fits at 155.25 by 276. At 2.36 it is 366.4 wide, 0.8 short on each side and
  // within the tolerance of 1; at 2.35 it is 1.6 short and fails.
  it.each([
    ['a same-shaped photo at scale 1', wide, 1, { dx: 0, dy: 0 }, true],
    ['a same-shaped photo shrunk', wide, 0.99, { dx: 0, dy: 0 }, false],
    ['a same-shaped photo at 2, moved to the bound', wide, 2, { dx: 184, dy: 138 }, true],
    ['a same-shaped photo at 2, moved past the edge', wide, 2, { dx: 185.5, dy: 0 }, false],
    ['a tall photo at 2.36', tall, 2.36, { dx: 0, dy: 0 }, true],
    ['a tall photo at 2.35', tall, 2.35, { dx: 0, dy: 0 }, false],
    ['a tall photo at 3, pushed up', tall, 3, { dx: 0, dy: -200 }, true],
    ['a tall photo at 3, pushed too far down', tall, 3, { dx: 0, dy: 420 }, false],
    ['no pixels', { width: 0, height: 0 }, 1, { dx: 0, dy: 0 }, false],
  ])('%s', (_name, image, scale, offset, want) => {
    expect(isCovering(frame, image, scale, offset)).toBe(want);
  });
});

describe('the crop', () => {
  const frame = { width: 368, height: 276 };
  // Moving the photo right and down reveals its top left, so offsets are subtracted. For the tall
  // photo at 2.36 the computed width of about 1084.7 is cut to its 1080 pixels, and the slightly
  // negative left becomes 0.
  it.each([
    ['scale 1 takes the whole photo', { width: 1920, height: 1440 }, 1, { dx: 0, dy: 0 }, [0, 0, 1920, 1440]],
    ['scale 2 takes the middle', { width: 1920, height: 1440 }, 2, { dx: 0, dy: 0 }, [480, 360, 960, 720]],
    [
      'scale 2 moved right and down takes the top left',
      { width: 1920, height: 1440 },
      2,
      { dx: 184, dy: 138 },
      [0, 0, 960, 720],
    ],
    [
      'scale 2 moved left and up takes the bottom right',
      { width: 1920, height: 1440 },
      2,
      { dx: -184, dy: -138 },
      [960, 720, 960, 720],
    ],
    [
      'a shrunk photo is clamped to its pixels',
      { width: 1920, height: 1440 },
      0.5,
      { dx: 0, dy: 0 },
      [0, 0, 1920, 1440],
    ],
    ['a tall photo at 2.36', { width: 1080, height: 1920 }, 2.36, { dx: 0, dy: 0 }, [0, 553, 1080, 814]],
  ])('%s', (_name, image, scale, offset, [left, top, width, height]) => {
    expect(cropRect(frame, image, scale, offset)).toEqual({ left, top, width, height });
  });

  // The longer side is 1024 and the other follows the frame's shape: 380 / 213.75 is 16:9, so 1024
  // gives 576.
  it.each([
    [{ width: 368, height: 276 }, 1024, 768],
    [{ width: 240, height: 320 }, 768, 1024],
    [{ width: 320, height: 320 }, 1024, 1024],
    [{ width: 380, height: 213.75 }, 1024, 576],
  ])('frame %o renders %i by %i', (f, width, height) => {
    expect(cropOutputSize(f)).toEqual({ width, height });
  });

  // A 500 by 750 source drawn 768 high is 512 wide, leaving 256 on each side; a square one drawn
  // 768 wide leaves 128 above and below.
  it.each([
    ['same shape fills it', { width: 1024, height: 768 }, { width: 960, height: 720 }, [0, 0, 1024, 768]],
    [
      'a narrower source is centred across',
      { width: 1024, height: 768 },
      { width: 500, height: 750 },
      [256, 0, 512, 768],
    ],
    [
      'a wider source is centred down',
      { width: 768, height: 1024 },
      { width: 1000, height: 1000 },
      [0, 128, 768, 768],
    ],
  ])('%s', (_name, output, source, [left, top, width, height]) => {
    const d = cropDestination(output, source);
    expect(d.left).toBeCloseTo(left!, 6);
    expect(d.top).toBeCloseTo(top!, 6);
    expect(d.width).toBeCloseTo(width!, 6);
    expect(d.height).toBeCloseTo(height!, 6);
  });
});

describe('picture record', () => {
  // Whole sizes must keep their ".0", which JSON.stringify would drop, so the exact text is
  // compared.
  it.each([
    [
      'http://s/files/1_reference_image.png',
      1024,
      768,
      '{"uri":"http://s/files/1_reference_image.png","width":1024.0,"height":768.0}',
    ],
    ['', 768, 1024, '{"uri":"","width":768.0,"height":1024.0}'],
    ['a"b', 1024, 576, '{"uri":"a\\"b","width":1024.0,"height":576.0}'],
  ])('%j %i x %i', (uri, w, h, want) => {
    expect(pictureRecord(uri, w, h)).toBe(want);
    // Parsing the expected text shows it is valid JSON: 1024.0 reads back as 1024 and the escaped
    // quote as a plain one.
    expect(JSON.parse(want)).toEqual({ uri, width: w, height: h });
  });
});
