import { useSyncExternalStore, type ReactNode } from 'react';
import type { ServiceClass } from '../services/service_registry';
import { useRegistry } from '../services/use_service';
import type { ChangeNotifier } from '../utils/change_notifier';
import { LoadDataWidget } from './load_data_widget';
import type { PagedList } from './paged_list';
import { SmartRefresherEx } from './smart_refresher_ex';

export interface PagedScrollProps {
  list: PagedList;
  /** Pull-down refresh; on unless false. */
  refresh?: boolean;
  /** Load-more at the end; on unless false. */
  more?: boolean;
  /** The service whose changes draw the items again (pages whose state redraws them leave it out). */
  watch?: ServiceClass<ChangeNotifier>;
  /** The items, drawn on each change. */
  items: () => ReactNode;
  /**
   * What shows while there is nothing to list: inside the refresh list, so a pull can still
   * refresh, or in its place (`replacesList`).
   */
  empty?: { when: () => boolean; view: ReactNode; replacesList?: boolean };
  /** Attributes of the scrolling area. */
  className?: string;
  /** Set to the scrolling element while it is attached. */
  scrollRef?: { current: HTMLElement | null };
}

const noSubscribe = () => () => {};

function useWatch(watch: ServiceClass<ChangeNotifier> | undefined): void {
  const registry = useRegistry();
  const service = watch ? registry.read(watch) : null;
  useSyncExternalStore(service ? service.subscribe : noSubscribe, () => (service ? service.version : 0));
}

/** A paged list's refresh list: its items or its empty view, pull-to-refresh and load-more. */
export function PagedScroll(props: PagedScrollProps) {
  useWatch(props.watch);
  const { list, empty } = props;
  const isEmpty = empty !== undefined && empty.when();
  if (isEmpty && empty.replacesList) return <>{empty.view}</>;
  return (
    <SmartRefresherEx
      controller={list.controller}
      onRefresh={props.refresh === false ? undefined : list.refresh}
      onLoading={props.more === false ? undefined : list.loadMore}
      className={props.className}
      scrollRef={props.scrollRef}
    >
      {isEmpty ? empty.view : props.items()}
    </SmartRefresherEx>
  );
}

/**
 * The body of a paged page: the first load with its spinner, its failed view with a retry (never
 * taken for an empty list) and its sign-in view, then the refresh list.
 */
export function PagedBody(props: PagedScrollProps & { needLogin: boolean }) {
  const { needLogin, ...scroll } = props;
  return (
    <LoadDataWidget
      needLogin={needLogin}
      loader={props.list.firstLoad}
      builder={() => <PagedScroll {...scroll} />}
    />
  );
}
