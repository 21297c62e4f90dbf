// The browsing history page's state: the server's list page by page, and removing one entry.

import { CommodityService } from '../../services/commodity_service';
import type { ServiceRegistry } from '../../services/service_registry';
import { PageState } from '../../utils/page_state';
import { pagedLoads } from '../../widgets/paged_loads';
import { RefreshController } from '../../widgets/refresh_controller';
import { removeWithToast } from './list_actions';

export class BrowserHistoryPageState extends PageState {
  readonly refreshController = new RefreshController();
  readonly commodities: CommodityService;

  constructor(registry: ServiceRegistry) {
    super();
    this.commodities = registry.read(CommodityService);
    this.onDispose(() => this.refreshController.dispose());
  }

  private readonly loads = pagedLoads(
    (refresh) => this.commodities.getBrowseHistoryList(refresh),
    () => this.update(),
  );
  readonly initLoadDatas = this.loads.initLoadDatas;
  readonly onRefresh = this.loads.onRefresh;
  readonly loadMoreDatas = this.loads.loadMoreDatas;

  removeBrowseHistory(id: number): Promise<void> {
    return removeWithToast(() => this.commodities.removeBrowseHistory(id));
  }
}
