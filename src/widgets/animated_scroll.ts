/**
 * An animated scroll of a fixed length on a CSS easing curve. The browser's smooth scroll has a
 * duration and curve of its own; here the clock is a Web Animation on the scroller (with no
 * keyframes, so it draws nothing) whose eased progress moves `scrollTop` on every frame. The curve is
 * the browser's own, and a running scroll shows in the scroller's `getAnimations()`.
 */
const SCROLL_ANIMATION_ID = 'qb-scroll';

export function animateScrollTop(
  el: HTMLElement,
  /** The end position, read on every frame (content may still grow while it runs). */
  target: () => number,
  durationMs: number,
  easing: string,
): void {
  stopAnimatedScroll(el);
  const from = el.scrollTop;
  const animation = new Animation(
    new KeyframeEffect(el, null, { duration: durationMs, easing, fill: 'none' }),
  );
  animation.id = SCROLL_ANIMATION_ID;
  // Where this scroll last put the view: moved from there by a finger or other code, it lets go.
  let placed = from;
  const step = () => {
    if (animation.playState === 'idle') return;
    if (Math.abs(el.scrollTop - placed) > 1) {
      animation.cancel();
      return;
    }
    const progress = animation.effect?.getComputedTiming().progress;
    const done = animation.playState === 'finished' || progress == null;
    el.scrollTop = done ? target() : from + (target() - from) * progress;
    placed = el.scrollTop;
    if (!done) requestAnimationFrame(step);
  };
  animation.play();
  requestAnimationFrame(step);
}

/** Stops a running animated scroll where it is (a jump elsewhere takes over). */
export function stopAnimatedScroll(el: HTMLElement): void {
  for (const running of el.getAnimations()) if (running.id === SCROLL_ANIMATION_ID) running.cancel();
}

const animatedScrollRunning = (el: HTMLElement) =>
  el.getAnimations().some((a) => a.id === SCROLL_ANIMATION_ID && a.playState === 'running');

/**
 * Jumps a scroller to its end and keeps it there while its content or its own height still
 * changes (the list laid out late on a slow device, a card appearing below it), until a finger or
 * other code moves the view away from the end. A running timed scroll is left to end there itself.
 * Returns the release.
 */
export function holdAtEnd(el: HTMLElement, content: HTMLElement): () => void {
  const end = scrollEnd(el);
  let placed = -1;
  const jump = () => {
    if (animatedScrollRunning(el)) return;
    el.scrollTop = end();
    placed = el.scrollTop;
  };
  const onScroll = () => {
    if (Math.abs(el.scrollTop - placed) > 1 && end() - el.scrollTop > 1) release();
  };
  const observer = new ResizeObserver(jump);
  const release = () => {
    observer.disconnect();
    el.removeEventListener('scroll', onScroll);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  observer.observe(el);
  observer.observe(content);
  jump();
  return release;
}

/** The end of a scroller's content: its last screenful. */
export const scrollEnd = (el: HTMLElement) => () => Math.max(0, el.scrollHeight - el.clientHeight);
