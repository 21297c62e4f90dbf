/*
 * Pins down how an address is built from a country code and a JSON map, then read by key and
 * written to the log. The country code picks the form whose keys are kept, and their values become
 * text, while the id and the default flag are read strictly. The expected key lists come from
 * `AddressFormConfigs` itself, so they follow the form table when it changes.
 */
import { describe, expect, it } from 'vitest';
import { AddressFormConfigs } from '../config/address_config';
import { AppLoggers } from '../utils/app_logger';
import { Address } from './address';
import { JsonFormatError } from './json_reader';

describe('Address', () => {
  it('reads its country form in order, drops other keys and keeps the id, detail and default', () => {
    const a = Address.fromJson('CA', {
      id: 4,
      countryCode: 'CA',
      def: 1,
      detail: 'Ann Lee\nToronto',
      firstName: 'Ann',
      lastName: 'Lee',
      city: 'Toronto',
      state: 'not a CA field',
      postcode: 'K1A 0A6',
    });
    // Comparing arrays checks the order as well as the keys; `show` prints the fields in this
    // order.
    expect([...a.fields.keys()]).toEqual(AddressFormConfigs.getFields('CA').map((f) => f.key));
    expect(a.fields.has('state')).toBe(false);
    expect(a).toMatchObject({ id: 4, countryCode: 'CA', def: true, detail: 'Ann Lee\nToronto' });
    expect(a.getValue('city')).toBe('Toronto');
    expect(a.getValue('company')).toBe('');
    expect(a.getValue('nosuch')).toBe('');
    expect(a.fullName).toBe('Ann Lee');
  });

  it('keeps copies, not the form table fields', () => {
    const a = Address.fromJson('US', { firstName: 'Ann' });
    const table = AddressFormConfigs.getFields('US');
    // `toContain` compares objects by identity, so an equal copy passes and a shared table object
    // fails.
    for (const f of a.fields.values()) expect(table).not.toContain(f);
    // Filling an address must leave the shared table entry empty.
    expect(table.find((f) => f.key === 'firstName')!.value).toBe('');
  });

  it.each([
    ['JSON null', null, ''],
    ['absent', undefined, ''],
    ['a number', 97204, '97204'],
    ['a text', '97204', '97204'],
  ])('reads a field given as %s', (_name, postcode, text) => {
    expect(Address.fromJson('US', { postcode }).getValue('postcode')).toBe(text);
  });

  it('keeps a country code outside the table while using the US form', () => {
    const a = Address.fromJson('DE', {
      countryCode: 'DE',
      firstName: 'Jonas',
      address: 'Hauptstr. 1',
      province: 'Bayern',
    });
    expect(a.countryCode).toBe('DE');
    expect(a.formCountry).toBe('US');
    expect([...a.fields.keys()]).toEqual(AddressFormConfigs.getFields('US').map((f) => f.key));
  });

  it.each([
    [{ def: 1 }, true],
    [{ def: true }, false],
    [{ def: '1' }, false],
    [{}, false],
  ])('default flag of %j is %s', (json, def) => {
    expect(Address.fromJson('US', json).def).toBe(def);
  });

  it('fails on a text id', () => {
    expect(() => Address.fromJson('US', { id: '3' })).toThrow(JsonFormatError);
  });

  it('starts the form page empty, in the US form, not default', () => {
    const a = Address.initialobject();
    expect(a).toMatchObject({ id: 0, countryCode: 'US', detail: '', def: false });
    expect([...a.fields.values()].every((f) => f.value === '')).toBe(true);
    // The size of the US form, so this number has to change with the table.
    expect(a.fields.size).toBe(10);
    expect(a.fullName).toBe('');
  });

  it('writes itself to the debug log line by line', () => {
    const lines: string[] = [];
    const saved = AppLoggers.developerLog;
    // `show` sends its lines as one joined text, so it is split again here.
    AppLoggers.developerLog = (text) => lines.push(...text.split('\n'));
    try {
      Address.fromJson('FR', { id: 2, detail: 'D', def: 0, firstName: 'Jean' }).show();
    } finally {
      // The logger is shared, so it is put back even when `show` throws.
      AppLoggers.developerLog = saved;
    }
    // Five header lines precede the form's first field, which is empty because the JSON has no
    // `country` key.
    expect(lines.slice(0, 6)).toEqual([
      'Address ID: 2',
      'Country Code: FR',
      'Address Details: D',
      'Is Default: false',
      'Fields:',
      '  country: ',
    ]);
    expect(lines).toContain('  firstName: Jean');
  });
});
