/*
 * Lays a swipeable, zoomable picture pager over the current page. `showImageViewer` hands the
 * props to the app navigator as an overlay, and the page inside closes itself through the route it
 * gets from `usePageRoute`. Two pieces of state drive the drawing: the current index, reported by
 * Swiper and read by the counter, and the full-size switch, which decides the address each slide
 * passes to `ImageEx`.
 */
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { SL } from '../generated/l10n';
import { appNavigator } from '../router/navigator_key';
import { usePageRoute } from '../router/navigator_view';
import { Icon } from './icons';
import { ImageEx } from './image_ex';
import { controlLabel } from './control_labels';
import './views.css';

export interface ImageViewerPageProps {
  /** The pictures, as `ImageEx` references. */
  images: string[];
  /** Full-size versions in the same order; used only when the counts match. */
  fullSizeImages?: string[] | null;
  /**
   * Zero-based. Values outside the list are clamped, so callers need not check them.
   */
  initialIndex: number;
}

/**
 * Full-screen pictures, one page each, with swiping, pinch zoom (1 to 5), a counter, and a one-way
 * switch to the full-size versions. A tap on a picture or back closes it.
 */
function ImageViewerPage({ images, fullSizeImages, initialIndex }: ImageViewerPageProps) {
  const route = usePageRoute();
  // With 3 pictures, 7 becomes 2 and -1 becomes 0. The inner `Math.max` serves the empty list,
  // where the upper bound would otherwise be -1.
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, images.length - 1));
  // Seeded with the same clamped value as `initialSlide`, so the counter is right before the first
  // slide change, which is when Swiper first reports an index.
  const [currentIndex, setCurrentIndex] = useState(start);
  // One switch for the whole list, not per picture. Nothing sets it back to false, and the button
  // that sets it disappears once it is true.
  const [showFullSize, setShowFullSize] = useState(false);
  // Slides pair the two lists by index, so unequal counts would show a wrong picture or none: with
  // 3 pictures and 2 full-size ones, index 2 has no partner.
  const hasFullSize = !!fullSizeImages && fullSizeImages.length === images.length;
  const close = () => route.close();

  // The controls are siblings of the Swiper, so they stay put while pictures move and zoom. The
  // counter's strip spans the full width and therefore ignores pointer events; without that it
  // would swallow taps and swipes along the bottom. The full-size button overlaps that strip and
  // sits one layer higher.
  return (
    <div
      data-testid="image-viewer"
      className="qb-image-viewer"
      style={{
        position: 'absolute',
        inset: 0,
        animation: 'qb-fade-in 200ms ease-out',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <style>{'@keyframes qb-fade-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <Swiper
          modules={[Zoom]}
          zoom={{ maxRatio: 5, minRatio: 1, toggle: false }}
          initialSlide={start}
          slidesPerView={1}
          style={{ width: '100%', height: '100%' }}
          onSlideChange={(s) => setCurrentIndex(s.activeIndex)}
        >
          {images.map((img, i) => {
            // The non-null assertion holds because `hasFullSize` is true only when the list
            // exists.
            const src = showFullSize && hasFullSize ? fullSizeImages![i] : img;
            // Keyed by index rather than address, so switching to full size keeps the slides and
            // the current position, and a picture listed twice causes no key clash. `ImageEx` keys
            // its inner view by the resolved address, so a changed address starts a new load
            // there.
            return (
              <SwiperSlide key={i} data-testid="viewer-slide" data-index={i}>
                <div className="swiper-zoom-container" style={{ width: '100%', height: '100%' }}>
                  <div
                    className="swiper-zoom-target"
                    data-testid="viewer-picture"
                    data-src={src}
                    style={{ width: '100%', height: '100%' }}
                    onClick={close}
                  >
                    <ImageEx url={src} fit="contain" fill loadBkColor="var(--qb-black-54)" showLoadProgress />
                  </div>
                </div>
              </SwiperSlide>
            );
          })}
        </Swiper>

        <div
          role="button"
          aria-label={controlLabel('back')}
          data-testid="viewer-back"
          onClick={close}
          style={{
            position: 'absolute',
            top: 8,
            left: 8,
            zIndex: 2,
            padding: 8,
            borderRadius: 12,
            background: 'rgba(0,0,0,0.3)',
            display: 'flex',
            cursor: 'pointer',
          }}
        >
          <Icon name="arrowBack" size={20} />
        </div>

        {images.length >= 2 && (
          <div
            style={{
              position: 'absolute',
              bottom: 10,
              left: 0,
              right: 0,
              zIndex: 2,
              display: 'flex',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <span
              data-testid="viewer-counter"
              style={{
                background: 'rgba(0,0,0,0.6)',
                borderRadius: 15,
                padding: '6px 14px',
                fontSize: 16,
                fontWeight: 500,
              }}
            >
              {`${currentIndex + 1} / ${images.length}`}
            </span>
          </div>
        )}

        {hasFullSize && !showFullSize && (
          <div
            role="button"
            data-testid="viewer-original"
            onClick={() => setShowFullSize(true)}
            style={{
              position: 'absolute',
              left: 16,
              bottom: 10,
              zIndex: 3,
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              padding: '6px 12px',
              background: 'rgba(0,0,0,0.6)',
              borderRadius: 20,
              border: '1px solid rgba(255,255,255,0.3)',
              fontSize: 12,
              fontWeight: 500,
              cursor: 'pointer',
            }}
          >
            <Icon name="image" size={16} />
            {SL.current.view_original}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Opens the viewer see-through over the current page, with a fade; back or a tap closes it. Its
 * own ground is transparent: `barrier: 'dark'` lays black at 87 % under it (the chat's).
 */
export function showImageViewer(
  props: ImageViewerPageProps,
  options: { barrier?: 'dark' | 'none' } = {},
): Promise<void> {
  // The final `then` drops whatever the overlay resolves with, so callers can wait for it but get
  // no value; a rejection still reaches them.
  return appNavigator()
    .showOverlay(<ImageViewerPage {...props} />, {
      name: 'imageViewer',
      backDismissible: true,
      barrier: options.barrier ?? 'none',
    })
    .then(() => undefined);
}
