import { Capacitor } from '@capacitor/core';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { picturePrefix } from '../models/commodity_picture';
import { AppLoggers } from '../utils/app_logger';
import { Icon } from './icons';
import { progressText, resolveImageRef, type ResolvedImage } from './image_source';
import { FadingCube } from './spinners';
import './views.css';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
/** CSS length(s) for margins and paddings: a number of pixels or a CSS text. */
export type Insets = number | string;

export interface ImageExProps {
  url: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** One corner radius for all four corners. */
  circular?: number;
  /** Per-corner radii [topLeft, topRight, bottomRight, bottomLeft]; wins over `circular`. */
  borderRadius?: [number, number, number, number];
  margin?: Insets;
  padding?: Insets;
  /** Background of the loading, progress and error views. */
  loadBkColor?: string;
  /** A second picture shown while the main network picture loads. */
  placeholder?: string;
  /** Drawn over a network placeholder while it is shown. */
  placeholderLoading?: ReactNode;
  showLoadProgress?: boolean;
  alt?: string;
  /** Fills the parent instead of taking `width`/`height` (viewer pages). */
  fill?: boolean;
  /** A network picture wanted on the first screen: fetched at once rather than once laid out. */
  eager?: boolean;
}

const CACHE_NAME = 'qb-images';

function resolve(ref: string): ResolvedImage {
  return resolveImageRef(ref, picturePrefix.current());
}

/**
 * The address a device file is shown from, or null when it cannot exist here: picked pictures
 * arrive as blob:/data: addresses in browsers; native builds serve device paths through the bridge.
 */
function deviceFileSrc(ref: string): string | null {
  if (ref.startsWith('blob:') || ref.startsWith('data:image/')) return ref;
  if (Capacitor.isNativePlatform() && (ref.startsWith('/') || ref.startsWith('file://'))) {
    return Capacitor.convertFileSrc(ref);
  }
  return null;
}

/** Source for an asset or device file; network pictures go through the loader. */
function localSrc(r: ResolvedImage): string | null {
  if (r.kind === 'asset') return r.ref;
  if (r.kind === 'file') return deviceFileSrc(r.ref);
  return null;
}

function radiusCss(props: ImageExProps): string | undefined {
  if (props.borderRadius) return props.borderRadius.map((r) => r + 'px').join(' ');
  if (props.circular !== undefined) return props.circular + 'px';
  return undefined;
}

const px = (v: Insets | undefined) => (typeof v === 'number' ? v + 'px' : v);

/** The picture box: the given size, never wider than its parent, keeping the ratio when both are given. */
function boxStyle(props: ImageExProps): CSSProperties {
  if (props.fill) return { width: '100%', height: '100%' };
  const { width, height } = props;
  const s: CSSProperties = { maxWidth: '100%' };
  if (width !== undefined) s.width = width;
  if (width !== undefined && height !== undefined && width > 0 && height > 0) {
    s.aspectRatio = `${width} / ${height}`;
  } else if (height !== undefined) {
    s.height = height;
  }
  return s;
}

/**
 * The sized frame around a finished view: corner clip, then margin and padding. Everything inside
 * fills the frame, so the box has its size before anything has loaded.
 */
function clipRRectWidget(
  props: ImageExProps,
  state: string,
  child: ReactNode,
  extra?: Record<string, string>,
) {
  const radius = radiusCss(props);
  const frame = (
    <div
      className="qb-image-frame"
      data-image-state={state}
      {...extra}
      style={{
        ...boxStyle(props),
        // Positioned only while a loading view lies under the picture: a positioned or
        // scrollable box is a paint layer of its own, and a long feed repaints each of them.
        position: state === 'loading' ? 'relative' : undefined,
        overflow: radius ? 'clip' : undefined,
        borderRadius: radius,
      }}
    >
      {child}
    </div>
  );
  if (props.margin === undefined && props.padding === undefined) return frame;
  return (
    <div
      style={{
        margin: px(props.margin),
        padding: px(props.padding),
        ...(props.fill ? { width: '100%', height: '100%', boxSizing: 'border-box' } : {}),
      }}
    >
      {frame}
    </div>
  );
}

/** A box filled with the loading colour, its content centred; fills the frame it stands in. */
function PlainBox(props: { bk?: string; children?: ReactNode }) {
  return (
    <div className="qb-image-box" style={props.bk ? { background: props.bk } : undefined}>
      {props.children}
    </div>
  );
}

/** The loading box: the loading colour with the white spinner. */
function LoadingBox({ bk }: { bk?: string }) {
  return (
    <PlainBox bk={bk}>
      <FadingCube size={50} />
    </PlainBox>
  );
}

/** The grey box with a broken-picture mark (`buildErrImage` without a remembered placeholder). */
function ErrorBox({ bk }: { bk?: string }) {
  return (
    <PlainBox bk={bk}>
      <Icon name="brokenImage" size={40} />
    </PlainBox>
  );
}

const errorView = (props: ImageExProps) =>
  clipRRectWidget(props, 'error', <ErrorBox bk={props.loadBkColor} />);

/** Fetches a network picture as a stream, reporting progress; cached in Cache Storage. */
async function fetchWithProgress(
  url: string,
  onProgress: (received: number, total: number | null) => void,
  signal: AbortSignal,
): Promise<Blob> {
  const cache = typeof caches !== 'undefined' ? await caches.open(CACHE_NAME).catch(() => null) : null;
  const hit = await cache?.match(url);
  if (hit) return hit.blob();
  const res = await fetch(url, { signal, mode: 'cors', credentials: 'omit' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const lengthHeader = res.headers.get('content-length');
  const total = lengthHeader ? Number(lengthHeader) : null;
  const type = res.headers.get('content-type') ?? 'image/*';
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress(0, total);
  if (res.body) {
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      onProgress(received, total);
    }
  }
  const blob = new Blob(chunks as BlobPart[], { type });
  if (!type.startsWith('image/')) throw new Error('not a picture: ' + type);
  await cache?.put(url, new Response(blob, { headers: { 'Content-Type': type } })).catch(() => undefined);
  return blob;
}

type Phase = 'loading' | 'done' | 'error';

function logFailure(url: string, error: unknown) {
  const text = error instanceof Error ? error.message : String(error);
  AppLoggers.log(`===ImageEx error loading: ${url}, error: ${text}`);
}

/**
 * The single picture view of the app. Network pictures show a loading view (or a percentage, or a
 * smaller placeholder picture) until they arrive, and an error view when they fail; assets and
 * device files are shown directly. Nothing it shows makes the layout jump: the box has its size
 * from the start.
 */
export function ImageEx(props: ImageExProps) {
  const { url } = props;
  const resolved = url ? resolve(url) : null;
  if (!resolved) return errorView(props);
  if (resolved.kind !== 'network') {
    const src = localSrc(resolved);
    if (!src) return errorView(props);
    return <LocalImage key={src} props={props} src={src} />;
  }
  return <NetworkImage key={resolved.ref} props={props} src={resolved.ref} />;
}

/** The class of a picture filling its frame (`qb-image` in the style sheet: a feed makes many). */
const IMG = 'qb-image';

/** What a picture's own style adds to its class: a fit other than cover, and hiding it. */
function imgStyle(props: ImageExProps, visible: boolean): CSSProperties | undefined {
  const fit = props.fit ?? 'cover';
  if (fit === 'cover' && visible) return undefined;
  return { objectFit: fit === 'cover' ? undefined : fit, opacity: visible ? undefined : 0 };
}

/**
 * Fades the picture in once it has arrived. An animation of its own rather than a CSS transition: a
 * transition sends its start and end events through the whole page for every picture, and a feed's
 * page of pictures arriving together made long frames of them.
 */
function useFadeIn(img: { current: HTMLImageElement | null }, shown: boolean, fadeMs: number) {
  useLayoutEffect(() => {
    const el = img.current;
    if (!shown || fadeMs <= 0 || !el || typeof el.animate !== 'function') return;
    const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: fadeMs, easing: 'ease-in' });
    fade.onfinish = () => fade.cancel();
  }, [img, shown, fadeMs]);
}

function LocalImage({ props, src }: { props: ImageExProps; src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return errorView(props);
  return clipRRectWidget(
    props,
    'done',
    <img
      src={src}
      alt={props.alt ?? ''}
      decoding="async"
      className={IMG}
      style={imgStyle(props, true)}
      onError={() => setFailed(true)}
    />,
  );
}

/** The placeholder picture shown while the main picture loads (`buildLoadImage` with a placeholder). */
function PlaceholderView({
  props,
  onRemembered,
}: {
  props: ImageExProps;
  onRemembered: (src: string) => void;
}) {
  const r = resolve(props.placeholder!);
  const [phase, setPhase] = useState<Phase>('loading');
  if (r.kind !== 'network') {
    const src = localSrc(r);
    if (!src || phase === 'error') return <ErrorBox bk={props.loadBkColor} />;
    return (
      <img
        src={src}
        alt=""
        decoding="async"
        data-placeholder="asset"
        className={IMG}
        style={imgStyle(props, true)}
        onError={() => setPhase('error')}
      />
    );
  }
  if (phase === 'error') return <ErrorBox bk={props.loadBkColor} />;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }} data-placeholder={phase}>
      {phase === 'loading' && (
        <div className="qb-image-layer">
          <LoadingBox bk={props.loadBkColor} />
        </div>
      )}
      <img
        src={r.ref}
        alt=""
        decoding="async"
        className={IMG}
        style={{ ...imgStyle(props, phase === 'done'), position: 'relative' }}
        onLoad={() => {
          setPhase('done');
          onRemembered(r.ref);
        }}
        onError={() => setPhase('error')}
      />
      {phase === 'done' && props.placeholderLoading && (
        <div className="qb-image-layer">{props.placeholderLoading}</div>
      )}
    </div>
  );
}

/** `buildLoadImageWithProgress`: the spinner and the percentage. */
function ProgressView({ bk, text }: { bk?: string; text: string }) {
  return (
    <PlainBox bk={bk}>
      <FadingCube size={50} />
      <div style={{ height: 40 }} />
      <span data-testid="image-progress" style={{ fontSize: 16, fontWeight: 500, minHeight: 20 }}>
        {text}
      </span>
    </PlainBox>
  );
}

function NetworkImage({ props, src }: { props: ImageExProps; src: string }) {
  const [phase, setPhase] = useState<Phase>('loading');
  const [remembered, setRemembered] = useState<string | null>(null);
  const [progress, setProgress] = useState('');
  const [blobSrc, setBlobSrc] = useState<string | null>(null);
  // The stream could not be read (a host that allows no reading, say): the picture loads plainly.
  const [unreadable, setUnreadable] = useState(false);
  const withProgress = props.showLoadProgress === true;
  const streamed = withProgress && !unreadable;
  const imgRef = useRef<HTMLImageElement | null>(null);
  useFadeIn(imgRef, phase === 'done', props.placeholder ? 0 : 300);

  useEffect(() => {
    if (!withProgress) return;
    const abort = new AbortController();
    let objectUrl: string | null = null;
    fetchWithProgress(src, (got, total) => setProgress(progressText(got, total)), abort.signal)
      .then((blob) => {
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        setBlobSrc(objectUrl);
      })
      .catch((e: unknown) => {
        if (abort.signal.aborted) return;
        if (e instanceof TypeError) {
          setProgress('');
          setUnreadable(true);
          return;
        }
        logFailure(src, e);
        setPhase('error');
      });
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [src, withProgress]);

  if (phase === 'error') {
    // A placeholder that arrived stays on screen in place of the broken-picture box.
    if (remembered) {
      return clipRRectWidget(
        props,
        'error',
        <img
          src={remembered}
          alt={props.alt ?? ''}
          className={IMG}
          style={imgStyle(props, true)}
          data-placeholder="kept"
        />,
        { 'data-src': src },
      );
    }
    return clipRRectWidget(props, 'error', <ErrorBox bk={props.loadBkColor} />, { 'data-src': src });
  }

  const imgSrc = streamed ? blobSrc : src;
  const loadingView =
    phase === 'done' ? null : withProgress ? (
      <ProgressView bk={props.loadBkColor} text={progress} />
    ) : props.placeholder ? (
      <PlaceholderView props={props} onRemembered={setRemembered} />
    ) : (
      <LoadingBox bk={props.loadBkColor} />
    );

  return clipRRectWidget(
    props,
    phase,
    <>
      {loadingView && <div className="qb-image-layer">{loadingView}</div>}
      {imgSrc && (
        <img
          src={imgSrc}
          alt={props.alt ?? ''}
          loading={props.eager ? 'eager' : 'lazy'}
          decoding="async"
          ref={imgRef}
          className={IMG}
          style={
            phase === 'done' ? imgStyle(props, true) : { ...imgStyle(props, false), position: 'relative' }
          }
          onLoad={() => setPhase('done')}
          onError={() => {
            logFailure(src, new Error('the picture could not be loaded'));
            setPhase('error');
          }}
        />
      )}
    </>,
    { 'data-src': src },
  );
}
