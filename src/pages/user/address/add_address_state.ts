import { AddressFormConfigs, type AddressField } from '../../../config/address_config';
import { SL } from '../../../generated/l10n';
import { Address } from '../../../models/address';
import type { JsonMap } from '../../../models/json_reader';
import { GoRouterExtension } from '../../../router/navigation';
import { AddressService } from '../../../services/address_service';
import { AuthService } from '../../../services/auth_service';
import type { ServiceRegistry } from '../../../services/service_registry';
import { PageState } from '../../../utils/page_state';
import { LoadingMask, Toast } from '../../../widgets/toast';

/** The form's two dialogs; the view shows them, tests answer them. */
export interface AddressFormDialogs {
  /** True when the buyer confirms the formatted text; false or undefined otherwise. */
  confirm(formatted: string, editing: boolean): Promise<boolean | undefined>;
  /** The messages of the failing fields, in form order. */
  showErrors(messages: string[]): Promise<void>;
}

/**
 * The address form: the chosen country's fields with their values, the country picker's effect on
 * them, and saving (validate, format, confirm, send). Save ignores taps while it runs.
 */
export class AddAddressState extends PageState {
  readonly editing: boolean;
  readonly address: Address;
  /** The address's own code, also one without a form of its own (it keeps its US form then). */
  countryCode: string;
  /** The current form's fields, by ascending order. */
  fields: AddressField[] = [];
  /** Every key the form has shown, with its text; keys that left the form hold "". */
  readonly values = new Map<string, string>();
  private readonly service: AddressService;
  private readonly auth: AuthService;
  private saving = false;

  constructor(
    registry: ServiceRegistry,
    address: Address | null | undefined,
    private readonly dialogs: AddressFormDialogs,
    private readonly close: () => void,
  ) {
    super();
    this.service = registry.read(AddressService);
    this.auth = registry.read(AuthService);
    this.editing = address != null;
    this.address = address ?? Address.initialobject();
    this.countryCode = this.address.countryCode;
    this.fields = AddressFormConfigs.getFields(this.countryCode);
    for (const field of this.fields) this.values.set(field.key, this.address.getValue(field.key));
  }

  get isSaving(): boolean {
    return this.saving;
  }

  value(key: string): string {
    return this.values.get(key) ?? '';
  }

  onFieldChanged(key: string, text: string): void {
    this.values.set(key, text);
    this.update();
  }

  /** A country from the picker: its code (any country), the form for it, and its name in "country". */
  pickCountry(code: string, name: string): void {
    this.countryCode = code;
    this.refreshForm();
    this.values.set('country', name);
    this.update();
  }

  /**
   * The form for the current code. Fields of the old form that the new one lacks are emptied; the
   * new form's own fields start from the stored address. Two countries sharing one form keep
   * everything typed, since the form's field objects are the same.
   */
  refreshForm(): void {
    const next = AddressFormConfigs.getFields(this.countryCode);
    const before = new Set(this.fields);
    const after = new Set(next);
    for (const field of this.fields) if (!after.has(field)) this.values.set(field.key, '');
    for (const field of next)
      if (!before.has(field)) this.values.set(field.key, this.address.getValue(field.key));
    this.fields = next;
  }

  /** The map that is validated, formatted and sent. */
  private addressMap(): JsonMap {
    const map: JsonMap = {};
    for (const [key, text] of this.values) map[key] = text;
    map['countryCode'] = this.countryCode;
    return map;
  }

  async saveAddress(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.update();
    let closing = false;
    try {
      const errors = this.service.validateAddressData(Object.fromEntries(this.values), this.countryCode);
      const messages = Object.values(errors);
      if (messages.length > 0) {
        await this.dialogs.showErrors(messages);
        return;
      }
      const map = this.addressMap();
      const formatted = this.service.getFormattedAddressFromMap(map);
      if ((await this.dialogs.confirm(formatted, this.editing)) !== true || !this.mounted) return;
      const sl = SL.current;
      map['detail'] = formatted;
      let ok: boolean;
      if (this.editing) {
        map['id'] = this.address.id;
        map['def'] = this.address.def ? 1 : 0;
        Toast.showLoading(sl.updating_address + '...', LoadingMask.dismissOnTap);
        ok = await this.service.updateAddress(map);
      } else {
        map['def'] = 0;
        Toast.showLoading(sl.add_address + '...', LoadingMask.dismissOnTap);
        ok = await this.service.addAddress(map);
      }
      Toast.dismiss();
      if (!ok) {
        Toast.showError(this.editing ? sl.failed_to_update_address : sl.failed_to_add_address);
        // The shop ended the sign-in: signing in again comes back to the form as it was filled.
        if (this.auth.user === null && this.mounted) this.run(GoRouterExtension.goToLogin(), 'sign-in');
        return;
      }
      Toast.showSuccess(this.editing ? sl.address_updated_successfully : sl.address_added_successfully);
      closing = true;
      // Left while it saved: the address is saved and listed all the same; there is no page to close.
      if (this.mounted) this.close();
    } finally {
      // A page that is closing keeps refusing taps.
      if (!closing) {
        this.saving = false;
        this.update();
      }
    }
  }
}
