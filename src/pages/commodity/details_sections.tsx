/*
 * Supplies the pieces the painting page is assembled from: gallery, option pickers, feature rows,
 * headings and spinner. They keep no React state of their own; what they show comes from props and
 * the page state, and swipes or choices go back through the state's setters, which trigger the
 * redraw. The gallery and the full-screen viewer it opens build on the same picture list, so an
 * index means the same picture in both.
 */
import { IonButton, IonIcon, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import {
  add,
  arrowBack,
  bagAddOutline,
  checkmarkCircle,
  headsetOutline,
  heart,
  heartOutline,
  remove,
  shareSocialOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { SL } from '../../generated/l10n';
import type { CommodityOption } from '../../models/commodity_option';
import { FrameTiles } from '../../widgets/frame_tiles';
import { ImageEx } from '../../widgets/image_ex';
import { showImageViewer } from '../../widgets/image_viewer_page';
import { SizeSelect } from '../../widgets/size_select';
import type { CommodityDetailsState } from './commodity_state';
import { pictureLabel } from '../../widgets/control_labels';

/**
 * Content draws this after the other sections while a load runs, so a painting already shown is
 * not replaced by the spinner.
 */
export function Centered() {
  return (
    <div className="qb-details-centred" data-testid="details-spinner">
      <IonSpinner name="circles" duration={1200} className="qb-details-spinner" />
    </div>
  );
}

/**
 * The index flows one way: Swiper reports its active slide, setPictureIndex stores it, and the
 * dots redraw from it. Resetting pictureIndex in the state would not move Swiper back, so going to
 * the first picture relies on a new galleryGeneration as the key, which mounts a fresh Swiper.
 * When the shown painting reloads at picture 0, the key stays and the mounted slides are reused.
 */
export function Gallery({ s }: { s: CommodityDetailsState }) {
  // Needs a painting to be set, as Content does. Indexes into this list start at 0 while the
  // spoken labels start at 1, so index 2 is labelled with 3. A single picture gets no dots.
  const pictures = s.commodity!.getPictures();
  return (
    <div className="qb-details-header" data-testid="details-gallery">
      <Swiper
        // A new detail starts again at its first picture, pager and dots alike.
        key={s.galleryGeneration}
        className="qb-details-swiper"
        nested
        onSlideChange={(sw) => s.setPictureIndex(sw.activeIndex)}
      >
        {pictures.map((p, i) => (
          <SwiperSlide key={i}>
            <div
              className="qb-details-picture"
              role="button"
              tabIndex={0}
              aria-label={pictureLabel(i + 1)}
              data-picture={i}
              onClick={() => openViewer(s, i)}
            >
              <ImageEx
                url={p.detailUrl}
                fill
                fit="cover"
                placeholder={p.thumbnailUrl}
                placeholderLoading={<IonSpinner name="crescent" className="qb-details-picture-spinner" />}
              />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      {pictures.length >= 2 && (
        <div className="qb-details-dots" data-testid="details-dots">
          {pictures.map((_, i) => (
            <span key={i} className={i === s.pictureIndex ? 'qb-dot qb-current' : 'qb-dot'} />
          ))}
        </div>
      )}
      <div className="qb-details-name-panel">
        <h1 className="qb-details-name" data-testid="details-name">
          {s.commodity!.name}
        </h1>
      </div>
    </div>
  );
}

/**
 * Reads the pictures at the moment of the tap. Both URL arrays are mapped from this one list, so
 * position 2 in each is the same picture; filtering just one of them would pair a picture with
 * another's full-size file. With no pictures nothing opens. The tap handler does not wait for the
 * viewer, so a rejection is caught and logged here.
 */
function openViewer(s: CommodityDetailsState, index: number) {
  const pictures = s.commodity?.getPictures() ?? [];
  if (pictures.length === 0) return;
  showImageViewer(
    {
      images: pictures.map((p) => p.detailUrl),
      fullSizeImages: pictures.map((p) => p.uri),
      initialIndex: index,
    },
    { barrier: 'dark' },
  ).catch((e: unknown) => console.error('the image viewer failed', e));
}

export function SectionTitle({ text }: { text: string }) {
  return <h2 className="qb-details-section-title">{text}</h2>;
}

/**
 * sizeId is the resolved id, so the default size shows as selected even though selectedSizeId is
 * still 0. Picking a size stores it through selectSize, and the price follows on the redraw.
 */
export function SizeSelection({
  s,
  sizes,
  sizeId,
}: {
  s: CommodityDetailsState;
  sizes: CommodityOption[];
  sizeId: number;
}) {
  return (
    <section data-testid="details-sizes">
      <SectionTitle text={SL.current.size + ':'} />
      <SizeSelect
        sizes={sizes}
        sizeId={sizeId}
        onSelect={(id) => s.selectSize(id)}
        className="qb-details-select"
        testId="details-size-select"
      />
    </section>
  );
}

export function FrameSelection({
  s,
  frames,
  frameId,
}: {
  s: CommodityDetailsState;
  frames: CommodityOption[];
  frameId: number;
}) {
  // Undefined when no frame in the list has this id; the heading then shows an empty name, while
  // the tiles are still drawn.
  const selected = frames.find((f) => f.id === frameId);
  return (
    <section className="qb-details-frames" data-testid="details-frames">
      <div className="qb-details-frame-heading">
        <SectionTitle text={SL.current.frame + ':'} />
        <span className="qb-details-frame-name" data-testid="details-frame-name">
          {selected?.option ?? ''}
        </span>
      </div>
      <FrameTiles frames={frames} frameId={frameId} onSelect={(id) => s.selectFrame(id)} />
    </section>
  );
}

/**
 * The icon is hidden from assistive technology, so the title text is what names the button.
 * Without a testId React leaves the attribute out.
 */
export function Feature({ title, onTap, testId }: { title: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="qb-details-feature" data-testid={testId} onClick={onTap}>
      <IonIcon icon={checkmarkCircle} className="qb-details-feature-icon" aria-hidden="true" />
      <span>{title}</span>
    </button>
  );
}

/**
 * The page's Ionic parts and icons, for the background warm-up to draw once out of sight ahead of a
 * first open, a few at a time (no test ids or page classes: nothing here is the page).
 */
export const detailsParts: Array<() => ReactNode> = [
  () =>
    [arrowBack, bagAddOutline, checkmarkCircle, headsetOutline, heart, heartOutline, shareSocialOutline].map(
      (icon) => <IonIcon key={icon} icon={icon} />,
    ),
  () => (
    <>
      <IonButton fill="clear">
        <IonIcon slot="icon-only" icon={add} />
      </IonButton>
      <IonButton>
        <IonIcon slot="icon-only" icon={remove} />
      </IonButton>
      <IonSpinner name="circles" duration={1200} />
      <IonSpinner name="crescent" />
    </>
  ),
  () => (
    <IonSelect interface="popover" value={1} aria-label="-">
      <IonSelectOption value={1}>-</IonSelectOption>
    </IonSelect>
  ),
  () => (
    <Swiper nested>
      <SwiperSlide>-</SwiperSlide>
      <SwiperSlide>-</SwiperSlide>
    </Swiper>
  ),
];
