/*
 * Shows the featured artists and the artist grid inside one paged list, so both scroll and refresh
 * together. The page state resolves the artists from the service and remembers the current banner
 * position. Swiping writes that position to the state, which redraws the dots; tapping a tile in
 * either place opens the artist's page.
 */
import type { TouchEvent } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { SL } from '../../generated/l10n';
import type { Artist } from '../../models/artist';
import { GoRouterExtension } from '../../router/navigation';
import { ArtistService } from '../../services/artist_service';
import { CartButton } from '../../widgets/cart_button';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PagedBody } from '../../widgets/paged_body';
import { usePageState } from '../../widgets/use_page_state';
import { ArtistPicture } from './artist_picture';
import { ArtistsState } from './artists_state';
import './artist.css';

/**
 * The banner's swipes are its own: the main page, which never sees their start, does not take
 * them for a tab change. Only the start is held back; the swiper needs the end.
 */
const keepSwipe = (e: TouchEvent) => e.stopPropagation();

const showArtistProfile = (artist: Artist) => GoRouterExtension.goToArtistDetail(artist.id);

/** The Artists tab: featured artists in a swiped banner above the paged grid of all artists. */
export function ArtistsPage() {
  const s = usePageState((registry) => new ArtistsState(registry));
  // Grid keys combine id and position, so an artist listed twice would still get two distinct
  // keys. The banner keys use the id alone and therefore rely on distinct featured artists.
  return (
    <PageScaffold
      name="artists"
      className="qb-artists-page"
      title={SL.current.artists}
      centerTitle
      back={false}
      scroll={false}
    >
      <PagedBody
        needLogin={false}
        list={s.list}
        watch={ArtistService}
        className="qb-artists-list"
        items={() => (
          <>
            <FeaturedArtists s={s} />
            <div className="qb-artist-grid" data-testid="artist-grid">
              {s.listed.map((a, i) => (
                <ArtistTile key={`${a.id}-${i}`} artist={a} kind="card" />
              ))}
            </div>
          </>
        )}
      />
      <CartButton heroTag="artists_page_fab" />
    </PageScaffold>
  );
}

function FeaturedArtists({ s }: { s: ArtistsState }) {
  // The getter resolves the ids anew on each read; one read keeps the slides, the dots and the
  // clamped start index in agreement.
  const banners = s.banners;
  // Swiper reads `initialSlide` when it is created, so it is not mounted until there are slides to
  // start on.
  if (banners.length === 0) return null;
  // The remembered index can exceed a shorter banner list: index 2 with two banners starts at
  // min(2, 1) = 1. Slide changes go back through `setBannerIndex`, which ignores an unchanged
  // index and so avoids a needless redraw. A single banner gets no dots.
  return (
    <div
      className="qb-artist-banner"
      data-testid="artist-banner"
      data-index={s.bannerIndex}
      onTouchStart={keepSwipe}
    >
      <Swiper
        nested
        initialSlide={Math.min(s.bannerIndex, banners.length - 1)}
        slidesPerView={1}
        className="qb-artist-banner-swiper"
        onSlideChange={(sw) => s.setBannerIndex(sw.activeIndex)}
      >
        {banners.map((a) => (
          <SwiperSlide key={a.id}>
            <ArtistTile artist={a} kind="banner" />
          </SwiperSlide>
        ))}
      </Swiper>
      {banners.length > 1 && (
        <div className="qb-artist-dots" aria-hidden="true">
          {banners.map((a, i) => (
            <span
              key={a.id}
              className={i === s.bannerIndex ? 'qb-artist-dot qb-artist-dot-on' : 'qb-artist-dot'}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** A banner page (the banner picture) or a grid card (the portrait); a tap opens the artist. */
function ArtistTile({ artist, kind }: { artist: Artist; kind: 'banner' | 'card' }) {
  // Both kinds share the tap and the fallback to the artist's initial; the flag selects the
  // picture, the class names and the test id.
  const banner = kind === 'banner';
  return (
    <div
      role="button"
      tabIndex={0}
      className={banner ? 'qb-artist-banner-card' : 'qb-artist-card'}
      data-testid={banner ? 'artist-banner-card' : 'artist-card'}
      data-artist-id={artist.id}
      onClick={() => showArtistProfile(artist)}
    >
      <ArtistPicture
        url={banner ? artist.bannerPicture : artist.head}
        artist={artist}
        className={banner ? 'qb-artist-banner-picture' : 'qb-artist-card-photo'}
      />
      <div className={banner ? 'qb-artist-banner-name' : 'qb-artist-card-name'}>{artist.fullname}</div>
    </div>
  );
}
