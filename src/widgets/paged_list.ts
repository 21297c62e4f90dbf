import type { PageCode } from '../models/json_reader';
import { LoadStatus } from './load_status';
import { loadingStatusOf, RefreshController, RefresherStatus, refreshStatusOf } from './refresh_controller';

/** Where a paged list's pages come from. */
export interface PageSource {
  /**
   * The pull-down's load (`refresh`: page 1 again; a chat's older page) or the load-more's next
   * page, answering its page code.
   */
  load(refresh: boolean): Promise<PageCode>;
  /**
   * The first load, where it is more than a refresh (pages kept from an earlier visit shown at
   * once, a record that must come with the list): whether it succeeded. Without it the first
   * load is a refresh that did not fail.
   */
  first?(): Promise<boolean>;
}

/**
 * One paged list of a page: its refresh list's controller, the first load, pull-to-refresh and
 * load-more, each answering in the terms its view needs. Made by the page's state and disposed
 * with it; a load that ends after that answers failed.
 */
export class PagedList {
  readonly controller = new RefreshController();
  private readonly source: PageSource;
  private disposed = false;

  /** `changed` draws the page again after each refresh and load-more, told its code. */
  constructor(
    source: PageSource | PageSource['load'],
    private readonly changed: (code: PageCode, refresh: boolean) => void,
  ) {
    this.source = typeof source === 'function' ? { load: source } : source;
  }

  readonly firstLoad = async (): Promise<LoadStatus> => {
    if (this.disposed) return LoadStatus.failed;
    const ok = this.source.first ? await this.source.first() : (await this.source.load(true)) >= 1;
    return ok && !this.disposed ? LoadStatus.completed : LoadStatus.failed;
  };

  readonly refresh = async (): Promise<RefresherStatus> => {
    const code = await this.page(true);
    return code === null ? RefresherStatus.failed : refreshStatusOf(code);
  };

  readonly loadMore = async (): Promise<RefresherStatus> => {
    const code = await this.page(false);
    return code === null ? RefresherStatus.failed : loadingStatusOf(code);
  };

  /** Load-more works again after "no more data" (the list starts over for a new filter). */
  startOver(): void {
    this.controller.resetNoData();
  }

  dispose(): void {
    this.disposed = true;
    this.controller.dispose();
  }

  private async page(refresh: boolean): Promise<PageCode | null> {
    if (this.disposed) return null;
    const code = await this.source.load(refresh);
    if (this.disposed) return null;
    this.changed(code, refresh);
    return code;
  }
}
