// The pure rules of the order pages: which actions an order offers, how a tracking text breaks
// into steps, and which carrier details a tracking card shows.
import { SL } from '../../../generated/l10n';
import { StatusColors, type OrderItem, type StatusColor } from '../../../models/order_item';
import type { TrackInfo } from '../../../models/track_info';
import { formatDecimal } from '../../../router/route_query';

/** An order's payment state. */
export const PayStatus = { unpaid: 0, paid: 1, failed: 2 } as const;

/** A paid order's state (the places of its status texts). */
const OrderStatus = {
  notMade: 0,
  inPainting: 1,
  pendingDelivery: 2,
  shipped: 3,
  review: 4,
  closed: 5,
  completed: 6,
} as const;

/** What an order holds: paintings of the catalogue or a custom-made one. */
export const CommodityType = { catalogue: 1, customMade: 2 } as const;

/** The order list's filter tabs, in their order; the type is what the service filters by. */
export const ORDER_TAB_TYPES = [0, 1, 2, 3, 4] as const;

/** The label of a filter tab, in the current language. */
export function orderTabLabel(type: number): string {
  switch (type) {
    case 0:
      return SL.current.all;
    case 1:
      return SL.current.obligation;
    case 2:
      return SL.current.in_painting;
    case 3:
      return SL.current.in_transit;
    default:
      return SL.current.review;
  }
}

/** The type whose tab shows the number of orders awaiting a review. */
export const REVIEW_TAB_TYPE = 4;

export type ListAction = 'cancel' | 'delete' | 'address' | 'pay' | 'contact' | 'track' | 'receipt';

const unpaidLike = (pay: number) => pay === PayStatus.unpaid || pay === PayStatus.failed;
const paid = (pay: number) => pay === PayStatus.paid;
const shipped = (pay: number, order: number) => paid(pay) && order === OrderStatus.shipped;

/** The order card's buttons, in strip order. */
export function listActions(payStatus: number, orderStatus: number): ListAction[] {
  const out: ListAction[] = [];
  if (unpaidLike(payStatus)) out.push('cancel');
  if (!unpaidLike(payStatus) && orderStatus >= OrderStatus.review && orderStatus <= OrderStatus.completed)
    out.push('delete');
  if (payStatus === PayStatus.unpaid) out.push('address', 'pay');
  if (paid(payStatus)) out.push('contact');
  if (shipped(payStatus, orderStatus)) out.push('track', 'receipt');
  return out;
}

const STRIP_CELLS = 3;

/** The strip's three cells: empty ones first, so one or two buttons sit at the right end. */
export function actionCells(actions: readonly ListAction[]): Array<ListAction | null> {
  const pad = Math.max(0, STRIP_CELLS - actions.length);
  return [...Array<null>(pad).fill(null), ...actions];
}

/** Whether the card shows "Payment Required" with the total. */
export const needsPayment = (payStatus: number) => unpaidLike(payStatus);

/** What an order card shows besides its buttons. */
export interface OrderCardLook {
  /** Lines not reviewed yet take a review button, in place of their quantity. */
  reviewing: boolean;
  /** The lines show the expected delivery time (the painting is being made). */
  showsDelivery: boolean;
  customized: boolean;
}

export function orderCardLook(order: Pick<OrderItem, 'orderStatus' | 'commodityType'>): OrderCardLook {
  return {
    reviewing: order.orderStatus === OrderStatus.review,
    showsDelivery: order.orderStatus === OrderStatus.inPainting,
    customized: order.commodityType === CommodityType.customMade,
  };
}

export type DetailAction = 'track' | 'pay' | 'contact';

/** The details page's bottom buttons, in order. */
export function detailActions(payStatus: number, orderStatus: number): DetailAction[] {
  const out: DetailAction[] = [];
  if (shipped(payStatus, orderStatus)) out.push('track');
  if (orderStatus !== OrderStatus.closed && unpaidLike(payStatus)) out.push('pay');
  out.push('contact');
  return out;
}

/**
 * The steps of a tracking text. The server writes its line breaks out as the two characters
 * backslash and "n" (or backslash r backslash n); real line-break characters stay inside a step.
 * Empty pieces are steps too.
 */
export function trackSteps(value: string): string[] {
  return value.replaceAll('\\r\\n', '\\n').split('\\n');
}

export interface TrackCard {
  company: string;
  number: string;
  phone: string;
  steps: string[];
}

/**
 * One card per tracking record. Empty fields of a record fall back to the order's own tracking
 * details only when there is exactly one record; a carrier still unknown reads "Unknown".
 */
export function trackCards(
  records: readonly TrackInfo[],
  order: Pick<OrderItem, 'trackOrder' | 'trackCompany' | 'trackPhone'>,
): TrackCard[] {
  const single = records.length === 1;
  const fallback = {
    number: single ? order.trackOrder : '',
    company: single ? order.trackCompany : '',
    phone: single ? order.trackPhone : '',
  };
  return records.map((r) => ({
    number: r.trackOrder || fallback.number,
    phone: r.trackPhone || fallback.phone,
    company: r.trackCompany || fallback.company || SL.current.unknown,
    steps: trackSteps(r.value),
  }));
}

/** The price text of a shared painting: "$" and the price with its decimal point ($120.0). */
export const sharePriceText = (price: number) => '$' + formatDecimal(price);

export type StatusTone = keyof typeof StatusColors;

/** The palette name of a status colour, which the views style by. */
export function statusTone(color: StatusColor): StatusTone {
  const found = (Object.keys(StatusColors) as StatusTone[]).find((k) => StatusColors[k] === color);
  return found ?? 'grey';
}

/** Marks a line reviewed; when every line is, the order counts as completed on the device. */
export function markLineReviewed(order: OrderItem, lineId: number): void {
  const line = order.orderItems.find((l) => l.id === lineId);
  if (!line) return;
  line.isEvaluate = true;
  if (order.orderItems.every((l) => l.isEvaluate)) order.orderStatus = OrderStatus.completed;
}
