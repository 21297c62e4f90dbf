import { useLayoutEffect, useState, type ReactNode } from 'react';
import { platform } from '../../platform';
import { StorageKeys, StorageUtil } from '../../utils/storage_util';
import { useDoubleBack } from '../../widgets/double_back_hint';
import { firstScreenDrawn } from './first_screen';
import { launchProgress } from './launch_progress';
import { OnboardingScreen } from './onboarding_screen';
import { SplashScreen } from './splash_screen';
import './launch.css';

/** The launch flow's screens: a black box while the onboarding flag is unknown, then one of two. */
export type LaunchScreen = 'waiting' | 'onboarding' | 'splash';

/** The screen for a known flag: the onboarding only until it is done (also earlier in this run). */
export function launchScreenFor(onboardingDone: boolean | null): LaunchScreen {
  if (onboardingDone === null) return 'waiting';
  return onboardingDone || launchProgress.onboardingFinished ? 'splash' : 'onboarding';
}

/** The onboarding is over: the flag is stored, without waiting for the store. */
export function finishOnboarding(): void {
  launchProgress.onboardingFinished = true;
  StorageUtil.instance
    .setBool(StorageKeys.onboardingDone, true)
    .catch((e) => console.error('storing the onboarding flag failed', e));
}

/** The screen shown, with the back key's hint above it. */
export function LaunchScreens({
  screen,
  onOnboardingCompleted,
  onSplashCompleted,
  hint,
}: {
  screen: LaunchScreen;
  onOnboardingCompleted: () => void;
  onSplashCompleted: () => void;
  hint: ReactNode;
}) {
  return (
    <div className="qb-launch" data-launch={screen}>
      {screen === 'waiting' ? (
        <div className="qb-launch-black" />
      ) : screen === 'onboarding' ? (
        <OnboardingScreen onComplete={onOnboardingCompleted} />
      ) : (
        <SplashScreen onComplete={onSplashCompleted} />
      )}
      {hint}
    </div>
  );
}

const noop = () => {};

/**
 * The first launch screen, drawn by the entry before the root view, Ionic and the services are
 * loaded. The root's launch flow takes it over where it is (`launchProgress`); meanwhile the back
 * key follows the same rule. `onDrawn` is called once its first frame has been painted (at once for
 * an app started out of sight); it may be called more than once.
 */
export function EntryLaunchScreen({
  onboardingDone,
  onDrawn,
}: {
  onboardingDone: boolean | null;
  onDrawn: () => void;
}) {
  const [screen, setScreen] = useState(() => launchScreenFor(onboardingDone));
  const { press, hint } = useDoubleBack(() => {
    platform()
      .app.exitApp()
      .catch((e) => console.error('exitApp failed', e));
  }, launchProgress.back);
  // Listening from the commit that puts the screen up: a back press right after its first frame is
  // not lost before a later effect would have run.
  useLayoutEffect(() => platform().app.onBackButton(press), [press]);
  useLayoutEffect(() => {
    // The frame callback runs just before the paint; the task after it, once the frame is out. An
    // app started out of sight draws no frames, so its start-up goes on at once.
    const frame = requestAnimationFrame(() => setTimeout(onDrawn, 0));
    const hidden = document.visibilityState === 'hidden' ? setTimeout(onDrawn, 0) : undefined;
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(hidden);
    };
  }, [onDrawn]);
  return (
    <LaunchScreens
      screen={screen}
      onOnboardingCompleted={() => {
        finishOnboarding();
        setScreen('splash');
      }}
      // The splash's time is kept in `launchProgress`: the launch flow finds it over and goes on.
      onSplashCompleted={noop}
      hint={hint}
    />
  );
}

/**
 * Whether the page has drawn the entry's first launch screen in `language` already, so that the
 * entry takes those elements over as they stand (their fade and the logo go on) rather than drawing
 * them anew. The screen's time then counts from the page's first frame.
 */
export function takeFirstScreen(
  container: HTMLElement,
  onboardingDone: boolean | null,
  language: string,
): boolean {
  const screen = launchScreenFor(onboardingDone);
  const drawn = screen === 'waiting' ? null : firstScreenDrawn(container, screen, language);
  if (drawn) launchProgress[screen === 'splash' ? 'splashShownAt' : 'onboardingShownAt'] = drawn.startedAt;
  return drawn !== null;
}
