/*
 * Table-driven checks of the address form's pure rules: editor choice, keyboard choice, flag
 * emoji, and the order and search of the country list. The field rules run against the real form
 * configurations, so a change to a country's configuration can fail a row here. No app or server
 * is started.
 */
import { describe, expect, it } from 'vitest';
import { AddressFormConfigs } from '../../../config/address_config';
import {
  FAVOURITE_COUNTRIES,
  countryEntries,
  editorKind,
  filterCountries,
  flagOf,
  keyboardOf,
} from './address_form_rules';

/**
 * The non-null assertion hides a missing key from the compiler; a wrong key in a table then fails
 * when the rule reads the undefined field.
 */
const field = (code: string, key: string) => AddressFormConfigs.getFields(code).find((f) => f.key === key)!;

describe('address form editors', () => {
  it.each([
    ['US', 'country', 'country'],
    ['US', 'province', 'dropdown'],
    ['CA', 'province', 'dropdown'],
    ['AU', 'province', 'dropdown'],
    // The Chinese province is a dropdown without options: a text input.
    ['CN', 'province', 'text'],
    ['CN', 'country', 'country'],
    ['ES', 'province', 'text'],
    ['US', 'city', 'text'],
    ['US', 'postcode', 'text'],
  ])('%s %s gets the %s editor', (code, key, kind) => {
    expect(editorKind(field(code, key))).toBe(kind);
  });

  it.each([
    ['US', 'US', 'postcode', 'numeric'],
    ['CN', 'CN', 'postcode', 'numeric'],
    ['FR', 'FR', 'postcode', 'numeric'],
    // Canadian postcodes hold letters, Polish ones a dash.
    ['CA', 'CA', 'postcode', 'text'],
    ['PL', 'PL', 'postcode', 'text'],
    // The United Kingdom has no form of its own; its postcodes hold letters.
    ['GB', 'US', 'postcode', 'text'],
    ['DE', 'US', 'postcode', 'text'],
    ['US', 'US', 'phone', 'tel'],
    ['CA', 'CA', 'phone', 'tel'],
    ['US', 'US', 'firstName', 'text'],
  ])('country %s (%s form): %s opens the %s keyboard', (code, form, key, keyboard) => {
    // The form and the country are separate arguments. In the GB row the field is the US postcode,
    // which is numeric for US, so the text result shows that the country code decides.
    expect(keyboardOf(field(form, key), code)).toBe(keyboard);
  });

  it.each([
    ['US', '🇺🇸'],
    ['CA', '🇨🇦'],
    ['GB', '🇬🇧'],
    ['DE', '🇩🇪'],
    ['', '🌍'],
    ['ZZ', '🌍'],
    ['us', '🌍'],
    ['USA', '🌍'],
  ])('flag of %j is %s', (code, flag) => {
    // For "US" the letters lie 20 and 18 places after "A", giving code points 0x1F1FA and 0x1F1F8.
    // "us" and "USA" fail the pattern, while "ZZ" passes it and fails the country lookup.
    expect(flagOf(code)).toBe(flag);
  });
});

describe('country picker list', () => {
  it('puts the favourites first in their order, then the rest by name in the interface language', () => {
    const en = countryEntries('en');
    expect(en.slice(0, FAVOURITE_COUNTRIES.length).map((c) => c.code)).toEqual([...FAVOURITE_COUNTRIES]);
    const rest = en.slice(FAVOURITE_COUNTRIES.length).map((c) => c.name);
    // The expected order is made from a copy, because sort works in place and would otherwise
    // compare the array with itself.
    expect(rest).toEqual([...rest].sort(new Intl.Collator('en').compare));
    expect(en.find((c) => c.code === 'CA')).toMatchObject({ name: 'Canada', phoneCode: '+1', flag: '🇨🇦' });
    expect(new Set(en.map((c) => c.code)).size).toBe(en.length);

    const de = countryEntries('de');
    expect(de.find((c) => c.code === 'DE')).toMatchObject({ name: 'Deutschland', englishName: 'Germany' });
    // The underscore has to become a hyphen first: Intl.DisplayNames rejects "zh_Hant", and the
    // name would fall back to English.
    expect(countryEntries('zh_Hant').find((c) => c.code === 'JP')?.name).toBe('日本');
  });

  it.each([
    ['germ', ['DE']],
    ['deutsch', ['DE']],
    ['+49', ['DE']],
    ['ca', ['CA']],
    ['  ', null],
  ])('search %j finds %j', (query, codes) => {
    // With German entries, "germ" can match DE only through the English name and "deutsch" only
    // through the localized one.
    const all = countryEntries('de');
    const found = filterCountries(all, query).map((c) => c.code);
    // Other hits are allowed here: "ca" also matches South Africa by its English name.
    if (codes === null) expect(found).toHaveLength(all.length);
    else for (const code of codes) expect(found).toContain(code);
    if (query === '+49') expect(found).toEqual(['DE']);
  });
});
