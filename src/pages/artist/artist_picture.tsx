import type { Artist } from '../../models/artist';
import { ImageEx } from '../../widgets/image_ex';
import { artistInitial } from './artists_state';

/** A picture, or a grey box with the artist's initial when there is none. */
export function ArtistPicture({
  url,
  artist,
  className,
}: {
  url: string;
  artist: Artist;
  className: string;
}) {
  return (
    <div className={className}>
      {url ? (
        <ImageEx url={url} fit="cover" fill />
      ) : (
        <div className="qb-artist-initial" data-testid="artist-initial">
          {artistInitial(artist)}
        </div>
      )}
    </div>
  );
}
