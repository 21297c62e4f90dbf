/*
 * Draws the onboarding as a sideways-scrolling pager whose scroll position decides the current
 * page. The button only starts a scroll; the scroll handler then sets the state that picks the
 * accent, the indicator bar and the button's label. The page and the first-shown time are also
 * kept in `launchProgress`, outside React, so a screen mounted later in the same run resumes from
 * them.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { cart, colorPalette, shieldCheckmark } from 'ionicons/icons';
import { SL } from '../../generated/l10n';
import { ShellIcon } from '../../widgets/shell_icon';
import { firstShownAt, launchProgress, playFrom } from './launch_progress';

export interface OnboardingData {
  title: string;
  subtitle: string;
  icon: string;
  /** The page's accent: `qb-onboarding-<tone>` in the launch styles. */
  tone: 'orange' | 'blue' | 'green';
}

/**
 * Must equal the length of `pages`, since the scroll index is clamped with it. The `current > 1`
 * tests for the last page rest on three pages too.
 */
const PAGE_COUNT = 3;

/** Three swipeable pages introducing the app; onComplete when finished or skipped. */
export function OnboardingScreen({ onComplete }: { onComplete: () => void }) {
  // Texts in the language current when the screen is made.
  const pages = useMemo<OnboardingData[]>(
    () => [
      {
        title: SL.current.onboarding_title_1,
        subtitle: SL.current.onboarding_subtitle_1,
        icon: colorPalette,
        tone: 'orange',
      },
      {
        title: SL.current.onboarding_title_2,
        subtitle: SL.current.onboarding_subtitle_2,
        icon: cart,
        tone: 'blue',
      },
      {
        title: SL.current.onboarding_title_3,
        subtitle: SL.current.onboarding_subtitle_3,
        icon: shieldCheckmark,
        tone: 'green',
      },
    ],
    [],
  );
  // Taken over from the entry's first frame, the screen stays on its page and goes on with its fade.
  const [current, setCurrent] = useState(launchProgress.onboardingPage);
  // The initializer runs once per mount, and an already recorded time is returned unchanged, so a
  // second mount gets the first one's start.
  const [shownAt] = useState(() => firstShownAt('onboardingShownAt'));
  const screen = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => playFrom(screen.current, shownAt), [shownAt]);
  const pager = useRef<HTMLDivElement>(null);
  // Placed before the paint, so a resumed screen never flashes page 0. With page 1 and a pager 400
  // px wide, `scrollLeft` becomes 400, which `onScroll` reads back as index 1, already current.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = launchProgress.onboardingPage * el.clientWidth;
  }, []);

  const markOnboardingCompleted = () => {
    try {
      onComplete();
    } catch (e) {
      console.debug('❌ Error marking onboarding completed: ' + String(e));
      onComplete();
    }
  };

  const nextPage = () => {
    if (current > 1) {
      markOnboardingCompleted();
      return;
    }
    const el = pager.current;
    // A hand-over during the scroll lands on the page it was going to.
    launchProgress.onboardingPage = current + 1;
    // `current` is not set here: `onScroll` changes it once the scroll passes halfway.
    el?.scrollTo({ left: (current + 1) * el.clientWidth, behavior: 'smooth' });
  };

  // The current page follows the pager's position.
  const onScroll = () => {
    const el = pager.current;
    // A pager without layout has width 0; dividing by it would give NaN and no entry in `pages`.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at width 400, a `scrollLeft` of 150 gives 0 and 250 gives 1. The
    // clamp absorbs overscroll at either end.
    const index = Math.min(PAGE_COUNT - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    // Also protects the target stored by `nextPage`: in the first half of its scroll the index is
    // still the old one, and writing it would undo that target.
    if (index === current) return;
    launchProgress.onboardingPage = index;
    setCurrent(index);
  };

  return (
    <div
      className={'qb-onboarding qb-onboarding-' + pages[current].tone}
      data-screen="onboarding"
      data-onboarding-page={current + 1}
      ref={screen}
    >
      <div className="qb-onboarding-top">
        <button type="button" className="qb-text-button qb-hit" onClick={markOnboardingCompleted}>
          {SL.current.skip}
        </button>
      </div>
      <div className="qb-onboarding-pager" ref={pager} onScroll={onScroll}>
        {pages.map((p, i) => (
          <section className="qb-onboarding-page" key={i} aria-hidden={i !== current}>
            <div className={'qb-onboarding-circle qb-onboarding-' + p.tone}>
              <ShellIcon icon={p.icon} size={88} />
            </div>
            <h2 className="qb-onboarding-title">{p.title}</h2>
            <p className="qb-onboarding-subtitle">{p.subtitle}</p>
          </section>
        ))}
      </div>
      <div className="qb-onboarding-indicator" aria-hidden="true">
        {pages.map((p, i) => (
          <span
            key={i}
            className={
              i === current
                ? 'qb-onboarding-bar qb-onboarding-bar-on qb-onboarding-' + p.tone
                : 'qb-onboarding-bar'
            }
          />
        ))}
      </div>
      <div className="qb-onboarding-bottom">
        <button type="button" className="qb-onboarding-next" onClick={nextPage}>
          {current > 1 ? SL.current.get_started : SL.current.next}
        </button>
      </div>
    </div>
  );
}
