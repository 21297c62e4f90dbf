import type { Artist } from '../../models/artist';
import { ArtistService } from '../../services/artist_service';
import type { ServiceRegistry } from '../../services/service_registry';
import { PageState } from '../../utils/page_state';
import { PagedList } from '../../widgets/paged_list';

/** The first character of an artist's full name, for the box shown without a picture. */
export function artistInitial(artist: Artist): string {
  return Array.from(artist.fullname)[0] ?? '';
}

const resolve = (service: ArtistService, ids: readonly number[]): Artist[] =>
  ids.map((id) => service.getArtistById(id)).filter((a): a is Artist => a !== null);

/** The artists tab: the featured banner and the paged grid, held by `ArtistService`. */
export class ArtistsState extends PageState {
  private readonly artists: ArtistService;
  bannerIndex = 0;

  constructor(registry: ServiceRegistry) {
    super();
    this.artists = registry.read(ArtistService);
  }

  get banners(): Artist[] {
    return resolve(this.artists, this.artists.artistBannerIds);
  }

  get listed(): Artist[] {
    return resolve(this.artists, this.artists.artistListIds);
  }

  setBannerIndex(index: number): void {
    if (index === this.bannerIndex) return;
    this.bannerIndex = index;
    this.update();
  }

  /** The banner and the first page come in one load; the further pages of the grid after it. */
  readonly list = this.owns(
    new PagedList(
      {
        load: async (refresh) => {
          if (!refresh) return this.artists.loadArtistsHomeMore();
          return (await this.artists.loadArtistsHome()) ? 1 : 0;
        },
        first: async () =>
          // Kept from an earlier visit: shown at once.
          (this.artists.artistBannerIds.length > 0 && this.artists.artistListIds.length > 0) ||
          this.artists.loadArtistsHome(),
      },
      // A failed refresh leaves the banner and the grid as drawn.
      (code, refresh) => {
        if (code >= 1 || !refresh) this.update();
      },
    ),
  );
}
