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

function Card({
  commodity,
  onTap,
  gap,
  inset,
  testId,
  eager,
}: {
  commodity: PaintingCardRecord;
  onTap: () => void;
  gap: number;
  inset: number;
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
      className="qb-painting-card"
      style={{
        borderRadius: 10,
        boxShadow: '0 3px 10px 0 rgba(0,0,0,0.08)',
        // clip, not hidden: a box that clips without scrolling costs a long feed no paint layer
        overflow: 'clip',
        cursor: 'pointer',
      }}
    >
      <ImageEx
        url={picture.thumbnailUrl}
        width={PICTURE_WIDTH}
        height={pictureBoxHeight(picture.thumbnailWidth, picture.thumbnailHeight)}
        fit="cover"
        borderRadius={[10, 10, 0, 0]}
        eager={eager}
      />
      <div style={{ padding: inset, textAlign: 'left' }}>
        <div
          data-testid="card-name"
          className="qb-painting-card-name"
          style={{
            fontSize: 14,
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'clip',
            textOverflow: 'ellipsis',
            wordBreak: 'break-word',
          }}
        >
          {commodity.name}
        </div>
        <div style={{ height: gap }} />
        {nowPrice > 0 && (
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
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
  return <Card commodity={commodity} onTap={onTap} gap={4} inset={10} testId="painting-card" eager={eager} />;
}

/** The same card for a work on an artist's page. */
export function PaintingCard2({ commodity, onTap }: { commodity: PaintingCardRecord; onTap: () => void }) {
  return <Card commodity={commodity} onTap={onTap} gap={8} inset={12} testId="painting-card2" />;
}
