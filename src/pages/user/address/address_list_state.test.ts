/*
 * Runs AddressListState against a test shop and checks three outputs: the service's address list,
 * the recorded toasts and the results passed to the close callback. Before each test a fresh app
 * is started and the seed user signed in, since the tests work on that user's stored addresses.
 * Failures are produced by faults set on single shop paths.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../../platform';
import { FakePlatform } from '../../../platform/fake';
import { AddressService } from '../../../services/address_service';
import { AuthService } from '../../../services/auth_service';
import { scriptCalls, startApp, type TestApp } from '../../../../tests/support/service_test_kit';
import { SEED_USER, setupTestShop } from '../../../../tests/support/test_shop';
import { DataCrypto } from '../../../utils/crypto';
import { LoadStatus } from '../../../widgets/load_status';
import { AddressListState, addressActions } from './address_list_state';

const t = setupTestShop();
scriptCalls(t);
let app: TestApp;
let results: Array<{ id: number } | undefined>;

// The platform is installed before the app starts, and the toasts are cleared after the login, so
// a test can compare the complete toast list with only its own actions.
beforeEach(async () => {
  installPlatform(new FakePlatform());
  app = await startApp(t);
  await app.registry.read(AuthService).login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0);
  app.toasts.length = 0;
  results = [];
});

/**
 * Stands in for the page: the callback stores what the route would have been closed with.
 */
const list = (selectionMode = false) =>
  new AddressListState(app.registry, selectionMode, (r) => results.push(r));

describe('address list', () => {
  it.each([
    [false, false, ['setDefault', 'edit', 'delete']],
    [false, true, ['edit', 'delete']],
    [true, false, ['edit', 'use']],
    [true, true, ['edit', 'use']],
  ])('selection mode %s, default %s: buttons %j', (selectionMode, def, actions) => {
    expect(addressActions({ def }, selectionMode)).toEqual(actions);
  });

  it('loads the addresses with a country code, the default first, and fails with the shop', async () => {
    const s = list();
    expect(await s.initLoadDatas()).toBe(LoadStatus.completed);
    const codes = s.service.addresses.map((a) => a.countryCode);
    expect(codes[0]).toBe('US');
    // Only the first place is fixed by the test, so the codes are sorted in a copy before the
    // whole set is compared.
    expect([...codes].sort()).toEqual(['CN', 'DE', 'FR', 'US']);
    await t.fault({ path: '/user/delivery/address/list.do', kind: 'envelope', status: 1002 });
    expect(await s.initLoadDatas()).toBe(LoadStatus.failed);
  });

  it('in selection mode a choice closes the page with the address id', async () => {
    const s = list(true);
    await s.initLoadDatas();
    const fr = s.service.addresses.find((a) => a.countryCode === 'FR')!;
    s.selectAddress(fr);
    expect(results).toEqual([{ id: fr.id }]);
  });

  it('sets the default without a message; a failure leaves the list', async () => {
    const s = list();
    await s.initLoadDatas();
    const cn = s.service.addresses.find((a) => a.countryCode === 'CN')!;
    await s.setDefaultAddress(cn.id);
    // The new default has moved to the front of the service's list, which is what the next check
    // relies on after the failed change.
    expect(s.service.addresses[0].id).toBe(cn.id);
    // The full comparison proves that success adds no message: there is just the loading mask
    // without text and its removal.
    expect(app.toasts).toEqual([
      { kind: 'loading', msg: undefined, mask: 'dismissOnTap' },
      { kind: 'dismiss' },
    ]);
    const fr = s.service.addresses.find((a) => a.countryCode === 'FR')!;
    await t.fault({ path: '/user/delivery/address/update.do', kind: 'envelope', status: 1002 });
    await s.setDefaultAddress(fr.id);
    expect(s.service.addresses[0].id).toBe(cn.id);
    // The filter skips the loading and dismiss entries that both attempts leave behind.
    expect(app.toasts.filter((x) => x.kind === 'error' || x.kind === 'success')).toEqual([]);
  });

  it('deletes with its toasts; a failed delete keeps the card', async () => {
    const s = list();
    await s.initLoadDatas();
    const de = s.service.addresses.find((a) => a.countryCode === 'DE')!;
    // One faulty answer only, so the first delete fails and the second, for the same address,
    // reaches the shop.
    await t.fault({ path: '/user/delivery/address/del.do', kind: 'envelope', status: 1002, times: 1 });
    // Calls confirmDelete directly; deleteAddress would wait for the confirmation dialog.
    await s.confirmDelete(de.id);
    expect(app.toasts.at(-1)).toEqual({ kind: 'error', msg: 'Failed to delete address' });
    expect(s.service.getAddressById(de.id)).not.toBeNull();
    await s.confirmDelete(de.id);
    // The last three entries belong to the second attempt; those of the failed one come before
    // them.
    expect(app.toasts.slice(-3)).toEqual([
      { kind: 'loading', msg: 'Deleting address...', mask: 'dismissOnTap' },
      { kind: 'dismiss' },
      { kind: 'success', msg: 'Address deleted successfully' },
    ]);
    expect(s.service.getAddressById(de.id)).toBeNull();
    // Four addresses were loaded and one is gone.
    expect(app.registry.read(AddressService).addresses).toHaveLength(3);
  });
});
