/*
 * Renders the address list page, both for managing addresses and for picking one at checkout. The
 * page creates one AddressListState, which carries the mode and the way to close the route, and
 * hands it down to the content, the cards and their buttons. The addresses themselves come from
 * AddressService when the content renders, while button taps go back up through the state. The
 * list content is built by LoadDataWidget, which gets the state's load function as its loader.
 */
import { IonButton } from '@ionic/react';
import { SL } from '../../../generated/l10n';
import type { Address } from '../../../models/address';
import type { RouteParams } from '../../../router/routes';
import { usePageRoute } from '../../../router/navigator_view';
import { AddressService } from '../../../services/address_service';
import { useService } from '../../../services/use_service';
import { LoadDataWidget } from '../../../widgets/load_data_widget';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { Icon } from '../../../widgets/icons';
import { usePageState } from '../../../widgets/use_page_state';
import { AddressListState, addressActions, type AddressAction } from './address_list_state';
import './address.css';

/**
 * Turns one action name into its button. Which actions a card gets is decided by addressActions,
 * so this function checks neither the mode nor the default flag.
 */
function ActionButton({
  s,
  address,
  action,
}: {
  s: AddressListState;
  address: Address;
  action: AddressAction;
}) {
  const sl = SL.current;
  // The cases cover the whole AddressAction union and there is no default branch; a new action
  // needs its own case here, or its button renders nothing.
  switch (action) {
    case 'setDefault':
      return (
        <IonButton
          fill="outline"
          className="qb-address-action qb-address-set-default"
          onClick={() => void s.setDefaultAddress(address.id)}
        >
          {sl.set_default}
        </IonButton>
      );
    case 'edit':
      return (
        <IonButton
          fill="outline"
          className="qb-address-action qb-address-edit"
          onClick={() => void s.editAddress(address)}
        >
          {sl.edit}
        </IonButton>
      );
    // The tap does not delete at once: deleteAddress first opens a confirmation dialog, and the
    // request starts from there.
    case 'delete':
      return (
        <IonButton
          fill="outline"
          className="qb-address-action qb-address-delete"
          onClick={() => void s.deleteAddress(address.id)}
        >
          {sl.delete}
        </IonButton>
      );
    // selectAddress is synchronous and closes the page with the address id, so there is no promise
    // to discard with void as in the other cases.
    case 'use':
      return (
        <IonButton className="qb-address-action qb-address-use" onClick={() => s.selectAddress(address)}>
          {sl.use_this_address}
        </IonButton>
      );
  }
}

/**
 * The default tag depends on the address alone and therefore also shows in selection mode, where
 * the buttons are edit and use for default and other addresses alike. An empty phone leaves out
 * its span. An action occurs at most once per card, so its name can be the React key.
 */
function AddressListCard({ s, address }: { s: AddressListState; address: Address }) {
  return (
    <div className="qb-address-list-card" data-address-id={address.id} data-testid="address-list-card">
      <div className="qb-address-list-top">
        <div className="qb-address-list-text">
          <div className="qb-address-list-head">
            <span className="qb-address-list-name">{address.fullName}</span>
            {address.phone !== '' && <span className="qb-address-list-phone">{address.phone}</span>}
          </div>
          <div className="qb-address-list-detail">{address.detail}</div>
        </div>
        {address.def && <span className="qb-address-default-tag">{SL.current.isdefault}</span>}
      </div>
      <div
        className={s.selectionMode ? 'qb-address-actions qb-address-actions-select' : 'qb-address-actions'}
      >
        {addressActions(address, s.selectionMode).map((action) => (
          <ActionButton key={action} s={s} address={address} action={action} />
        ))}
      </div>
    </div>
  );
}

function AddressListContent({ s }: { s: AddressListState }) {
  const service = useService(AddressService);
  // Read from the service at each render and not copied into page state, so there is no second
  // list to keep in step after an add, edit or delete.
  const list = service.addresses;
  return (
    <div className="qb-address-content">
      {list.length === 0 ? (
        <div className="qb-address-empty" data-testid="address-empty">
          <Icon name="locationOff" size={64} className="qb-address-empty-icon" />
          <div className="qb-address-empty-text">{SL.current.no_delivery_address}</div>
        </div>
      ) : (
        <div className="qb-address-list">
          {list.map((a) => (
            <AddressListCard key={a.id} s={s} address={a} />
          ))}
        </div>
      )}
      <div className="qb-address-bottom">
        <IonButton
          expand="block"
          className="qb-address-main-button"
          onClick={() => void s.navigateToAddAddress()}
        >
          {SL.current.add_address}
        </IonButton>
      </div>
    </div>
  );
}

/** The buyer's delivery addresses: managed, or chosen from for a checkout. */
export function AddressListPage({ selectionMode }: RouteParams<'addressList'>) {
  const route = usePageRoute();
  // The state knows nothing of the router; it gets this callback, and the id it passes on in
  // selection mode becomes the route's result.
  const s = usePageState((registry) => new AddressListState(registry, selectionMode, (r) => route.close(r)));
  const sl = SL.current;
  // The loader is passed without a wrapper. That works because initLoadDatas is an arrow function
  // property and keeps its own this; as an ordinary method it would lose the state. The mode also
  // picks the title.
  return (
    <PageScaffold
      title={s.selectionMode ? sl.select_address : sl.delivery_address_management}
      centerTitle
      scroll={false}
      className="qb-address qb-address-list-page"
      name="addressList"
    >
      <LoadDataWidget needLogin loader={s.initLoadDatas} builder={() => <AddressListContent s={s} />} />
    </PageScaffold>
  );
}
