/*
 * Tests the address form's state against a test shop: picking countries, validating, confirming,
 * adding and updating. Text goes in through onFieldChanged, as the page's editors send it. The
 * results are read from the request bodies that reached the shop, the toasts, and what the
 * scripted dialogs and the close callback recorded. Those records are module variables, so they
 * are set again before each test, after a sign-in and a first load of the addresses. Faults set on
 * the shop make a call fail or take longer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AddressFormConfigs } from '../../../config/address_config';
import { installPlatform } from '../../../platform';
import { FakePlatform } from '../../../platform/fake';
import { AddressService } from '../../../services/address_service';
import { AuthService } from '../../../services/auth_service';
import { scriptCalls, startApp, until, type TestApp } from '../../../../tests/support/service_test_kit';
import { SEED_USER, setupTestShop } from '../../../../tests/support/test_shop';
import { DataCrypto } from '../../../utils/crypto';
import type { Address } from '../../../models/address';
import { Navigator, type RouteMatch } from '../../../router/navigator';
import { navigatorKey } from '../../../router/navigator_key';
import { AddAddressState, type AddressFormDialogs } from './add_address_state';

const t = setupTestShop();
scriptCalls(t);
let app: TestApp;
let service: AddressService;
/**
 * Written by the callbacks below: how often the form asked to close, the message lists shown as
 * errors, and the texts put up for confirmation.
 */
let closed: number;
let shownErrors: string[][];
let confirmed: string[];
/**
 * The confirmation's answer. The state goes on only for exactly true, so false and undefined both
 * cancel.
 */
let answer: boolean | undefined;

/**
 * confirm reads the answer at the time of the call, so a test can change it between two saves.
 */
const dialogs: AddressFormDialogs = {
  confirm: async (formatted) => {
    confirmed.push(formatted);
    return answer;
  },
  showErrors: async (messages) => {
    shownErrors.push(messages);
  },
};

beforeEach(async () => {
  installPlatform(new FakePlatform());
  app = await startApp(t);
  await app.registry.read(AuthService).login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0);
  service = app.registry.read(AddressService);
  // The edit tests take their stored addresses from this list, so it must be loaded before they
  // run.
  await service.loadAddresses();
  // Drops any toasts of the setup, since some tests compare the whole list or expect it to be
  // empty.
  app.toasts.length = 0;
  closed = 0;
  shownErrors = [];
  confirmed = [];
  answer = true;
});

const form = (address?: Address) => new AddAddressState(app.registry, address, dialogs, () => closed++);
const fill = (s: AddAddressState, values: Record<string, string>) => {
  for (const [k, v] of Object.entries(values)) s.onFieldChanged(k, v);
};
const of = (code: string) => service.addresses.find((a) => a.countryCode === code)!;

/**
 * Fills each required field of the US form. Company and apartment are missing because the form
 * accepts them empty.
 */
const US = {
  country: 'United States',
  firstName: 'Sam',
  lastName: 'Reed',
  address: '9 Oak Ave',
  city: 'Denver',
  province: 'Colorado',
  postcode: '80202',
  phone: '(555) 555-0177',
};

describe('address form', () => {
  it('a new address starts on the US form, empty, with "US" as its code', () => {
    const s = form();
    expect(s.editing).toBe(false);
    expect(s.countryCode).toBe('US');
    // The table's own US fields, so switching among US-form countries keeps what was typed.
    expect(s.fields).toEqual(AddressFormConfigs.getFields('US'));
    // toEqual above would accept equal copies. This checks that they are the same objects, because
    // refreshForm compares fields by reference to decide which text to keep.
    expect(s.fields.every((f, i) => f === AddressFormConfigs.getFields('US')[i])).toBe(true);
    expect([...s.values.values()].every((v) => v === '')).toBe(true);
  });

  // Each row holds a country code, the typed values and the messages expected. A city of three
  // spaces counts as empty, the CN form accepts an empty last name, and the FR form passes with an
  // empty province.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'US',
      {},
      [
        'Country is required',
        'First Name is required',
        'Last Name is required',
        'Street Address is required',
        'City is required',
        'State is required',
        'ZIP Code is required',
        'Phone Number is required',
      ],
    ],
    ['US', { ...US, city: '   ' }, ['City is required']],
    [
      'CN',
      { firstName: '林', lastName: '' },
      [
        '国家 is required',
        '省份 is required',
        '城市 is required',
        '详细地址 is required',
        '邮政编码 is required',
        '电话 is required',
      ],
    ],
    ['FR', { ...US, province: '' }, []],
  ])('%s with %j reports, in form order: %j', async (code, values, messages) => {
    const s = form();
    // The name is picked as "", so the CN row, which types no country, also gets the message for
    // that field. The FR row types one through the US values.
    if (code !== 'US') s.pickCountry(code, '');
    fill(s, values);
    // Refusing the confirmation stops a valid row there: it is confirmed once and no request goes
    // out, so one set of checks fits both kinds of row.
    answer = false;
    await s.saveAddress();
    expect(shownErrors).toEqual(messages.length ? [messages] : []);
    expect(confirmed).toHaveLength(messages.length ? 0 : 1);
    expect(await t.bodies('/user/delivery/address/add.do')).toEqual([]);
  });

  it('adds a valid address after the buyer confirms its text, and closes', async () => {
    const s = form();
    fill(s, US);
    await s.saveAddress();
    expect(confirmed).toEqual(['Sam Reed\n9 Oak Ave\nDenver, Colorado 80202\nUnited States']);
    const [body] = await t.bodies('/user/delivery/address/add.do');
    // Company and apartment were not typed but are sent as "", since the body is built from every
    // key the form has shown. The detail is the very text the buyer confirmed.
    expect(body).toMatchObject({
      ...US,
      company: '',
      apartment: '',
      countryCode: 'US',
      def: 0,
      detail: confirmed[0],
    });
    // The state adds an id only when it edits a stored address.
    expect(body).not.toHaveProperty('id');
    // The order is part of the check: the loading toast, its dismissal, then the outcome.
    expect(app.toasts).toEqual([
      { kind: 'loading', msg: 'Add Address...', mask: 'dismissOnTap' },
      { kind: 'dismiss' },
      { kind: 'success', msg: 'Address added successfully' },
    ]);
    expect(closed).toBe(1);
    // The list reloaded: the new address is there.
    expect(service.addresses.some((a) => a.getValue('city') === 'Denver')).toBe(true);
  });

  it('sends nothing when the confirmation is cancelled, and keeps the form', async () => {
    const s = form();
    fill(s, US);
    // Both ways of not confirming run on one form. That the second save reaches the dialog shows
    // that the first one released the saving flag.
    answer = undefined;
    await s.saveAddress();
    answer = false;
    await s.saveAddress();
    expect(confirmed).toHaveLength(2);
    expect(await t.bodies('/user/delivery/address/add.do')).toEqual([]);
    expect(s.value('city')).toBe('Denver');
    expect(closed).toBe(0);
  });

  it('a failed add keeps the page with everything typed; saving again works', async () => {
    const s = form();
    fill(s, US);
    // The fault is limited to one call, so the second save below gets through. It can run at all
    // because the failed one cleared the saving flag on its way out.
    await t.fault({ path: '/user/delivery/address/add.do', kind: 'envelope', status: 1002, times: 1 });
    await s.saveAddress();
    expect(app.toasts.at(-1)).toEqual({ kind: 'error', msg: 'Failed to add address' });
    expect(closed).toBe(0);
    expect(s.value('phone')).toBe(US.phone);
    await s.saveAddress();
    expect(closed).toBe(1);
  });

  it.each([
    // status of the failed add, whether it ended the sign-in
    [1001, true],
    [1002, false],
  ])(
    'a failed add (status %i) opens the sign-in over the form only when it ended the sign-in: %s',
    async (status, signIn) => {
      // This navigator resolves no route, so each location lands on an error entry whose match
      // holds just the location. That is enough to see which page was opened.
      const nav = new Navigator<null>({
        resolve: () => null,
        errorPage: (location) => ({ match: { location } as RouteMatch, content: null }),
      });
      // Must be in place before the save, because the state opens the sign-in through the shared
      // key and not through an argument.
      navigatorKey.currentContext!.navigator = nav;
      const s = form();
      fill(s, US);
      await t.fault({ path: '/user/delivery/address/add.do', kind: 'envelope', status, times: 1 });
      await s.saveAddress();
      expect(app.toasts.at(-1)).toEqual({ kind: 'error', msg: 'Failed to add address' });
      // After status 1001 the auth service has no user left, which is what the state tests before
      // it opens the sign-in. After 1002 the user is still there and the stack stays empty.
      expect(nav.entries.map((e) => e.match?.location)).toEqual(signIn ? ['/login'] : []);
      expect([closed, s.value('phone')]).toEqual([0, US.phone]);
    },
  );

  it.each([
    ['the confirmation is open: nothing is sent', 'confirm', 0],
    ['it saves: the address is saved and listed, the outcome shown, nothing closed', 'save', 1],
  ])('left while %s', async (_name, when, saved) => {
    // The confirmation answers Save after the page went.
    const leaving: AddressFormDialogs = { ...dialogs, confirm: async () => (s.dispose(), true) };
    // Built by hand, since form() passes the shared dialogs and the first case needs the ones that
    // dispose the state before they answer true.
    const s = new AddAddressState(
      app.registry,
      undefined,
      when === 'confirm' ? leaving : dialogs,
      () => closed++,
    );
    fill(s, US);
    // The delay holds the request open long enough for the state to be disposed while it runs.
    if (when === 'save')
      await t.fault({ path: '/user/delivery/address/add.do', kind: 'delay', delayMs: 300, times: 1 });
    const saving = s.saveAddress();
    if (when === 'save') {
      // Waits until the request has reached the shop. Disposed any earlier, the state could still
      // be before its mounted check after the confirmation, and then nothing would be sent.
      await until(async () => (await t.bodies('/user/delivery/address/add.do')).length === 1);
      s.dispose();
    }
    await saving;
    expect(await t.bodies('/user/delivery/address/add.do')).toHaveLength(saved);
    expect(service.addresses.filter((a) => a.getValue('city') === 'Denver')).toHaveLength(saved);
    // In the first case the state returns before its loading toast, so the list is empty and its
    // last element is undefined.
    expect(app.toasts.at(-1)).toEqual(
      saved ? { kind: 'success', msg: 'Address added successfully' } : undefined,
    );
    // A disposed state skips the close callback, even after a successful save.
    expect(closed).toBe(0);
  });

  it('ignores taps on save while its call runs', async () => {
    const s = form();
    fill(s, US);
    await t.fault({ path: '/user/delivery/address/add.do', kind: 'delay', delayMs: 300, times: 1 });
    // The first call sets the saving flag before it first awaits, so the other two, started in the
    // same turn, return at once: three taps give one confirmation, one request and one close.
    await Promise.all([s.saveAddress(), s.saveAddress(), s.saveAddress()]);
    expect(await t.bodies('/user/delivery/address/add.do')).toHaveLength(1);
    expect(confirmed).toHaveLength(1);
    expect(closed).toBe(1);
    // A closing page keeps refusing.
    await s.saveAddress();
    expect(confirmed).toHaveLength(1);
  });

  it('picking Canada after typing resets the fields and puts the country last, holding its name', () => {
    const s = form();
    fill(s, US);
    // Canada's form has field objects of its own, so the typed US text gives way to the empty
    // values of the new address. The country's name is written after that reset; written before,
    // it would be emptied too.
    s.pickCountry('CA', 'Canada');
    expect(s.countryCode).toBe('CA');
    expect(s.fields.at(-1)!.key).toBe('country');
    expect(s.value('city')).toBe('');
    expect(s.value('firstName')).toBe('');
    expect(s.value('country')).toBe('Canada');
  });

  it('picking Germany keeps what was typed (same form) and sends "DE"', async () => {
    const s = form();
    fill(s, US);
    // Germany has no form of its own and gets the US field objects, so refreshForm finds nothing
    // to empty or refill. Just the code and the country's name change.
    s.pickCountry('DE', 'Deutschland');
    expect(s.value('city')).toBe('Denver');
    expect(s.fields.map((f) => f.key)).toContain('province');
    await s.saveAddress();
    const [body] = await t.bodies('/user/delivery/address/add.do');
    expect(body).toMatchObject({ countryCode: 'DE', country: 'Deutschland', city: 'Denver' });
    expect(confirmed[0]).toBe('Sam Reed\n9 Oak Ave\nDenver, Colorado 80202\nDeutschland');
  });

  it('keys that left the form stay in what is sent, empty', async () => {
    const s = form();
    fill(s, US);
    // The French form has no province field, so refreshForm sets that key to "" but leaves it in
    // the map. Otherwise the typed "Colorado" would go out with a French address.
    s.pickCountry('FR', 'France');
    fill(s, {
      firstName: 'Léa',
      lastName: 'Roux',
      address: '3 Rue Vive',
      postcode: '75001',
      city: 'Paris',
      phone: '+33 1',
    });
    await s.saveAddress();
    const [body] = await t.bodies('/user/delivery/address/add.do');
    expect(body).toMatchObject({ countryCode: 'FR', province: '', city: 'Paris' });
    // The text follows the picked country: the postcode stands before the city here, while the US
    // text has it after the state.
    expect(confirmed[0]).toBe('Léa Roux\n3 Rue Vive\n75001 Paris\nFrance');
  });

  it('edits an address of a country without a form: shown, validated and saved with its own code', async () => {
    const de = of('DE');
    const s = form(de);
    expect(s.editing).toBe(true);
    expect(s.countryCode).toBe('DE');
    expect(s.value('city')).toBe('Berlin');
    expect(s.value('company')).toBe('');
    s.onFieldChanged('city', 'Hamburg');
    await s.saveAddress();
    const [body] = await t.bodies('/user/delivery/address/update.do');
    expect(body).toMatchObject({ id: de.id, countryCode: 'DE', city: 'Hamburg', def: 0 });
    expect(app.toasts.at(-1)).toEqual({ kind: 'success', msg: 'Address updated successfully' });
    expect(app.toasts[0]).toEqual({ kind: 'loading', msg: 'Updating address...', mask: 'dismissOnTap' });
    expect(service.getAddressById(de.id)!.countryCode).toBe('DE');
    // The detail is formatted again from the edited values at each save, so the new city shows up
    // in it.
    expect(service.getAddressById(de.id)!.detail).toContain('Hamburg');
  });

  it('editing sends "def" as the address has it', async () => {
    const def = service.defaultAddress!;
    const s = form(def);
    // Saved without a change: an edit does not have to differ from the stored address to be sent.
    await s.saveAddress();
    // The model's boolean goes out as a number, 1 for the default address and 0 for others.
    expect((await t.bodies('/user/delivery/address/update.do'))[0]).toMatchObject({ id: def.id, def: 1 });
    expect(service.defaultAddress!.id).toBe(def.id);
  });

  it('a failed update shows its error and stays', async () => {
    const s = form(of('FR'));
    await t.fault({ path: '/user/delivery/address/update.do', kind: 'envelope', status: 1002 });
    await s.saveAddress();
    expect(app.toasts.at(-1)).toEqual({ kind: 'error', msg: 'Failed to update address' });
    expect(closed).toBe(0);
  });

  it('switching from an edited US address to Canada starts from the stored values', () => {
    const us = service.defaultAddress!;
    const s = form(us);
    s.onFieldChanged('city', 'Typed');
    // The US and Canadian forms share no field objects, so every field of the new form is filled
    // from the stored address and "Typed" is lost. For a new address the same step gives empty
    // fields.
    s.pickCountry('CA', 'Canada');
    expect(s.value('city')).toBe(us.getValue('city'));
    // Back to the US form: again the stored values, the typed text is gone.
    s.pickCountry('US', 'United States');
    expect(s.value('city')).toBe(us.getValue('city'));
  });
});
