import type { Artist } from '../../models/artist';
import { ArtistService } from '../../services/artist_service';
import type { ServiceRegistry } from '../../services/service_registry';
import { PageState } from '../../utils/page_state';
import { LoadStatus } from '../../widgets/load_data_widget';
import { loadingStatusOf, RefreshController, RefresherStatus } from '../../widgets/refresh_controller';

/** The first character of an artist's full name, for the box shown without a picture. */
export function artistInitial(artist: Artist): string {
  return Array.from(artist.fullname)[0] ?? '';
}

const resolve = (service: ArtistService, ids: readonly number[]): Artist[] =>
  ids.map((id) => service.getArtistById(id)).filter((a): a is Artist => a !== null);

/** The artists tab: the featured banner and the paged grid, held by `ArtistService`. */
export class ArtistsState extends PageState {
  readonly refreshController = new RefreshController();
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

  readonly initLoadDatas = async (): Promise<LoadStatus> => {
    // Kept from an earlier visit: shown at once.
    if (this.artists.artistBannerIds.length > 0 && this.artists.artistListIds.length > 0)
      return LoadStatus.completed;
    return (await this.artists.loadArtistsHome()) ? LoadStatus.completed : LoadStatus.failed;
  };

  readonly onRefresh = async (): Promise<RefresherStatus> => {
    if (!(await this.artists.loadArtistsHome())) return RefresherStatus.failed;
    this.update();
    return RefresherStatus.completed;
  };

  readonly loadMoreDatas = async (): Promise<RefresherStatus> => {
    const code = await this.artists.loadArtistsHomeMore();
    this.update();
    return loadingStatusOf(code);
  };

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
