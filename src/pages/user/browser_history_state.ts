// The browsing history page's state: the server's list page by page, and removing one entry.

import { CommodityService } from '../../services/commodity_service';
import type { ServiceRegistry } from '../../services/service_registry';
import { PageState } from '../../utils/page_state';
import { LoadStatus } from '../../widgets/load_data_widget';
import {
  loadingStatusOf,
  refreshStatusOf,
  RefreshController,
  type RefresherStatus,
} from '../../widgets/refresh_controller';
import { removeWithToast } from './list_actions';

export class BrowserHistoryPageState extends PageState {
  readonly refreshController = new RefreshController();
  readonly commodities: CommodityService;

  constructor(registry: ServiceRegistry) {
    super();
    this.commodities = registry.read(CommodityService);
    this.onDispose(() => this.refreshController.dispose());
  }

  async initLoadDatas(): Promise<LoadStatus> {
    const code = await this.commodities.getBrowseHistoryList(true);
    return code < 1 ? LoadStatus.failed : LoadStatus.completed;
  }

  async onRefresh(): Promise<RefresherStatus> {
    const code = await this.commodities.getBrowseHistoryList(true);
    this.update();
    return refreshStatusOf(code);
  }

  async loadMoreDatas(): Promise<RefresherStatus> {
    const code = await this.commodities.getBrowseHistoryList();
    this.update();
    return loadingStatusOf(code);
  }

  removeBrowseHistory(id: number): Promise<void> {
    return removeWithToast(() => this.commodities.removeBrowseHistory(id));
  }
}
