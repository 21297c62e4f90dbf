import type { Artist, ArtistCommodity } from '../../models/artist';
import { ArtistService } from '../../services/artist_service';
import type { ServiceRegistry } from '../../services/service_registry';
import { PageState } from '../../utils/page_state';
import { PagedList } from '../../widgets/paged_list';

/** One artist's page: the header record and the paged works held by `ArtistService`. */
export class ArtistDetailState extends PageState {
  private readonly artists: ArtistService;
  /** Taken when the first load succeeds; the header is built from it. */
  artist: Artist | null = null;

  constructor(
    registry: ServiceRegistry,
    readonly id: number,
  ) {
    super();
    this.artists = registry.read(ArtistService);
  }

  get works(): ArtistCommodity[] {
    return this.artists.artistCommodityIds
      .map((id) => this.artists.getArtistCommodityById(id))
      .filter((w): w is ArtistCommodity => w !== null);
  }

  readonly list = this.owns(
    new PagedList(
      {
        load: (refresh) => this.artists.getArtistDetail(this.id, refresh),
        first: async () => {
          if ((await this.artists.getArtistDetail(this.id, true)) < 1) return false;
          // An answer without the asked-for artist counts as failed.
          this.artist = this.artists.getArtistById(this.id);
          return this.artist !== null;
        },
      },
      () => this.update(),
    ),
  );
}
