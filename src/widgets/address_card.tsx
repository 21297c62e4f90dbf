import { IonIcon } from '@ionic/react';
import { chevronForward, locationOutline } from 'ionicons/icons';
import { SL } from '../generated/l10n';
import type { Address } from '../models/address';
import './shop_rows.css';

export interface AddressCardProps {
  /** None: the card asks to select one. */
  address: Address | null;
  onTap?: () => void;
  /** Shows the arrow that says the card opens a choice (default: when it can be tapped). */
  arrow?: boolean;
}

/** The delivery address: name and phone, then the address text; or the prompt to choose one. */
export function AddressCard({ address, onTap, arrow = onTap !== undefined }: AddressCardProps) {
  return (
    <div
      className="qb-card-row qb-address-card"
      data-testid="address-card"
      role={onTap ? 'button' : undefined}
      onClick={onTap}
    >
      <IonIcon className="qb-card-row-icon" icon={locationOutline} aria-hidden="true" />
      <div className="qb-card-row-body">
        {address ? (
          <>
            <div className="qb-address-title">
              <span>{address.fullName}</span>
              <span className="qb-address-phone">{address.getValue('phone')}</span>
            </div>
            <div className="qb-address-detail">{address.detail}</div>
          </>
        ) : (
          <>
            <div className="qb-address-title">{SL.current.select_delivery_address}</div>
            <div className="qb-address-hint">{SL.current.choose_a_saved_address_or_add_new_one}</div>
          </>
        )}
      </div>
      {arrow && <IonIcon className="qb-card-row-arrow" icon={chevronForward} aria-hidden="true" />}
    </div>
  );
}
