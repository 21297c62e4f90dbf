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

/** The time since a screen first showed in this run; recorded as now when it had not shown yet. */
export function sinceFirstShown(key: 'splashShownAt' | 'onboardingShownAt'): number {
  const now = performance.now();
  return now - (launchProgress[key] ??= now);
}
