/*
 * Exercises the address form table, the required-field validation and the address formatter,
 * mostly through parameterised rows of country code, input and expected output. The form tests
 * compare both the sorted field list and the keyed map with the same expected keys, since the two
 * get their order by different routes. The validation and formatting tests each start from a
 * complete US address and spread it with small changes, so a row shows just what differs. Codes
 * outside the table, such as "DE", are expected to behave as "US" throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  AddressConfig,
  AddressFormConfigs,
  FieldType,
  getFormattedAddressFromMap,
  validateAddressData,
} from './address_config.ts';

/**
 * Also the expected order for AU and for codes that fall back to US; the CA row reuses it with the
 * country moved from the front to the end.
 */
const US_KEYS = [
  'country',
  'firstName',
  'lastName',
  'company',
  'address',
  'apartment',
  'city',
  'province',
  'postcode',
  'phone',
];
/**
 * Stops at the city because the forms differ after it: ES and IT add a province and a phone, FR
 * and PL just a phone.
 */
const EU_KEYS = ['country', 'firstName', 'lastName', 'company', 'address', 'apartment', 'postcode', 'city'];

describe('form table', () => {
  // The rows for "DE", the empty code and lower-case "us" all miss the table, so they prove the
  // fallback; lookup is case-sensitive.
  it.each([
    ['US', US_KEYS],
    ['DE', US_KEYS],
    ['', US_KEYS],
    ['us', US_KEYS],
    ['CN', ['country', 'province', 'city', 'address', 'postcode', 'firstName', 'phone']],
    ['CA', [...US_KEYS.slice(1), 'country']],
    ['AU', US_KEYS],
    ['ES', [...EU_KEYS, 'province', 'phone']],
    ['FR', [...EU_KEYS, 'phone']],
    ['IT', [...EU_KEYS, 'province', 'phone']],
    ['PL', [...EU_KEYS, 'phone']],
  ])('fields of %j in form order', (code, keys) => {
    const fields = AddressFormConfigs.getFields(code);
    expect(fields.map((x) => x.key)).toEqual(keys);
    // The map of the form keeps the same order, and each entry is filed under its own key.
    const config = AddressFormConfigs.getConfig(code);
    expect([...config.fields.keys()]).toEqual(keys);
    for (const [k, field] of config.fields) expect(field.key).toBe(k);
  });

  it('lists the eight countries in table order', () => {
    // Map keys come out in insertion order, so moving a country within the table changes this
    // result.
    expect([...AddressConfig.addressFormat.keys()]).toEqual(['US', 'CN', 'CA', 'AU', 'ES', 'FR', 'IT', 'PL']);
  });

  it.each([
    ['FR', 'FR'],
    ['PL', 'PL'],
    ['GB', 'US'],
    ['', 'US'],
    ['fr', 'US'],
  ])('supportedCountry(%j) is %j', (code, expected) => {
    expect(AddressFormConfigs.supportedCountry(code)).toBe(expected);
  });

  it('hands out the same field objects per form and none across forms', () => {
    const us = AddressFormConfigs.getFields('US');
    expect(AddressFormConfigs.getFields('US')).toEqual(us);
    // Compares element by element with toBe, because the array itself is new on each call while
    // the field objects in it are shared.
    AddressFormConfigs.getFields('US').forEach((field, i) => expect(field).toBe(us[i]));
    AddressFormConfigs.getFields('DE').forEach((field, i) => expect(field).toBe(us[i]));
    const ca = AddressFormConfigs.getFields('CA');
    // toContain compares by identity, so CA's phone field, whose contents equal the US one, still
    // has to be a separate object.
    for (const field of ca) expect(us).not.toContain(field);
  });

  // A null count means the field has no option list at all; CN shows that even a dropdown can lack
  // one.
  it.each([
    ['US', FieldType.dropdown, 50, 'Alabama', 'Wyoming'],
    ['CA', FieldType.dropdown, 13, 'Alberta', 'Yukon'],
    ['AU', FieldType.dropdown, 8, 'Australian Capital Territory', 'Western Australia'],
    ['CN', FieldType.dropdown, null, null, null],
    ['ES', FieldType.text, null, null, null],
    ['IT', FieldType.text, null, null, null],
  ])('province of %s', (code, type, count, first, last) => {
    const province = AddressFormConfigs.getConfig(code).fields.get('province')!;
    expect(province.type).toBe(type);
    if (count === null) {
      expect(province.options).toBeNull();
    } else {
      expect(province.options).toHaveLength(count);
      expect(province.options![0]).toBe(first);
      expect(province.options![count - 1]).toBe(last);
      // Sorts a copy, because sort works in place and would reorder the shared list, making the
      // comparison pass whatever the original order.
      expect([...province.options!].sort()).toEqual(province.options);
    }
  });

  it('keeps the state lists free of districts, territories and repeats', () => {
    // A repeated name would shrink the set below 50; the length of the list itself is checked in
    // the province rows above.
    expect(new Set(AddressConfig.usStates).size).toBe(50);
    expect(AddressConfig.usStates).not.toContain('District of Columbia');
    expect(AddressConfig.usStates).not.toContain('Puerto Rico');
    expect(AddressConfig.canadianProvinces).toContain('Newfoundland and Labrador');
  });

  it.each([
    ['US', ['company', 'apartment']],
    ['CN', []],
    ['CA', ['company', 'apartment']],
    ['ES', ['company', 'apartment']],
    ['PL', ['company', 'apartment']],
  ])('only the optional fields of %s are not required', (code, optional) => {
    const notRequired = AddressFormConfigs.getFields(code)
      .filter((x) => !x.required)
      .map((x) => x.key);
    // The array comparison is order-sensitive, so the optional keys must also appear in form
    // order, company before apartment.
    expect(notRequired).toEqual(optional);
  });

  it('gives postal codes and phones their own kinds in every form', () => {
    // Walks the table's own keys, so a newly added country is checked too and must define
    // postcode, phone and country for the lookups below to succeed.
    for (const code of AddressConfig.addressFormat.keys()) {
      const fields = AddressFormConfigs.getConfig(code).fields;
      expect(fields.get('postcode')!.type).toBe(FieldType.postalCode);
      expect(fields.get('phone')!.type).toBe(FieldType.phone);
      expect(fields.get('country')!.type).toBe(FieldType.dropdown);
      expect(fields.get('country')!.options).toBeNull();
    }
  });

  it('writes a field kind as its member name', () => {
    expect(String(FieldType.postalCode)).toBe('FieldType.postalCode');
  });

  it('copies a field with a new value without touching the table', () => {
    const province = AddressFormConfigs.getConfig('US').fields.get('province')!;
    const copy = province.copyWith({ value: 'Ohio' });
    expect(copy).not.toBe(province);
    expect(copy.value).toBe('Ohio');
    expect(province.value).toBe('');
    expect(copy.options).toEqual(province.options);
    // The option list is copied along with the field, so the copy and the table do not share an
    // array.
    expect(copy.options).not.toBe(province.options);
    // A patch with just a key works on a copy as well as on a table field.
    expect(copy.copyWith({ key: 'state' }).key).toBe('state');
  });
});

describe('validateAddressData', () => {
  // Leaves out company and apartment, so the first row below also proves that optional fields may
  // be absent.
  const fullUs = {
    country: 'United States',
    firstName: 'Ann',
    lastName: 'Lee',
    address: '1 Elm St',
    city: 'Austin',
    province: 'Texas',
    postcode: '73301',
    phone: '(555) 555-0100',
  };

  // Each row holds a name, a country code, the entered values and the expected errors by field
  // key.
  it.each<[string, string, Record<string, string>, Record<string, string>]>([
    ['a complete US address', 'US', fullUs, {}],
    [
      'blank-only required values',
      'US',
      { ...fullUs, city: '   ', phone: '\t' },
      { city: 'City is required', phone: 'Phone Number is required' },
    ],
    [
      'an unknown country checked as US',
      'DE',
      { ...fullUs, postcode: '' },
      { postcode: 'ZIP Code is required' },
    ],
    [
      'CN without any last name',
      'CN',
      {
        country: '中国',
        province: '广东',
        city: '深圳',
        address: '路 1 号',
        postcode: '518000',
        firstName: '李',
        phone: '1',
      },
      {},
    ],
    [
      'FR without province',
      'FR',
      {
        country: 'France',
        firstName: 'A',
        lastName: 'B',
        address: 'C',
        postcode: '75001',
        city: 'Paris',
        phone: '1',
      },
      {},
    ],
    [
      'CA in its own labels',
      'CA',
      { ...fullUs, province: '', postcode: '' },
      { province: 'Province is required', postcode: 'Postal Code is required' },
    ],
    [
      'IT labels',
      'IT',
      { country: 'Italia' },
      {
        firstName: 'Nome is required',
        lastName: 'Cognome is required',
        address: 'Indirizzo is required',
        postcode: 'CAP is required',
        city: 'Città is required',
        province: 'Provincia is required',
        phone: 'Telefono is required',
      },
    ],
  ])('%s', (_name, code, values, expected) => {
    const errors = validateAddressData(values, code);
    // toEqual ignores the order of object keys, so the order needs its own comparison below.
    expect(errors).toEqual(expected);
    // Reported in form order.
    expect(Object.keys(errors)).toEqual(Object.keys(expected));
  });

  it('reports every required field of an empty form at once', () => {
    // Missing keys count as blank, so an empty object yields one error per required field instead
    // of stopping at the first.
    const errors = validateAddressData({}, 'CN');
    expect(Object.keys(errors)).toEqual([
      'country',
      'province',
      'city',
      'address',
      'postcode',
      'firstName',
      'phone',
    ]);
    expect(errors.province).toBe('省份 is required');
    // The FR form has no province field and the CN form no last name, so neither can be reported
    // there, even with nothing entered.
    expect(validateAddressData({}, 'FR')).not.toHaveProperty('province');
    expect(validateAddressData({}, 'CN')).not.toHaveProperty('lastName');
  });
});

describe('getFormattedAddressFromMap', () => {
  // Company and apartment are present as empty strings on purpose: a key that is absent altogether
  // leaves its placeholder in the text, as the PL row shows.
  const us = {
    countryCode: 'US',
    country: 'United States',
    firstName: 'Ann',
    lastName: 'Lee',
    company: '',
    address: '1 Elm St',
    apartment: '',
    city: 'Austin',
    province: 'Texas',
    postcode: '73301',
    phone: '555',
  };

  // Each row gives a name, the address map and the expected lines. The CN row also carries a name
  // and phone that its template does not mention, and they leave no trace in the output. The last
  // row guards against a change to String.replace with a plain replacement string, which would
  // interpret "$&" and "$$" instead of keeping them.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['US without company and apartment', us, ['Ann Lee', '1 Elm St', 'Austin, Texas 73301', 'United States']],
    [
      'US with every line',
      { ...us, company: 'Acme', apartment: 'Apt 2' },
      ['Ann Lee', 'Acme', '1 Elm St Apt 2', 'Austin, Texas 73301', 'United States'],
    ],
    [
      'the text "null" as empty',
      { ...us, company: 'null', lastName: 'null' },
      ['Ann', '1 Elm St', 'Austin, Texas 73301', 'United States'],
    ],
    [
      'JSON null as empty',
      { ...us, company: null },
      ['Ann Lee', '1 Elm St', 'Austin, Texas 73301', 'United States'],
    ],
    [
      'CA without the comma',
      { ...us, countryCode: 'CA', country: 'Canada', province: 'Ontario' },
      ['Ann Lee', '1 Elm St', 'Austin Ontario 73301', 'Canada'],
    ],
    [
      'CN on one line',
      {
        countryCode: 'CN',
        country: '中国',
        province: '广东',
        city: '深圳',
        address: '科技路 1 号',
        firstName: '李',
        phone: '1',
      },
      ['中国 广东 深圳 科技路 1 号'],
    ],
    [
      'ES with the province line',
      {
        countryCode: 'ES',
        company: '',
        apartment: '',
        firstName: 'Ana',
        lastName: 'Ruiz',
        address: 'Calle 1',
        postcode: '28013',
        city: 'Madrid',
        province: 'Madrid',
        country: 'España',
      },
      ['Ana Ruiz', 'Calle 1', '28013 Madrid', 'Madrid', 'España'],
    ],
    [
      'IT with the province in brackets',
      {
        countryCode: 'IT',
        company: '',
        apartment: '',
        firstName: 'Lia',
        lastName: 'Neri',
        address: 'Via Roma 1',
        postcode: '00100',
        city: 'Roma',
        province: 'RM',
        country: 'Italia',
      },
      ['Lia Neri', 'Via Roma 1', '00100 Roma (RM)', 'Italia'],
    ],
    [
      'an unknown country through the US template',
      { ...us, countryCode: 'DE', country: 'Germany' },
      ['Ann Lee', '1 Elm St', 'Austin, Texas 73301', 'Germany'],
    ],
    [
      'missing keys left as placeholders',
      {
        countryCode: 'PL',
        firstName: 'Jan',
        lastName: 'Nowak',
        address: 'ul. 1',
        postcode: '00-624',
        city: 'Warszawa',
      },
      ['Jan Nowak', '{company}', 'ul. 1 {apartment}', '00-624 Warszawa', '{country}'],
    ],
    [
      'values that look like replacement patterns kept literally',
      { ...us, firstName: '$&$1', lastName: '$$' },
      ['$&$1 $$', '1 Elm St', 'Austin, Texas 73301', 'United States'],
    ],
  ])('%s', (_name, values, lines) => {
    // Splitting the result makes a leftover blank line show up as an empty entry, which would fail
    // the comparison.
    expect(getFormattedAddressFromMap(values).split('\n')).toEqual(lines);
  });
});
