/*
 * Holds the user's addresses in memory and keeps them in step with the server. A change goes to
 * the address API first, and the list is altered only after a success: adding reloads it, while
 * updating and deleting edit it locally. Listeners are told after the list has changed, and
 * refused requests come back as false.
 */
import { ApiManager } from '../apis/api_manager';
import {
  getFormattedAddressFromMap as formatAddress,
  validateAddressData as validateAddress,
} from '../config/address_config';
import { Address } from '../models/address';
import { asJsonMap, readList, type JsonMap } from '../models/json_reader';
import { ChangeNotifier } from '../utils/change_notifier';
import type { ServiceRegistry } from './service_registry';

/** The signed-in user's delivery addresses, the default first, then newest first. */
export class AddressService extends ChangeNotifier {
  private _addresses: Address[] = [];
  /** Advanced by releaseData, so an answer that began before a sign-out is dropped. */
  private _session = 0;

  constructor(_registry?: ServiceRegistry) {
    super();
  }

  private get api() {
    return ApiManager.instance.addressApi;
  }

  get addresses(): readonly Address[] {
    // The copy is frozen so that callers cannot reorder or extend the held list, but the Address
    // objects in it are the held ones.
    return Object.freeze([...this._addresses]);
  }

  get defaultAddress(): Address | null {
    return this._addresses.find((a) => a.def) ?? null;
  }

  getAddressById(id: number): Address | null {
    return this._addresses.find((a) => a.id === id) ?? null;
  }

  async loadAddresses(): Promise<boolean> {
    const session = this._session;
    const res = await this.api.getAddressList();
    if (!res.success || res.data === null || res.data === undefined || session !== this._session)
      return false;
    const list: Address[] = [];
    // The cut to 100 comes before the country code check, so skipped entries use up places too.
    for (const entry of readList(asJsonMap(res.data, 'data'), 'list').slice(0, 100)) {
      const map = asJsonMap(entry, 'list item');
      const code = map['countryCode'];
      if (typeof code === 'string' && code !== '') list.push(Address.fromJson(code, map));
    }
    // The list is swapped in whole after the last entry is read, so an error while reading leaves
    // the former one in place.
    this._addresses = list;
    this.sortAddresses();
    this.notifyListeners();
    return true;
  }

  async addAddress(address: JsonMap): Promise<boolean> {
    const res = await this.api.addAddress(address);
    // The reload supplies the new entry as the server stored it. Its outcome is not passed on: the
    // result says whether the add succeeded, even if the reload did not.
    if (res.success) await this.loadAddresses();
    return res.success;
  }

  async updateAddress(address: JsonMap): Promise<boolean> {
    const res = await this.api.updateAddress(address);
    if (!res.success) return false;
    const updated = this.addressToJsonModel(address);
    if (updated) {
      const i = this._addresses.findIndex((a) => a.id === updated.id);
      if (i >= 0) this._addresses[i] = updated;
      else this._addresses.push(updated);
      this.sortAddresses();
    }
    this.notifyListeners();
    return true;
  }

  async deleteAddress(id: number): Promise<boolean> {
    const res = await this.api.deleteAddress(id);
    if (!res.success) return false;
    this._addresses = this._addresses.filter((a) => a.id !== id);
    this.notifyListeners();
    return true;
  }

  /** The address must be in the list; the server moves the default to it. */
  async setDefaultAddress(id: number): Promise<boolean> {
    const address = this.getAddressById(id);
    if (!address) throw new Error(`No address with id ${id}`);
    const map = this.addressToJson(address);
    map['def'] = 1;
    if (!(await this.updateAddress(map))) return false;
    // updateAddress has replaced just the entry it sent, so the former default still carries its
    // flag until this loop clears it. The order depends on the flags, hence the second sort.
    for (const a of this._addresses) a.def = a.id === id;
    this.sortAddresses();
    this.notifyListeners();
    return true;
  }

  /** The flat map the server stores; the address's own country code is kept. */
  addressToJson(address: Address): JsonMap {
    const map: JsonMap = {
      id: address.id,
      countryCode: address.countryCode,
      detail: address.detail,
      def: address.def ? 1 : 0,
    };
    for (const field of address.fields.values()) map[field.key] = field.value;
    return map;
  }

  addressToJsonModel(map: JsonMap): Address | null {
    const code = map['countryCode'];
    if (typeof code !== 'string' || code === '') return null;
    return Address.fromJson(code, map);
  }

  sortAddresses(): void {
    // A default sorts first because its flag counts as 1 against 0. With equal flags the ids
    // decide: for a.id 5 and b.id 9 the result is 4, which puts 9 first.
    this._addresses.sort((a, b) => Number(b.def) - Number(a.def) || b.id - a.id);
  }

  validateAddressData(
    values: Record<string, string | null | undefined>,
    countryCode: string,
  ): Record<string, string> {
    return validateAddress(values, countryCode);
  }

  getFormattedAddressFromMap(values: JsonMap): string {
    return formatAddress(values);
  }

  releaseData(): void {
    this._session++;
    this._addresses = [];
    this.notifyListeners();
  }
}
