import type { ReactNode } from 'react';
import { SL } from '../../../generated/l10n';
import type { CommodityOrderItem } from '../../../models/commodity_order_item';
import { Utils } from '../../../utils/utils';
import { ImageEx } from '../../../widgets/image_ex';

export interface OrderLineRowProps {
  line: CommodityOrderItem;
  /** Shows the "Customized" chip before the name (a custom-made painting). */
  customized?: boolean;
  /** The name's line count (1 or 2). */
  nameLines?: 1 | 2;
  /** Beside the name (a share button). */
  nameAction?: ReactNode;
  /** Shows the art number under the name. */
  showArtNo?: boolean;
  /** Caps the specification texts at two lines. */
  clampSpecs?: boolean;
  /** Under the specification texts (an expected delivery time). */
  extra?: ReactNode;
  /** Shows the "x n" quantity chip. */
  showQuantity?: boolean;
  /** After the price (a Review button). */
  trailing?: ReactNode;
  onTap?: () => void;
}

/** One order line: the picture, the name, the options, the quantity and the price. */
export function OrderLineRow(props: OrderLineRowProps) {
  const { line } = props;
  const tappable = props.onTap !== undefined;
  return (
    <div
      className={'qb-order-line' + (tappable ? ' qb-order-line--tap' : '')}
      data-testid="order-line"
      data-line-id={line.id}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={props.onTap}
    >
      <ImageEx url={line.commodityPicture.thumbnailUrl} width={80} height={100} fit="cover" circular={4} />
      <div className="qb-order-line-body">
        <div className="qb-order-line-title">
          {props.customized && <span className="qb-order-custom-chip">{SL.current.customized}</span>}
          <span
            className={
              props.nameLines === 2 ? 'qb-order-line-name qb-clamp-2' : 'qb-order-line-name qb-clamp-1'
            }
          >
            {line.commodityName}
          </span>
          {props.nameAction}
        </div>
        {props.showArtNo && line.actNo !== '' && <div className="qb-order-line-artno">{line.actNo}</div>}
        {line.specification.length > 0 && (
          <div className={'qb-order-line-specs' + (props.clampSpecs ? ' qb-clamp-2' : '')}>
            {line.specification.join('\n')}
          </div>
        )}
        {props.extra}
        <div className="qb-order-line-bottom">
          {props.showQuantity && <span className="qb-order-qty">x {line.quantity}</span>}
          <span className="qb-order-price">{Utils.formatPrice(line.nowPrice, '$')}</span>
          {props.trailing}
        </div>
      </div>
    </div>
  );
}
