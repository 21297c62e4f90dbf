import type { BackPressMemory } from '../../widgets/double_back_hint';

/**
 * What the launch screens have shown so far in this run. The entry draws the first launch screen
 * before the root exists; the root's launch flow takes it over from here, so the splash keeps its
 * time and fade and the onboarding its page.
 */
export const launchProgress = {
  /** When the splash first showed (performance clock), or null. */
  splashShownAt: null as number | null,
  /** When the onboarding first showed, or null. */
  onboardingShownAt: null as number | null,
  /** The onboarding page last shown (0-based). */
  onboardingPage: 0,
  /** The onboarding was finished or skipped in this run. */
  onboardingFinished: false,
  /** The last back press on the launch screens, so a second one after the hand-over leaves. */
  back: { lastPress: null } as BackPressMemory,
};

/** When a screen first showed in this run (performance clock); recorded as now when it had not yet. */
export function firstShownAt(key: 'splashShownAt' | 'onboardingShownAt'): number {
  return (launchProgress[key] ??= performance.now());
}

/**
 * Runs an element's CSS animations (and, with `subtree`, those of what it holds) as if they had
 * started at `at`: a screen made anew for a hand-over goes on with the fade and spinner of the one
 * it replaces. The performance clock and the document's timeline share their origin.
 */
export function playFrom(el: Element | null, at: number, subtree = false): void {
  if (!el || typeof el.getAnimations !== 'function') return;
  for (const a of el.getAnimations({ subtree })) {
    if ('animationName' in a && a.startTime !== at) a.startTime = at;
  }
}
