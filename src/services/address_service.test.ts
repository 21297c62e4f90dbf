/*
 * Exercises AddressService against the test shop, checking both the list the service holds and
 * what the server stores. Each test signs in and takes a service from a new registry, then usually
 * loads the list before changing it. Where the shop's normal answer would not reach a branch, a
 * scripted reply, an injected failure or a delay stands in for it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_ADDRESSES } from '../../devserver/fixtures/buying.ts';
import { ApiManager } from '../apis/api_manager';
import { setupTestShop } from '../../tests/support/test_shop';
import { AddressService } from './address_service';
import { ServiceRegistry } from './service_registry';
import { ok } from '../../devserver/shop.ts';
import { scriptCalls } from '../../tests/support/service_test_kit';

const t = setupTestShop();
/** The seeded addresses the app lists: those with a country code. */
const listed = SEED_ADDRESSES.filter((a) => typeof a.countryCode === 'string' && a.countryCode !== '');
const scripted = scriptCalls(t);
let addresses: AddressService;

// A new registry gives each test a service with an empty list, so a test that needs held addresses
// has to load them first.
beforeEach(async () => {
  await t.signIn();
  addresses = new ServiceRegistry().read(AddressService);
});

/** What the server holds now, by id. */
async function stored(): Promise<Map<number, Record<string, unknown>>> {
  // Asks the address API directly instead of the service, so a test can tell a change on the
  // server from one made only in the service's list.
  const res = await ApiManager.instance.addressApi.getAddressList();
  return new Map((res.data as { list: Array<Record<string, unknown>> }).list.map((a) => [a.id as number, a]));
}

/**
 * Each neighbouring pair must go from default to non-default or, with equal flags, from a higher
 * id to a lower one. The comparison is strict, so a repeated id fails.
 */
const isSorted = (list: readonly { id: number; def: boolean }[]) =>
  list.every(
    (a, i) => i === 0 || (list[i - 1].def && !a.def) || (list[i - 1].def === a.def && list[i - 1].id > a.id),
  );

const form = (extra: Record<string, unknown> = {}) => ({
  countryCode: 'US',
  country: 'United States',
  firstName: 'Sam',
  lastName: 'Reed',
  company: '',
  address: '9 Oak Ave',
  apartment: '',
  city: 'Denver',
  province: 'Colorado',
  postcode: '80202',
  phone: '(555) 555-0177',
  ...extra,
});

describe('AddressService', () => {
  it('loads the default first, then newest first', async () => {
    let notified = 0;
    addresses.addListener(() => notified++);
    expect(await addresses.loadAddresses()).toBe(true);
    expect(notified).toBe(1);
    expect(addresses.addresses).toHaveLength(listed.length);
    expect(addresses.addresses[0].def).toBe(true);
    expect(isSorted(addresses.addresses)).toBe(true);
    // The getter copies the array but not the addresses in it, so identity with toBe holds across
    // separate reads.
    expect(addresses.defaultAddress).toBe(addresses.addresses[0]);
    expect(addresses.getAddressById(addresses.addresses[1].id)).toBe(addresses.addresses[1]);
    expect((await t.requests('/user/delivery/address/list.do'))[0].body).toEqual({ page: 1, size: 100 });
  });

  it('reads a country outside the form table with the US form but keeps its code, and null as empty', async () => {
    await addresses.loadAddresses();
    const de = addresses.addresses.find((a) => a.countryCode === 'DE')!;
    expect(de.formCountry).toBe('US');
    expect(de.getValue('company')).toBe('');
    expect(de.getValue('city')).toBe('Berlin');
    // Setting it default sends it back as it is: still "DE", and no "null" text.
    expect(await addresses.setDefaultAddress(de.id)).toBe(true);
    const [sent] = await t.requests('/user/delivery/address/update.do');
    expect(sent.body).toMatchObject({ id: de.id, countryCode: 'DE', company: '', def: 1 });
    const server = (await stored()).get(de.id)!;
    expect(server.countryCode).toBe('DE');
    expect(server.company).toBe('');
    expect(addresses.getAddressById(de.id)!.countryCode).toBe('DE');
  });

  it('skips entries without a country code and keeps at most 100', async () => {
    const entry = (id: number, countryCode?: unknown) => ({ id, countryCode, city: `C${id}`, def: 0 });
    // The list has 104 entries, and the first 100 are ids 1, 2 and 3 plus 97 US ones, 100 to 196.
    // That is why 196 is the highest id kept, although ids run to 200.
    const list = [
      entry(1),
      entry(2, ''),
      entry(3, 'FR'),
      ...Array.from({ length: 101 }, (_x, i) => entry(100 + i, 'US')),
    ];
    scripted('/user/delivery/address/list.do', () => ok({ list }));
    expect(await addresses.loadAddresses()).toBe(true);
    const ids = addresses.addresses.map((a) => a.id);
    expect(ids).not.toContain(1);
    expect(ids).not.toContain(2);
    expect(ids).toContain(3);
    // The first 100 entries are read; entries 1 and 2 among them are skipped.
    expect(ids).toHaveLength(98);
    expect(Math.max(...ids)).toBe(196);
    // An answer without a list still counts as a successful load, of no addresses, so it replaces
    // the 98 held ones.
    scripted('/user/delivery/address/list.do', () => ok({}));
    expect(await addresses.loadAddresses()).toBe(true);
    expect(addresses.addresses).toEqual([]);
  });

  it('moves the default on the server and in the list', async () => {
    await addresses.loadAddresses();
    const other = addresses.addresses.find((a) => !a.def)!;
    expect(await addresses.setDefaultAddress(other.id)).toBe(true);
    expect(addresses.addresses.filter((a) => a.def).map((a) => a.id)).toEqual([other.id]);
    expect(addresses.addresses[0].id).toBe(other.id);
    expect(isSorted(addresses.addresses)).toBe(true);
    const server = await stored();
    expect([...server.values()].filter((a) => a.def === 1).map((a) => a.id)).toEqual([other.id]);
  });

  it('refuses to set as default an address it does not hold', async () => {
    await addresses.loadAddresses();
    // The id is looked up in the held list before any request, so an unknown one rejects instead
    // of resolving to false as a refused update does.
    await expect(addresses.setDefaultAddress(424242)).rejects.toThrow();
  });

  it('keeps the list when setting the default fails', async () => {
    await addresses.loadAddresses();
    const other = addresses.addresses.find((a) => !a.def)!;
    // The fault makes the update unsuccessful, and setDefaultAddress returns before it touches any
    // flag. The 1 was put in a map built for the request, so the held address still reads false.
    await t.fault({ path: '/user/delivery/address/update.do', kind: 'envelope', status: 1002 });
    expect(await addresses.setDefaultAddress(other.id)).toBe(false);
    expect(addresses.getAddressById(other.id)!.def).toBe(false);
  });

  it('adds an address as the form page sends it and reloads the list', async () => {
    await addresses.loadAddresses();
    const values = form();
    expect(addresses.validateAddressData(values as Record<string, string>, 'US')).toEqual({});
    const detail = addresses.getFormattedAddressFromMap(values);
    // The values carry no id; the reload that follows a successful add brings the stored entry
    // with the id the server gave it.
    expect(await addresses.addAddress({ ...values, detail, def: 0 })).toBe(true);
    expect(addresses.addresses).toHaveLength(listed.length + 1);
    const added = addresses.addresses.find((a) => a.getValue('city') === 'Denver')!;
    expect(added.detail).toBe(detail);
    expect(added.def).toBe(false);
    expect(added.fullName).toBe('Sam Reed');
    // Newest of the non-default addresses comes right after the default.
    expect(addresses.addresses[1].id).toBe(added.id);
  });

  it('edits an address in place, keeping its default flag', async () => {
    await addresses.loadAddresses();
    const def = addresses.defaultAddress!;
    // The flat map is a separate object, so editing it changes nothing held until updateAddress
    // succeeds. The def value travels in it, so the address stays the default.
    const map = addresses.addressToJson(def);
    expect(Object.keys(map).slice(0, 4)).toEqual(['id', 'countryCode', 'detail', 'def']);
    map.city = 'Salem';
    map.detail = addresses.getFormattedAddressFromMap(map);
    expect(await addresses.updateAddress(map)).toBe(true);
    expect(addresses.defaultAddress!.getValue('city')).toBe('Salem');
    expect(addresses.defaultAddress!.detail).toContain('Salem');
    expect((await stored()).get(def.id)!.city).toBe('Salem');
  });

  it('appends an updated address it did not hold', async () => {
    await addresses.loadAddresses();
    const fr = addresses.addresses.find((a) => a.countryCode === 'FR')!;
    // A second registry gives a service whose list is empty, while the address does exist on the
    // server. The update therefore succeeds, finds no entry with that id and appends one.
    const fresh = new ServiceRegistry().read(AddressService);
    expect(await fresh.updateAddress(addresses.addressToJson(fr))).toBe(true);
    expect(fresh.addresses.map((a) => a.id)).toEqual([fr.id]);
    expect(fresh.addresses[0].getValue('city')).toBe(fr.getValue('city'));
    const { countryCode: _c, ...noCode } = addresses.addressToJson(fr);
    expect(fresh.addressToJsonModel(noCode)).toBeNull();
    expect(fresh.addressToJsonModel({ ...noCode, countryCode: '' })).toBeNull();
  });

  it('notifies after an update it cannot read back, leaving the list as it was', async () => {
    await addresses.loadAddresses();
    const before = addresses.addresses;
    const { countryCode: _c, ...noCode } = addresses.addressToJson(before[0]);
    // The scripted success lets a map without a country code through. addressToJsonModel then
    // gives null, which skips the list change but not the notification.
    scripted('/user/delivery/address/update.do', () => ok({}));
    let notified = 0;
    addresses.addListener(() => notified++);
    expect(await addresses.updateAddress({ ...noCode, city: 'Elsewhere' })).toBe(true);
    expect(notified).toBe(1);
    expect(addresses.addresses).toEqual(before);
  });

  it('deletes an address on the server and in the list', async () => {
    await addresses.loadAddresses();
    const victim = addresses.addresses[addresses.addresses.length - 1];
    expect(await addresses.deleteAddress(victim.id)).toBe(true);
    expect(addresses.getAddressById(victim.id)).toBeNull();
    expect((await stored()).has(victim.id)).toBe(false);
    expect(await addresses.deleteAddress(victim.id)).toBe(false);
  });

  it('empties the list on sign-out and drops a list that was on its way', async () => {
    await addresses.loadAddresses();
    // The 300 ms delay holds the answer back while releaseData runs at about 50 ms. loadAddresses
    // noted the session number when it was called; by the time the answer comes the number has
    // advanced, so it returns false and leaves the list empty.
    await t.fault({ path: '/user/delivery/address/list.do', kind: 'delay', delayMs: 300 });
    const pending = addresses.loadAddresses();
    await new Promise((r) => setTimeout(r, 50));
    addresses.releaseData();
    expect(await pending).toBe(false);
    expect(addresses.addresses).toEqual([]);
  });
});
