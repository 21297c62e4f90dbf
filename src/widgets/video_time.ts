// Time arithmetic of the video page, in milliseconds.

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" under an hour, "hh:mm:ss" from one hour on. */
export function formatVideoDuration(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) - 60 * hours;
  const seconds = totalSeconds - 60 * Math.floor(totalSeconds / 60);
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

const SKIP_MS = 10_000;

export const skipBack = (position: number) => Math.max(0, position - SKIP_MS);
export const skipForward = (position: number, duration: number) => Math.min(duration, position + SKIP_MS);

/** Slider value 0..1 for a position. */
export const sliderValue = (position: number, duration: number) =>
  duration < 1 ? 0 : Math.min(1, Math.max(0, position / duration));

/** Position for a slider value, to the nearest millisecond. */
export const sliderPosition = (value: number, duration: number) => Math.round(duration * value);
