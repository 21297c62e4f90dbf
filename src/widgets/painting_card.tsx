import { Utils } from '../utils/utils';
import { ImageEx } from './image_ex';
import './views.css';

/** What the painting cards read of a `Commodity` or an `ArtistCommodity`. */
export interface PaintingCardRecord {
  name: string;
  picture: { thumbnailUrl: string; thumbnailWidth: number; thumbnailHeight: number };
  nowPrice: number;
  originalPrice: number;
}

const PICTURE_WIDTH = 200;

/** Height of the card's picture box for a 200-wide picture keeping the thumbnail's ratio. */
function pictureBoxHeight(thumbnailWidth: number, thumbnailHeight: number): number {
  return thumbnailWidth > 0 && thumbnailHeight > 0
    ? (PICTURE_WIDTH * thumbnailHeight) / thumbnailWidth
    : PICTURE_WIDTH;
}

/** Height over width of a card's picture, for placing cards before their pictures load. */
export function paintingCardRatio(commodity: PaintingCardRecord): number {
  const { thumbnailWidth, thumbnailHeight } = commodity.picture;
  return pictureBoxHeight(thumbnailWidth, thumbnailHeight) / PICTURE_WIDTH;
}

/** Whether two records draw the same card: all a card shows of its painting is equal. */
export function samePaintingCard(a: PaintingCardRecord, b: PaintingCardRecord): boolean {
  return (
    a.name === b.name &&
    a.nowPrice === b.nowPrice &&
    a.originalPrice === b.originalPrice &&
    a.picture.thumbnailUrl === b.picture.thumbnailUrl &&
    a.picture.thumbnailWidth === b.picture.thumbnailWidth &&
    a.picture.thumbnailHeight === b.picture.thumbnailHeight
  );
}

function Card({
  commodity,
  onTap,
  wide,
  testId,
  eager,
}: {
  commodity: PaintingCardRecord;
  onTap: () => void;
  /** More room around and between its texts (its look lives in the style sheet: a feed makes many). */
  wide?: boolean;
  testId: string;
  eager?: boolean;
}) {
  const { picture, nowPrice, originalPrice } = commodity;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      className={wide ? 'qb-painting-card qb-painting-card-wide' : 'qb-painting-card'}
    >
      {/* No corners of its own: the card's rounded clip cuts the picture's top corners, and a
          second clip of the same shape in every card makes a long feed's scrolling frames longer. */}
      <ImageEx
        url={picture.thumbnailUrl}
        width={PICTURE_WIDTH}
        height={pictureBoxHeight(picture.thumbnailWidth, picture.thumbnailHeight)}
        fit="cover"
        eager={eager}
      />
      <div className="qb-painting-card-body">
        <div data-testid="card-name" className="qb-painting-card-name">
          {commodity.name}
        </div>
        <div className="qb-painting-card-gap" />
        {nowPrice > 0 && (
          <div className="qb-painting-card-prices">
            <span data-testid="card-price" className="qb-painting-card-price">
              ${Utils.formatPrice(nowPrice)}
            </span>
            {nowPrice < originalPrice && (
              <span data-testid="card-original-price" className="qb-painting-card-original">
                ${Utils.formatPrice(originalPrice)}
              </span>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/** The grid card of a painting (home feed, search results); `eager`: its picture loads at once. */
export function PaintingCard({
  commodity,
  onTap,
  eager,
}: {
  commodity: PaintingCardRecord;
  onTap: () => void;
  eager?: boolean;
}) {
  return <Card commodity={commodity} onTap={onTap} testId="painting-card" eager={eager} />;
}

/** The same card for a work on an artist's page. */
export function PaintingCard2({ commodity, onTap }: { commodity: PaintingCardRecord; onTap: () => void }) {
  return <Card commodity={commodity} onTap={onTap} wide testId="painting-card2" />;
}
