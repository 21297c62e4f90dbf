import type { ReactNode } from 'react';
import { ImageEx } from './image_ex';
import './shop_rows.css';

export interface ProductLineProps {
  picture: string;
  name: string;
  artNo?: string;
  /** The option texts ("Size: 40x50cm"), one a line. */
  specification?: string;
  /** Start of the bottom row: the price, or a status such as "Sold Out". */
  price?: ReactNode;
  /** End of the bottom row: the quantity chip or a stepper. */
  trailing?: ReactNode;
  /** Before the picture (a selection box). */
  leading?: ReactNode;
  /** A tap on the picture or the name column; the bottom row does not open. */
  onOpen?: () => void;
  className?: string;
  /** The picture's box (default 100 by 135). */
  pictureWidth?: number;
  pictureHeight?: number;
  /** Before the name on its line (a "Customized" chip). */
  nameBadge?: ReactNode;
  /** After the name on its line (a share button). */
  nameAction?: ReactNode;
  /** Under the options (an expected delivery time). */
  note?: ReactNode;
}

/** One painting of a cart, checkout or order: picture, name, art number, options, price, quantity. */
export function ProductLine(props: ProductLineProps) {
  const { onOpen, pictureWidth = 100, pictureHeight = 135 } = props;
  const name = <div className="qb-product-line-name">{props.name}</div>;
  return (
    <div className={'qb-product-line ' + (props.className ?? '')} data-testid="product-line">
      {props.leading && <div className="qb-product-line-leading">{props.leading}</div>}
      <div
        className="qb-product-line-picture"
        style={
          pictureWidth !== 100 || pictureHeight !== 135
            ? { width: pictureWidth, height: pictureHeight }
            : undefined
        }
        onClick={onOpen}
      >
        <ImageEx
          url={props.picture}
          width={pictureWidth}
          height={pictureHeight}
          fit="cover"
          alt={props.name}
        />
      </div>
      <div className="qb-product-line-body">
        <div className="qb-product-line-open" onClick={onOpen}>
          {props.nameBadge || props.nameAction ? (
            <div className="qb-product-line-title">
              {props.nameBadge}
              {name}
              {props.nameAction}
            </div>
          ) : (
            name
          )}
          {props.artNo ? <div className="qb-product-line-artno">{props.artNo}</div> : null}
          {props.specification ? (
            <div className="qb-product-line-spec" data-testid="product-line-spec">
              {props.specification}
            </div>
          ) : null}
          {props.note}
        </div>
        <div className="qb-product-line-bottom">
          {props.price ?? <span />}
          {props.trailing}
        </div>
      </div>
    </div>
  );
}

/** The bordered "x 2" of a line's quantity. */
export function QuantityChip({ quantity }: { quantity: number }) {
  return <span className="qb-quantity-chip">{'x ' + quantity}</span>;
}
