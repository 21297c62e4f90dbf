// The browsing history page's state: the server's list page by page, and removing one entry.

import { CommodityService } from '../../services/commodity_service';
import type { ServiceRegistry } from '../../services/service_registry';
import { PageState } from '../../utils/page_state';
import { PagedList } from '../../widgets/paged_list';
import { removeWithToast } from './list_actions';

export class BrowserHistoryState extends PageState {
  readonly commodities: CommodityService;

  constructor(registry: ServiceRegistry) {
    super();
    this.commodities = registry.read(CommodityService);
  }

  /**
   * This initializer runs before the constructor body has set commodities. That works because the
   * arrow function reads the field only when a page is loaded, so nothing may load during
   * construction.
   */
  readonly list = this.owns(
    new PagedList(
      (refresh) => this.commodities.getBrowseHistoryList(refresh),
      () => this.update(),
    ),
  );

  /**
   * The removal is passed as a function, leaving removeWithToast to start it.
   */
  removeBrowseHistory(id: number): Promise<void> {
    return removeWithToast(() => this.commodities.removeBrowseHistory(id));
  }
}
