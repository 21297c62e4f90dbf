import { useEffect, useRef, useState } from 'react';
import { AppInitializer } from '../../app_initializer';
import { navigatorKey } from '../../router/navigator_key';
import { useMountedRef, useNavigator } from '../../router/navigator_view';
import { StorageKeys, StorageUtil } from '../../utils/storage_util';
import { CommonTips } from '../../widgets/common_tips';
import { useDoubleBackToExit } from '../../widgets/double_back';
import { launchProgress } from './launch_progress';
import { finishOnboarding, LaunchScreens, launchScreenFor } from './launch_screens';

const logFailure = (what: string) => (e: unknown) => console.error(what, e);

/** How long past its second the splash may wait for the main page made beneath it to draw its pictures. */
const PREPARED_WAIT_MS = 500;

/**
 * The first screen of every run: onboarding on a first run, then the splash, while start-up runs.
 * A failed start-up step offers a retry from that step; the main page opens once both the splash
 * has had its time and every step has completed.
 */
export function LaunchFlow() {
  // The flag read before the first frame, when start-up could read it: no black box then.
  const [screen, setScreen] = useState(() => launchScreenFor(AppInitializer.instance.onboardingDoneAtStart));
  const state = useRef({
    initDone: false,
    splashDone: false,
    opening: false,
    retryDialogShown: false,
    failedStep: 0,
  });
  const mounted = useMountedRef();
  const navigator = useNavigator();
  const exitHint = useDoubleBackToExit(launchProgress.back);

  const shown = useRef(screen);
  shown.current = screen;

  // Once start-up is through, the main page can only come next: it is made beneath the splash, so
  // the feed is there when the splash ends. Not beneath the onboarding, which may stay any time.
  const prepareHomePage = () => {
    const s = state.current;
    if (mounted.current && s.initDone && !s.opening && shown.current === 'splash') navigator.prepare('/');
  };

  const openHomePage = () => {
    const s = state.current;
    if (!mounted.current || !s.splashDone || !s.initDone || s.opening) return;
    // Start-up that ended after the splash's second makes the page now, beneath the splash still shown.
    prepareHomePage();
    s.opening = true;
    // The page opens once its first screen is drawn, so no frame shows it without its pictures; a
    // slow picture holds the splash back only so long.
    const waited = new Promise((r) => setTimeout(r, PREPARED_WAIT_MS));
    void Promise.race([navigator.preparedReady(), waited]).then(() => {
      if (mounted.current) navigator.go('/');
    });
  };

  // Within the splash's second: only after its frame is out, so that frame does not wait for the
  // main page's render.
  const prepareAfterSplashFrame = () => requestAnimationFrame(() => setTimeout(prepareHomePage, 0));

  const onInitializeCompleted = () => {
    state.current.initDone = true;
    openHomePage();
    prepareAfterSplashFrame();
  };

  const showNetworkRetryDialog = () => {
    if (!mounted.current || state.current.retryDialogShown) return;
    state.current.retryDialogShown = true;
    CommonTips.showNetworkRetryDialog(retryInitialization).catch(logFailure('retry dialog failed'));
  };

  const initializeNetworkServices = async (step = 0) => {
    const reached = await AppInitializer.instance.initializeNetworkService(appContext(), step);
    if (reached.step === 6) {
      onInitializeCompleted();
    } else {
      state.current.failedStep = reached.step;
      showNetworkRetryDialog();
    }
  };

  const retryInitialization = () => {
    if (mounted.current) state.current.retryDialogShown = false;
    initializeNetworkServices(state.current.failedStep).catch(logFailure('start-up failed'));
  };

  const onSplashPageCompleted = () => {
    state.current.splashDone = true;
    openHomePage();
  };

  const onOnboardingPageCompleted = () => {
    finishOnboarding();
    if (!mounted.current) return;
    setScreen((shown.current = 'splash'));
    prepareAfterSplashFrame();
  };

  // Once, after the first frame: read the flag, then run the start-up beside the screens.
  const initialize = async () => {
    const done = await StorageUtil.instance.getBool(StorageKeys.onboardingDone);
    if (mounted.current) setScreen((shown.current = launchScreenFor(done)));
    await AppInitializer.instance.initializeLocalService(appContext());
    await initializeNetworkServices(0);
  };
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const frame = requestAnimationFrame(() => {
      initialize().catch(logFailure('start-up failed'));
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <LaunchScreens
      screen={screen}
      onOnboardingCompleted={onOnboardingPageCompleted}
      onSplashCompleted={onSplashPageCompleted}
      hint={exitHint}
    />
  );
}

function appContext() {
  const ctx = navigatorKey.currentContext;
  if (!ctx) throw new Error('the app root has not been created yet');
  return ctx;
}
