import { SL } from '../../../generated/l10n';
import type { Address } from '../../../models/address';
import { openPage } from '../../../router/navigation';
import { AddressService } from '../../../services/address_service';
import type { ServiceRegistry } from '../../../services/service_registry';
import { PageState } from '../../../utils/page_state';
import { CommonTips } from '../../../widgets/common_tips';
import { LoadStatus } from '../../../widgets/load_status';
import { LoadingMask, Toast } from '../../../widgets/toast';

export type AddressAction = 'setDefault' | 'edit' | 'delete' | 'use';

/** The buttons of an address card, in row order. */
export function addressActions(address: Pick<Address, 'def'>, selectionMode: boolean): AddressAction[] {
  if (selectionMode) return ['edit', 'use'];
  return address.def ? ['edit', 'delete'] : ['setDefault', 'edit', 'delete'];
}

/** The address list: managing the buyer's addresses, or choosing one for a checkout. */
export class AddressListState extends PageState {
  readonly service: AddressService;

  constructor(
    registry: ServiceRegistry,
    readonly selectionMode: boolean,
    private readonly close: (result?: { id: number }) => void,
  ) {
    super();
    this.service = registry.read(AddressService);
  }

  initLoadDatas = async (): Promise<LoadStatus> =>
    (await this.service.loadAddresses()) ? LoadStatus.completed : LoadStatus.failed;

  /** The form without an address; the list follows the service, so the result is not read. */
  async navigateToAddAddress(): Promise<void> {
    await openPage('addAddress', {});
  }

  async editAddress(address: Address): Promise<void> {
    await openPage('addAddress', { address });
  }

  /** Selection mode: the checkout reads the id from the result. */
  selectAddress(address: Address): void {
    this.close({ id: address.id });
  }

  /** No message either way; a failure leaves the list as it was. */
  async setDefaultAddress(id: number): Promise<void> {
    Toast.showLoading(undefined, LoadingMask.dismissOnTap);
    try {
      await this.service.setDefaultAddress(id);
    } finally {
      Toast.dismiss();
    }
  }

  deleteAddress(id: number): Promise<void> {
    return CommonTips.showDeleteAddressDialog(() => this.run(this.confirmDelete(id), 'delete address'));
  }

  async confirmDelete(id: number): Promise<void> {
    const sl = SL.current;
    Toast.showLoading(sl.deleting_address, LoadingMask.dismissOnTap);
    const ok = await this.service.deleteAddress(id);
    Toast.dismiss();
    if (ok) Toast.showSuccess(sl.address_deleted_successfully);
    else Toast.showError(sl.failed_to_delete_address);
  }
}
