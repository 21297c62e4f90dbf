import type { Artist, ArtistCommodity } from '../../models/artist';
import { ArtistService } from '../../services/artist_service';
import type { ServiceRegistry } from '../../services/service_registry';
import { PageState } from '../../utils/page_state';
import { LoadStatus } from '../../widgets/load_data_widget';
import {
  loadingStatusOf,
  RefreshController,
  refreshStatusOf,
  type RefresherStatus,
} from '../../widgets/refresh_controller';

/** One artist's page: the header record and the paged works held by `ArtistService`. */
export class ArtistDetailState extends PageState {
  readonly refreshController = new RefreshController();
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

  readonly initLoadDatas = async (): Promise<LoadStatus> => {
    const code = await this.artists.getArtistDetail(this.id, true);
    if (code < 1) return LoadStatus.failed;
    // An answer without the asked-for artist counts as failed.
    this.artist = this.artists.getArtistById(this.id);
    return this.artist ? LoadStatus.completed : LoadStatus.failed;
  };

  readonly onRefresh = async (): Promise<RefresherStatus> => {
    const code = await this.artists.getArtistDetail(this.id, true);
    this.update();
    return refreshStatusOf(code);
  };

  readonly loadMoreDatas = async (): Promise<RefresherStatus> => {
    const code = await this.artists.getArtistDetail(this.id);
    this.update();
    return loadingStatusOf(code);
  };

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
