/*
 * Plays one network video on a full-screen page and draws its own controls over it. The mounted
 * video element lands in state, which starts an effect that loads the address; media events then
 * copy position and play state into the player state that the page renders from. Controls act on
 * the element, and for play and pause the screen changes only once the element reports back. Times
 * are kept in milliseconds here but in seconds on the element, so each crossing converts. Retry
 * swaps in a fresh element, which runs the same path again.
 */
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { SL } from '../generated/l10n';
import { platform } from '../platform';
import { usePageRoute } from '../router/navigator_view';
import { Icon, SkipIcon, type IconName } from './icons';
import { ActivityIndicator } from './spinners';
import { formatVideoDuration, skipBack, skipForward, sliderPosition, sliderValue } from './video_time';
import './video_player.css';
import { controlLabel } from './control_labels';

export interface VideoPlayerPageProps {
  url: string;
  title: string;
}

/**
 * The flags give three phases: loading, failed, or ready when both isLoading and hasError are
 * false. The code never sets both to true.
 */
interface PlayerState {
  isLoading: boolean;
  hasError: boolean;
  errorMessage: string | null;
  /**
   * Milliseconds, as is duration; 12.5 seconds on the element is 12500 here.
   */
  position: number;
  /**
   * Stays 0 until metadata arrives, and also when the element reports no finite length.
   */
  duration: number;
  isPlaying: boolean;
}

const INITIAL: PlayerState = {
  isLoading: true,
  hasError: false,
  errorMessage: null,
  position: 0,
  duration: 0,
  isPlaying: false,
};

/** Waits until the element knows the video's duration, or fails with the element's error. */
function initialize(video: HTMLVideoElement, url: string): Promise<void> {
  // Settles on whichever of the two media events comes first. If the source is taken away before
  // either, it may stay pending, so the caller must not count on it settling.
  return new Promise((resolve, reject) => {
    let parsed: URL;
    try {
      // Parsed without a base, so a relative path such as '/a.mp4' throws here and rejects before
      // the element is touched.
      parsed = new URL(url);
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
        throw new Error('Unsupported address: ' + url);
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    // Removes both listeners whichever event fired, so a later error during playback no longer
    // reaches this promise.
    const done = () => {
      video.removeEventListener('loadedmetadata', ok);
      video.removeEventListener('error', bad);
    };
    const ok = () => {
      done();
      resolve();
    };
    const bad = () => {
      done();
      const err = video.error;
      // Falls back to the numeric code when the element gives no message: code 4 reads "media
      // error 4", and with no error object the trim leaves "media error".
      reject(new Error(err?.message || `media error ${err?.code ?? ''}`.trim()));
    };
    video.addEventListener('loadedmetadata', ok);
    video.addEventListener('error', bad);
    // Asks the browser for little more than the metadata up front; it is a hint, not a limit.
    video.preload = 'metadata';
    video.src = parsed.href;
    video.load();
  });
}

/**
 * The page's root toggles the controls on every click that bubbles up to it, so controls use this
 * to keep their own clicks from hiding them.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

const centredLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * The two skip names are drawn by SkipIcon, with the direction taken from the name; other names go
 * to Icon.
 */
function RoundButton(props: {
  icon: IconName | 'back10' | 'forward10';
  size: number;
  bg?: string;
  pad: number;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div
      role="button"
      data-testid={props.testId}
      onClick={(e) => {
        stop(e);
        props.onTap();
      }}
      style={{
        padding: props.pad,
        borderRadius: '50%',
        background: props.bg,
        display: 'flex',
        cursor: 'pointer',
      }}
    >
      {props.icon === 'back10' || props.icon === 'forward10' ? (
        <SkipIcon forward={props.icon === 'forward10'} size={props.size} />
      ) : (
        <Icon name={props.icon} size={props.size} />
      )}
    </div>
  );
}

/** A full-screen network video with play and pause, ten-second skips, a slider and a landscape mode. */
export function VideoPlayerPage({ url, title }: VideoPlayerPageProps) {
  const route = usePageRoute();
  // Held in state rather than a ref so that mounting an element triggers a render and the loading
  // effect. The setter is itself the ref callback, and its stable identity keeps React from
  // detaching and reattaching it on each render.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  // Used as the video element's key: a new number makes React drop the old element and mount
  // another.
  const [generation, setGeneration] = useState(0);
  const [s, setS] = useState<PlayerState>(INITIAL);
  const [showControls, setShowControls] = useState(true);
  const [isFullScreen, setFullScreen] = useState(false);
  const mounted = useRef(true);

  // _initializeVideo: a new element (controller) per attempt; Retry makes a new one.
  useEffect(() => {
    if (!video) return;
    // Belongs to this one attempt. Cleanup clears it, so a result that arrives late cannot
    // overwrite the state of the next attempt.
    let live = true;
    const listener = () => {
      // A readyState below 1 means there is no metadata yet, so the element has no meaningful
      // position to copy.
      if (!live || !mounted.current || video.readyState < 1) return;
      const position = video.currentTime * 1000;
      const playing = !video.paused && !video.ended;
      // Returning the same object lets React skip the update when an event brings nothing new, for
      // instance pause followed by ended at the same position.
      setS((old) =>
        old.position === position && old.isPlaying === playing
          ? old
          : { ...old, position, isPlaying: playing },
      );
    };
    initialize(video, url)
      .then(() => {
        if (!live) return;
        // Attached only after metadata is known. Loading does not start playback, so isPlaying
        // stays false until the user presses play.
        for (const ev of ['timeupdate', 'play', 'pause', 'ended', 'seeked'])
          video.addEventListener(ev, listener);
        const d = video.duration;
        // An endless stream reports Infinity and an unknown length NaN; both become 0. A length of
        // 12.3456 seconds becomes 12346.
        setS((old) => ({
          ...old,
          isLoading: false,
          duration: Number.isFinite(d) ? Math.round(d * 1000) : 0,
        }));
      })
      .catch((e: unknown) => {
        if (!live) return;
        const text = e instanceof Error ? e.message : String(e);
        setS((old) => ({
          ...old,
          isLoading: false,
          hasError: true,
          errorMessage: `${SL.current.video_load_failed}: ${text}`,
        }));
      });
    // Runs when the element or address changes and on unmount. Dropping src and calling load()
    // makes the element let go of its media instead of continuing to download it.
    return () => {
      live = false;
      for (const ev of ['timeupdate', 'play', 'pause', 'ended', 'seeked'])
        video.removeEventListener(ev, listener);
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [video, url]);

  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs effects, cleans up and
    // runs them again in development; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving, also from full screen: system bars back and every orientation allowed.
      platform()
        .screenMode.setFullScreen(false)
        .catch((e: unknown) => console.warn('screen mode', e));
    };
  }, []);

  // Guards play and seek. It checks the element as well as the state, since the state may still
  // describe the moment before the last render.
  const ready = () => !!video && video.readyState >= 1 && !s.isLoading && !s.hasError;
  const togglePlayPause = () => {
    if (!video || !ready()) return;
    // An ended video takes the play branch, and play() then starts it again from the beginning.
    if (!video.paused && !video.ended) video.pause();
    else video.play().catch((e: unknown) => console.warn('play failed', e));
  };
  const seek = (ms: number) => {
    if (!video || !ready()) return;
    // The element takes seconds: a slider target of 1333 ms becomes 1.333.
    video.currentTime = ms / 1000;
    // Moves the slider and time text at once instead of waiting for the element's next event.
    setS((old) => ({ ...old, position: ms }));
  };
  const toggleFullScreen = () => {
    const next = !isFullScreen;
    setFullScreen(next);
    platform()
      .screenMode.setFullScreen(next)
      .catch((e: unknown) => console.warn('screen mode', e));
  };
  const retry = () => {
    // Clears the error and returns to the loading view; the new key then mounts an element whose
    // ref call starts the effect again.
    setS(INITIAL);
    setVideo(null);
    setGeneration((g) => g + 1);
  };

  // Left undefined when the video is ready. In the other phases the video element is hidden but
  // stays mounted, because loading needs it.
  let area: ReactNode;
  if (s.isLoading) {
    area = (
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        data-testid="video-loading"
      >
        <ActivityIndicator radius={18} />
        <div style={{ height: 16 }} />
        <span style={{ fontSize: 16 }}>{SL.current.video_loading}</span>
      </div>
    );
  } else if (s.hasError) {
    area = (
      <div data-testid="video-error" className="qb-video-error">
        <Icon name="errorOutline" size={64} />
        <div data-testid="video-error-text" className="qb-video-error-text">
          {s.errorMessage ?? SL.current.video_play_error}
        </div>
        <IonButton
          shape="round"
          className="qb-video-retry"
          data-testid="video-retry"
          onClick={(e) => {
            stop(e);
            retry();
          }}
        >
          {SL.current.retry}
        </IonButton>
      </div>
    );
  }

  const controls = showControls && !s.isLoading && !s.hasError;
  // Fraction from 0 to 1 for the range input: 15000 of 60000 ms gives 0.25.
  const value = sliderValue(s.position, s.duration);

  return (
    <div
      data-testid="video-page"
      data-fullscreen={isFullScreen ? 'true' : 'false'}
      onClick={() => setShowControls((v) => !v)}
      className="qb-video-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        userSelect: 'none',
      }}
    >
      <div style={centredLayer}>
        <video
          key={generation}
          ref={setVideo}
          data-testid="video"
          playsInline
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            display: s.isLoading || s.hasError ? 'none' : 'block',
          }}
        />
        {area && <div style={{ position: 'absolute' }}>{area}</div>}
      </div>

      {controls && (
        <>
          <div
            data-testid="video-top-bar"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: 'calc(env(safe-area-inset-top, 0px) + 56px)',
              paddingTop: 'env(safe-area-inset-top, 0px)',
              boxSizing: 'border-box',
              background: 'linear-gradient(rgba(0,0,0,0.7), transparent)',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <div
              role="button"
              aria-label={controlLabel('back')}
              data-testid="video-back"
              onClick={(e) => {
                stop(e);
                route.close();
              }}
              style={{
                width: 48,
                height: 48,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name="arrowBack" size={20} />
            </div>
            <div
              data-testid="video-title"
              style={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 600 }}
            >
              {title}
            </div>
            <div style={{ width: 48 }} />
          </div>

          <div style={{ ...centredLayer, pointerEvents: 'none' }}>
            <div style={{ pointerEvents: 'auto' }}>
              <RoundButton
                testId="video-center-play"
                icon={s.isPlaying ? 'pause' : 'play'}
                size={64}
                pad={8}
                bg="rgba(0,0,0,0.6)"
                onTap={togglePlayPause}
              />
            </div>
          </div>

          <div
            data-testid="video-controls"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              padding: '24px 16px calc(env(safe-area-inset-bottom, 0px) + 12px)',
              background: 'linear-gradient(transparent, rgba(0,0,0,0.7))',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span data-testid="video-position" style={{ fontSize: 12 }}>
                {formatVideoDuration(s.position)}
              </span>
              <input
                type="range"
                data-testid="video-slider"
                min={0}
                max={1}
                step={0.001}
                value={value}
                onClick={stop}
                onChange={(e) => seek(sliderPosition(Number(e.target.value), s.duration))}
                style={{ flex: 1 }}
              />
              <span data-testid="video-duration" style={{ fontSize: 12 }}>
                {formatVideoDuration(s.duration)}
              </span>
            </div>
            <div
              style={{
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'center',
                gap: 20,
                marginTop: 8,
              }}
            >
              <RoundButton
                testId="video-back10"
                icon="back10"
                size={32}
                pad={4}
                onTap={() => seek(skipBack(s.position))}
              />
              <RoundButton
                testId="video-play"
                icon={s.isPlaying ? 'pause' : 'play'}
                size={40}
                pad={6}
                bg="rgba(255,255,255,0.2)"
                onTap={togglePlayPause}
              />
              <RoundButton
                testId="video-forward10"
                icon="forward10"
                size={32}
                pad={4}
                onTap={() => seek(skipForward(s.position, s.duration))}
              />
              <RoundButton
                testId="video-fullscreen"
                icon={isFullScreen ? 'fullscreenExit' : 'fullscreen'}
                size={32}
                pad={4}
                onTap={toggleFullScreen}
              />
            </div>
          </div>
        </>
      )}
    </div>
  );
}
