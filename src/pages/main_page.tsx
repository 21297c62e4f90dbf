/*
 * Shows one tab at a time above a bottom bar, and changes tab by a tap or a sideways swipe, both
 * through the same range check. Once the page has opened, one effect listens for language changes
 * and bind-e-mail notices and schedules the announcement, each acted on after a delay. The tab's
 * element is memoized, so other state changes of the shell leave it alone; a language change bumps
 * a counter that forces it to be made again.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type TouchEvent } from 'react';
import { chatbubbleEllipses, home, people, person } from 'ionicons/icons';
import { SL } from '../generated/l10n';
import { eventBus, LanguageChangedEvent, NotifyBindEmailEvent } from '../providers/eventbus';
import { GoRouterExtension, openPage } from '../router/navigation';
import { navigatorKey } from '../router/navigator_key';
import { useMountedRef, useNavigator, usePageOpened } from '../router/navigator_view';
import { AnnounceService } from '../services/announce_service';
import { GlobalConfig } from '../services/config_service';
import { CommonTips } from '../widgets/common_tips';
import { ImageEx } from '../widgets/image_ex';
import { useDoubleBackToExit } from '../widgets/double_back';
import type { MainTabs } from './main_tabs';
import { ShellIcon } from '../widgets/shell_icon';
import { controlLabel } from '../widgets/control_labels';

interface Tab {
  key: keyof MainTabs;
  /**
   * A function, so the text is looked up at each render and follows the current language.
   */
  label: () => string;
  icon: string;
  name: string;
}

/**
 * The order matters, as the bar works by index: 0 and 1 go to grid columns 1 and 2, 2 and 3 to
 * columns 4 and 5, leaving column 3 free, and the update badge belongs to index 3.
 */
const TABS: Tab[] = [
  { key: 'home', label: () => SL.current.home, icon: home, name: 'home' },
  { key: 'message', label: () => SL.current.message, icon: chatbubbleEllipses, name: 'message' },
  { key: 'artists', label: () => SL.current.artists, icon: people, name: 'artists' },
  { key: 'profile', label: () => SL.current.profile, icon: person, name: 'profile' },
];

const SWIPE_MIN_PX = 60;
const EVENT_DELAY_MS = 500;
const ANNOUNCEMENT_DELAY_MS = 2000;

/** The home shell: four tabs (only the shown one mounted), the bottom bar and the centre button. */
export function MainPage({ tabs }: { tabs: MainTabs }) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [rebuilds, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useMountedRef();
  const navigator = useNavigator();
  const exitHint = useDoubleBackToExit();
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  // Made beneath the splash, the page starts when it opens: its subscriptions, the announcement.
  const opened = usePageOpened();

  // Does nothing until `opened` turns true, then runs again as a dependency changed; a page
  // prepared but not yet opened therefore holds no subscriptions or timers.
  useEffect(() => {
    if (!opened) return;
    // Holds the timers still pending. Each removes itself when it fires, so the cleanup clears
    // just those that have not run and no callback outlives the effect.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (fn: () => void, ms: number) => {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    };
    const languageChanged = eventBus.on(LanguageChangedEvent).listen(() => {
      later(() => {
        if (mounted.current) rebuild();
      }, EVENT_DELAY_MS);
    });
    const bindEmail = eventBus.on(NotifyBindEmailEvent).listen(() => {
      later(() => {
        if (!mounted.current) return;
        CommonTips.showBindEmailDialog(() => {
          openPage('bindEmail', {}).catch((e) => console.error('bind e-mail page', e));
        }).catch((e) => console.error('bind e-mail dialog', e));
      }, EVENT_DELAY_MS);
    });
    // Once per main page, over whatever page is on top by then.
    later(() => {
      // Looked up when the timer fires, not when it is set; with no context by then, the
      // announcement is skipped and not tried again by this timer.
      const ctx = navigatorKey.currentContext;
      if (!ctx) return;
      ctx.registry
        .read(AnnounceService)
        .showAnnouncement(ctx)
        .catch((e: unknown) => console.error('announcement', e));
    }, ANNOUNCEMENT_DELAY_MS);
    return () => {
      languageChanged.cancel();
      bindEmail.cancel();
      for (const t of timers) clearTimeout(t);
    };
  }, [mounted, navigator, opened]);

  const select = (index: number) => {
    // The range check lets the swipe handler pass an index blindly: a swipe back from tab 0 asks
    // for -1 and a swipe on from tab 3 asks for 4, and both are ignored.
    if (index !== currentIndex && index >= 0 && index < TABS.length) setCurrentIndex(index);
  };

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipeStart.current = { x: t.clientX, y: t.clientY };
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipeStart.current;
    // Cleared at the first lifted finger, so a second finger lifting from the same gesture finds
    // no start and cannot switch again.
    swipeStart.current = null;
    const t = e.changedTouches[0];
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // A swipe must be long enough and clearly sideways, so that scrolling a feed does not change
    // tabs. With dx -80 and dy 50, 80 exceeds 75 and the next tab opens; with dy 60 the bar is 90
    // and nothing happens. Moving left goes forward.
    if (Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > Math.abs(dy) * 1.5)
      select(currentIndex + (dx < 0 ? 1 : -1));
  };

  const CurrentTab = tabs[TABS[currentIndex].key];
  // Made again only for a new tab, language or rebuild: the page opening from beneath the splash
  // then does not build the whole feed a second time.
  const texts = SL.current;
  // `texts` and `rebuilds` are not read inside; they are listed only to make a new element. While
  // the element stays the same object, React can skip rendering the tab along with the shell.
  const tab = useMemo(() => <CurrentTab />, [CurrentTab, texts, rebuilds]);
  // Read at render with no subscription here, so a changed value reaches the badge with the
  // shell's next render.
  const needUpdate = GlobalConfig.needUpdate;
  return (
    <div className="qb-main" data-main-tab={TABS[currentIndex].name}>
      <div className="qb-main-tabs" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {/* Keyed by tab: a tab shown again is built anew. */}
        <div className="qb-main-tab" key={currentIndex} data-tab={TABS[currentIndex].name}>
          {tab}
        </div>
      </div>
      <nav className="qb-bottom-bar" aria-label={controlLabel('tabs')}>
        <svg className="qb-bottom-bar-bg" viewBox="0 0 412 64" preserveAspectRatio="none" aria-hidden="true">
          <path d="M0 0 H166 A40 40 0 0 0 246 0 H412 V64 H0 Z" />
        </svg>
        {TABS.map((tab, i) => (
          <button
            key={tab.name}
            type="button"
            className={i === currentIndex ? 'qb-tab-item qb-tab-selected' : 'qb-tab-item'}
            data-tab-item={tab.name}
            aria-selected={i === currentIndex}
            onClick={() => select(i)}
            style={{ gridColumn: i < 2 ? i + 1 : i + 2 }}
          >
            <span className="qb-tab-icon">
              <ShellIcon icon={tab.icon} size={26} />
              {i === 3 && needUpdate && <span className="qb-tab-badge" data-badge="update" />}
            </span>
            <span className="qb-tab-label">{tab.label()}</span>
          </button>
        ))}
        <button
          type="button"
          className="qb-centre-button"
          data-hero="mainPageFAB"
          aria-label={controlLabel('customMade')}
          onClick={() => GoRouterExtension.goToCustomMadePage()}
        >
          <ImageEx url="static/images/common/palette.png" width={40} height={40} fit="contain" />
        </button>
      </nav>
      {exitHint}
    </div>
  );
}
