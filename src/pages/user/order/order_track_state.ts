import type { OrderItem } from '../../../models/order_item';
import type { TrackInfo } from '../../../models/track_info';
import { OrderService } from '../../../services/order_service';
import type { ServiceRegistry } from '../../../services/service_registry';
import { PageState } from '../../../utils/page_state';
import { UrlUtils } from '../../../utils/url_utils';
import { Utils } from '../../../utils/utils';
import { LoadStatus } from '../../../widgets/load_status';
import { trackCards, type TrackCard } from './order_rules';

/** Where a shipped order is: its lines and one card per tracking record. */
export class OrderTrackState extends PageState {
  private readonly orders: OrderService;
  order: OrderItem | null = null;
  /** Null until loaded; an empty list is a valid answer. */
  tracks: TrackInfo[] | null = null;

  constructor(
    registry: ServiceRegistry,
    readonly props: { orderId: number; order: string },
  ) {
    super();
    this.orders = registry.read(OrderService);
  }

  /**
   * The order: from the order list's caches when one is open; otherwise asked of the server, by
   * its number when the opener passed it along, else by its id through the order list.
   */
  private async findOrder(): Promise<OrderItem | null> {
    const { orderId, order: number } = this.props;
    const cached = this.orders.getOrderDetails(orderId);
    if (cached) return cached;
    if (number !== '') {
      const loaded = await this.orders.loadOrderDetails(number);
      if (loaded && (orderId === 0 || loaded.id === orderId)) return loaded;
    }
    return orderId > 0 ? this.orders.searchOrder(orderId) : null;
  }

  async initLoadDatas(): Promise<LoadStatus> {
    if (!this.mounted) return LoadStatus.failed;
    const order = await this.findOrder();
    if (!order || !this.mounted) return LoadStatus.failed;
    this.order = order;
    const tracks = await this.orders.getTrackInfo(order.order);
    if (!tracks || !this.mounted) return LoadStatus.failed;
    this.tracks = tracks;
    return LoadStatus.completed;
  }

  get cards(): TrackCard[] {
    return this.order && this.tracks ? trackCards(this.tracks, this.order) : [];
  }

  call(phone: string): Promise<void> {
    return UrlUtils.call(phone);
  }

  copy(number: string): Promise<void> {
    return Utils.copyToClipboard(number);
  }
}
