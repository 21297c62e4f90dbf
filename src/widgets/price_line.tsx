import type { ReactNode } from 'react';
import { Utils } from '../utils/utils';
import './shop_rows.css';

export interface PriceTextProps {
  /** The amount to pay, shown in red after "$". */
  price: number;
  /** Struck through beside it, only when higher than the price. */
  originalPrice?: number;
  large?: boolean;
}

/** "$" and the amount in red, with the higher original amount struck through. */
export function PriceText({ price, originalPrice, large }: PriceTextProps) {
  return (
    <span className={'qb-price' + (large ? ' qb-price-large' : '')}>
      <span className="qb-price-now" data-testid="price-now">
        {Utils.formatPrice(price, '$')}
      </span>
      {originalPrice !== undefined && price < originalPrice && (
        <span className="qb-price-was" data-testid="price-was">
          {Utils.formatPrice(originalPrice, '$')}
        </span>
      )}
    </span>
  );
}

export interface PriceLineProps {
  label: ReactNode;
  /** The value at the end: a price text, a spinner, any view. */
  children: ReactNode;
  className?: string;
}

/** A label at the start and its value at the end ("Total Payment ... $120"). */
export function PriceLine({ label, children, className }: PriceLineProps) {
  return (
    <div className={'qb-price-line ' + (className ?? '')}>
      <span className="qb-price-line-label">{label}</span>
      {children}
    </div>
  );
}
