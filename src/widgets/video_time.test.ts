/*
 * Table tests for the pure time helpers behind the player: text formatting, ten-second skips with
 * their limits, and the slider's conversions in both directions.
 */
import { describe, expect, it } from 'vitest';
import { formatVideoDuration, skipBack, skipForward, sliderPosition, sliderValue } from './video_time';

describe('video times', () => {
  // Part seconds are cut, not rounded, and hours appear only when needed.
  it.each([
    [45_000, '00:45'],
    [187_000, '03:07'],
    [3_725_000, '01:02:05'],
    [3_723_999, '01:02:03'],
    [59_999, '00:59'],
    [0, '00:00'],
    [30 * 3_600_000, '30:00:00'],
  ])('%d ms → %s', (ms, text) => {
    expect(formatVideoDuration(ms)).toBe(text);
  });

  // Skips clamp to the video's ends, and 0.3333 of 4000 ms gives 1333.
  it.each([
    ['forward near the end', skipForward(55_000, 60_000), 60_000],
    ['forward', skipForward(12_000, 60_000), 22_000],
    ['back near the start', skipBack(4_000), 0],
    ['back', skipBack(34_500), 24_500],
    ['slider value', sliderValue(15_000, 60_000), 0.25],
    ['slider of an unknown duration', sliderValue(300, 0.5), 0],
    ['slider position', sliderPosition(0.3333, 4_000), 1333],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want);
  });
});
