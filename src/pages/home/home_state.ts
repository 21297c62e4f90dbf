import { SL } from '../../generated/l10n';
import type { Commodity } from '../../models/commodity';
import type { SiteQuicks } from '../../models/site_quicks';
import { GoRouterExtension, pushLocation } from '../../router/navigation';
import { CommodityService } from '../../services/commodity_service';
import { GlobalConfig } from '../../services/config_service';
import { HomeService } from '../../services/home_service';
import type { ServiceRegistry } from '../../services/service_registry';
import { PageState } from '../../utils/page_state';
import { UrlUtils } from '../../utils/url_utils';
import { PagedList } from '../../widgets/paged_list';
import { LoadingMask, Toast } from '../../widgets/toast';
import { chipTapOutcome } from './home_rules';

/** How often the first load looks whether the start-up's feed load has finished. */
const WAIT_STEP_MS = 100;

export interface FeedEntry {
  id: number;
  commodity: Commodity;
}

/** The home tab: first load, refresh and paging of the feed, chip and filter changes. */
export class HomeState extends PageState {
  readonly home: HomeService;
  readonly commodities: CommodityService;
  drawerOpen = false;
  /** Set while the grid is attached: jumps the feed back to its top. */
  private jumpToTop: (() => void) | null = null;
  private readonly feedEntries = new WeakMap<Commodity, FeedEntry>();

  constructor(registry: ServiceRegistry) {
    super();
    this.home = registry.read(HomeService);
    this.commodities = registry.read(CommodityService);
  }

  readonly list = this.owns(
    new PagedList(
      { load: (refresh) => this.home.loadingHomeDatas(refresh), first: () => this.firstLoad() },
      () => this.update(),
    ),
  );

  /** The body loader: waits for a running start-up load instead of asking again. */
  private async firstLoad(): Promise<boolean> {
    if (this.home.isLoading) {
      while (this.home.isLoading) {
        if (!(await this.sleep(WAIT_STEP_MS))) return false;
      }
    } else if (this.home.siteQuicks.length === 0) {
      await this.home.initLoadingHomeDatas();
    }
    return this.home.siteQuicks.length > 0;
  }

  /** The feed's paintings in its order; an id without a record is left out. */
  get feed(): FeedEntry[] {
    return this.home.commodityIds.flatMap((id) => {
      const commodity = this.commodities.getCommodityById(id);
      if (!commodity) return [];
      // The same entry while its painting's record is the same: the grid then leaves its card as drawn.
      let entry = this.feedEntries.get(commodity);
      if (entry?.id !== id) {
        entry = { id, commodity };
        this.feedEntries.set(commodity, entry);
      }
      return [entry];
    });
  }

  openPainting(id: number): void {
    this.run(GoRouterExtension.goToCommodityDetail(id), 'opening a painting');
  }

  /** The grid lends its jump to the top while it is attached; returns the release. */
  holdJumpToTop(jump: () => void): () => void {
    this.jumpToTop = jump;
    return () => {
      if (this.jumpToTop === jump) this.jumpToTop = null;
    };
  }

  /** Reloads the feed from page 1 after a chip or filter change, under a blocking loading toast. */
  async onUpdateDatas(): Promise<void> {
    Toast.showLoading(SL.current.loading, LoadingMask.block);
    try {
      this.list.startOver();
      // A failed reload shows nothing: the grid keeps what the service still holds.
      await this.home.loadingHomeDatas(true).catch((e: unknown) => console.warn('feed reload failed', e));
      this.jumpToTop?.();
    } finally {
      Toast.dismiss();
    }
  }

  onSelectedSiteQuicks(quick: SiteQuicks): void {
    const outcome = chipTapOutcome(quick, this.home.selectedQuickId, GlobalConfig.shopHosts);
    switch (outcome.kind) {
      case 'route':
        this.run(pushLocation(outcome.location), 'opening a chip link');
        break;
      case 'external':
        this.run(UrlUtils.launch(outcome.url), 'opening a chip address');
        break;
      case 'select':
        this.home.selectedQuickId = outcome.id;
        this.update();
        this.run(this.onUpdateDatas(), 'reloading the feed');
        break;
      case 'none':
        if (quick.jumpType === 1)
          console.warn(`chip ${quick.id} names no page of the app: ${quick.targetUrl}`);
        break;
    }
  }

  onSelectedStyle(id: number): void {
    this.home.style = id;
    this.filterChanged();
  }

  onSelectedTheme(id: number): void {
    this.home.subject = id;
    this.filterChanged();
  }

  private filterChanged(): void {
    this.update();
    this.run(this.onUpdateDatas(), 'reloading the feed');
    this.setDrawer(false);
  }

  setDrawer(open: boolean): void {
    if (this.drawerOpen === open) return;
    this.drawerOpen = open;
    this.update();
  }
}
