/*
 * Draws an artist's page as a paged list whose content is a header followed by a masonry grid of
 * works. The page state supplies the artist and the works, and the list drives loading. The header
 * lays the introduction out in two places: beside the portrait for as many whole lines as fit,
 * then full width below. That split is measured from the rendered text, stored in state and
 * measured again when the layout changes.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { SL } from '../../generated/l10n';
import type { Artist, ArtistCommodity } from '../../models/artist';
import { GoRouterExtension } from '../../router/navigation';
import { ArtistService } from '../../services/artist_service';
import { MasonryGrid } from '../../widgets/masonry_grid';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PagedBody } from '../../widgets/paged_body';
import { PaintingCard2, paintingCardRatio } from '../../widgets/painting_card';
import { usePageState } from '../../widgets/use_page_state';
import { ArtistDetailState } from './artist_detail_state';
import { ArtistPicture } from './artist_picture';
import { continuationFrom, firstIndexWhere, INTRO_LINE_HEIGHT, linesBeside } from './introduction_layout';
import './artist.css';

const openWork = (work: ArtistCommodity) => {
  // Navigation is asynchronous, and the tap handler does not wait for it, so a rejection is caught
  // here instead of surfacing as an unhandled one.
  GoRouterExtension.goToCommodityDetail(work.id).catch((e: unknown) => console.error('open painting', e));
};

/** One artist: the header with portrait and introduction, then the artist's works. */
export function ArtistDetailPage({ id }: { id: number }) {
  const s = usePageState((registry) => new ArtistDetailState(registry, id));
  return (
    <PageScaffold
      name="artistDetail"
      className="qb-artist-detail-page"
      title={SL.current.artists}
      centerTitle
      scroll={false}
    >
      <PagedBody
        needLogin={false}
        list={s.list}
        watch={ArtistService}
        className="qb-artist-detail-list"
        items={() => <ArtistContent s={s} />}
      />
    </PageScaffold>
  );
}

/**
 * Defined outside the component, so the grid receives the same function on each render.
 */
const renderWork = (w: ArtistCommodity) => <PaintingCard2 commodity={w} onTap={() => openWork(w)} />;

function ArtistContent({ s }: { s: ArtistDetailState }) {
  // The getter builds a new array on each read; reading it once gives the heading and the grid the
  // same list.
  const works = s.works;
  return (
    <>
      {s.artist && <ArtistHeader artist={s.artist} />}
      {works.length > 0 && <h2 className="qb-artist-works-heading">{SL.current.related_works}</h2>}
      <MasonryGrid<ArtistCommodity>
        items={works}
        keyOf={(w) => w.id}
        ratioOf={paintingCardRatio}
        render={renderWork}
      />
    </>
  );
}

/**
 * Where the introduction leaves the column beside the portrait: the lines that fit under the name
 * there, and the index of the first character laid out below them. Both come from one line
 * count, so no line is lost when the name takes two lines.
 */
function useIntroductionSplit(text: string) {
  const card = useRef<HTMLDivElement>(null);
  const name = useRef<HTMLDivElement>(null);
  const beside = useRef<HTMLDivElement>(null);
  // Until something is measured, no line is shown beside the portrait and the cut sits at the end
  // of the text.
  const [split, setSplit] = useState<{ lines: number; cut: number }>({ lines: 0, cut: text.length });

  // A layout effect runs before the browser paints, so the first measurement replaces the initial
  // split without a visible jump.
  useLayoutEffect(() => {
    const measure = () => {
      const nameEl = name.current;
      const besideEl = beside.current;
      if (!nameEl || !besideEl) return;
      const lines = linesBeside(nameEl.getBoundingClientRect().height);
      const node = besideEl.firstChild;
      let cut = text.length;
      // An empty introduction renders no text node; the cut then stays at the end of the text.
      if (node instanceof Text && node.length > 0) {
        const top = besideEl.getBoundingClientRect().top;
        // The one pixel absorbs fractional positions. With a line height of 20 and three lines the
        // limit is 59, so a fourth line measured at 59.6 still counts as below, while the third,
        // near 40, does not.
        const limit = lines * INTRO_LINE_HEIGHT - 1;
        const range = document.createRange();
        // The first character that starts below the lines beside the portrait; characters
        // without a box of their own take the next one's.
        const below = (i: number): boolean => {
          // The element holds the full text whatever its `maxHeight`, so characters past the
          // visible lines can be measured too.
          for (let j = i; j < node.length; j++) {
            range.setStart(node, j);
            range.setEnd(node, j + 1);
            const box = range.getClientRects()[0];
            if (box) return box.top - top >= limit;
          }
          // Trailing characters with no box after them count as below, so the answer does not turn
          // false again once it has become true.
          return true;
        };
        cut = firstIndexWhere(node.length, below);
        // Never between the two halves of a surrogate pair.
        if (cut > 0 && cut < text.length && /[\uDC00-\uDFFF]/.test(text.charAt(cut))) cut--;
      }
      // Returning the old object lets React skip the render. A new split can change the card's
      // height and wake the observer again; an unchanged result ends that cycle.
      setSplit((old) => (old.lines === lines && old.cut === cut ? old : { lines, cut }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    if (card.current) observer.observe(card.current);
    let live = true;
    // A font that arrives late can rewrap the text without resizing the card, which the observer
    // would miss.
    document.fonts?.ready
      .then(() => {
        if (live) measure();
      })
      .catch(() => undefined);
    // Also runs when `text` changes, since `measure` closes over the old text; `live` stops a
    // pending font promise from measuring with it.
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [text]);

  return { card, name, beside, ...split };
}

function ArtistHeader({ artist }: { artist: Artist }) {
  const text = artist.introduce;
  const { card, name, beside, lines, cut } = useIntroductionSplit(text);
  // Starts from the same `cut` that was measured with `lines`, so the two blocks must come from
  // one call of the hook.
  const rest = continuationFrom(text, cut);
  return (
    <div className="qb-artist-header" ref={card} data-testid="artist-header">
      <div className="qb-artist-header-row">
        <ArtistPicture url={artist.head} artist={artist} className="qb-artist-photo" />
        <div className="qb-artist-header-text">
          <div className="qb-artist-name" ref={name}>
            {artist.fullname}
          </div>
          <div
            className="qb-artist-intro qb-artist-intro-beside"
            ref={beside}
            data-testid="artist-intro-beside"
            data-lines={lines}
            // Whole lines only; what is below them continues under the row.
            style={{ maxHeight: lines * INTRO_LINE_HEIGHT }}
          >
            {text}
          </div>
        </div>
      </div>
      {rest && (
        <div className="qb-artist-intro" data-testid="artist-intro-rest">
          {rest}
        </div>
      )}
    </div>
  );
}
