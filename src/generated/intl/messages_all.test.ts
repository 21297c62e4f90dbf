/*
 * Checks how a locale name turns into the catalogue that answers a lookup. The pure name rules
 * come first, then the finders, then the path from registering a locale to reading a text, and
 * last the fetching of real catalogue files. Registry, default locale and lookup cache are module
 * state, so the two middle groups reset them before each test, while the last group imports a new
 * copy of the module.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import {
  _deferredLibraries,
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  canonicalizedLocale,
  catalogueLocaleNames,
  currentLocaleName,
  initializeMessages,
  localeCandidates,
  lookupMessage,
  registeredLocaleNames,
  resetMessagesForTests,
  setDefaultLocale,
  shortLocale,
} from './messages_all';
import { standIn } from './test_catalogues';

/**
 * The names left out (es, fr, ja, ko) are not hidden: catalogueFileFor falls through to what has
 * been fetched for them. A null value would hide one.
 */
const standIns = () => ({
  de: () => standIn('de'),
  en: () => standIn('en'),
  pt: () => standIn('pt'),
  zh: () => standIn('zh'),
  zh_TW: () => standIn('zh_TW'),
});

/** Loads a name the way SL.load does and tells which catalogue answers ("-" for the English default). */
function answerFor(name: string): string {
  // A false result is not checked: the default locale is set either way, so a name without a
  // catalogue still reaches lookupMessage and comes back as the fallback "-".
  initializeMessages(name);
  setDefaultLocale(name);
  const text = lookupMessage('-', 'about_us');
  return text === '-' ? '-' : text.replace('about_us@', '');
}

describe('locale name rules', () => {
  test.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['EN', 'EN'],
    ['en_u', 'en_u'],
    ['en-us', 'en_US'],
    ['en_US', 'en_US'],
    ['zh_tw', 'zh_TW'],
    ['de-at', 'de_AT'],
    ['fil-ph', 'fil_PH'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['sr_Latn', 'sr_Latn'],
    ['abcdef', 'abcdef'],
  ])('canonical form of %j is %j', (name, expected) => {
    // Names of up to four characters come back untouched, so "en_u" keeps its small letter.
    // "de-at" has its separator at index 2 and a two-letter rest, giving "de_AT"; "Latn" has four
    // letters and keeps its case.
    expect(canonicalizedLocale(name)).toBe(expected);
  });

  test.each([
    ['invalid', 'in'],
    ['e', 'e'],
    ['EN', 'en'],
    ['Abc', 'abc'],
    ['fallback', 'fallback'],
    ['pt_BR', 'pt'],
    ['ZH-tw', 'zh'],
    ['fil_PH', 'fil'],
    ['zh_Hant_TW', 'zh'],
  ])('language part of %j is %j', (name, expected) => {
    expect(shortLocale(name)).toBe(expected);
  });

  test.each([
    ['iw', ['iw', 'iw', 'iw', 'he', 'he', 'he']],
    ['he', ['he', 'he', 'he', 'iw', 'iw', 'iw']],
    ['tl', ['tl', 'tl', 'tl', 'fil', 'fil', 'fil']],
    ['in', ['in', 'in', 'in', 'id', 'id', 'id']],
    ['nb_no', ['nb_no', 'nb_NO', 'nb', 'nb_no', 'no', 'nb_NO']],
    ['zh_hk', ['zh_hk', 'zh_HK', 'zh', 'zh_hk', 'zh', 'zh_HK']],
  ])('candidates of %j', (name, expected) => {
    // Repeats do no harm, as the search stops at the first match. The swap table holds bare codes,
    // so "nb_no" reaches "no" through its language part while "nb_NO" passes through unchanged.
    expect(localeCandidates(name)).toEqual([...expected, 'fallback']);
  });
});

describe('catalogue finders', () => {
  beforeEach(() => resetMessagesForTests({ ...standIns(), fr: () => JSON.parse('{') }));

  test('the loader table names the nine catalogues', () => {
    expect(Object.keys(_deferredLibraries).sort()).toEqual([...catalogueLocaleNames].sort());
  });

  test.each([
    ['zh_TW', 'zh_TW'],
    ['zh_tw', null],
    ['zh-TW', null],
    ['de', 'de'],
    ['de_AT', null],
    ['he', null],
  ])('_findExact(%j) finds %j', (name, expected) => {
    expect(_findExact(name)?.localeName ?? null).toBe(expected);
  });

  test('a catalogue file that fails counts as none', () => {
    expect(_messagesExistFor('fr')).toBe(false);
    expect(_findGeneratedMessagesFor('fr_CA')).toBeNull();
    // True although nothing can be read: the name is matched against the loader table, not the
    // file. register then finds no catalogue and adds nothing.
    expect(initializeMessages('fr')).toBe(true);
    expect(registeredLocaleNames()).toEqual([]);
  });

  test.each([
    ['de_DE', 'de'],
    ['pt_BR', 'pt'],
    ['zh_HK', 'zh'],
    ['EN', 'en'],
    ['ru', null],
  ])('_findGeneratedMessagesFor(%j) gives %j', (name, expected) => {
    expect(_findGeneratedMessagesFor(name)?.localeName ?? null).toBe(expected);
  });
});

describe('loading and looking up', () => {
  beforeEach(() => resetMessagesForTests(standIns()));

  test.each([
    ['de', 'de'],
    ['de_AT', 'de'],
    ['de_DE', 'de'],
    ['pt_BR', 'pt'],
    ['zh_TW', 'zh_TW'],
    ['zh_CN', 'zh'],
    ['zh_HK', 'zh'],
    ['zh_Hant_TW', 'zh'],
    ['en-us', 'en'],
    ['en_US', 'en'],
    ['EN', 'en'],
    ['ru', '-'],
    ['fallback', '-'],
    ['nb', '-'],
    ['he', '-'],
    ['id', '-'],
  ])('%j is answered by %j', (name, expected) => {
    // "zh_Hant_TW" is cut at its first separator, so its candidates hold "zh" but not "zh_TW".
    expect(answerFor(name)).toBe(expected);
  });

  test('a name without a catalogue registers nothing and leaves the placeholder', () => {
    expect(initializeMessages('ru')).toBe(false);
    expect(registeredLocaleNames()).toEqual([]);
    setDefaultLocale('ru');
    expect(lookupMessage('English', 'about_us')).toBe('English');
  });

  test('a region registers its language once; the locale name keeps the region', () => {
    expect(initializeMessages('pt_BR')).toBe(true);
    expect(initializeMessages('pt_PT')).toBe(true);
    expect(registeredLocaleNames()).toEqual(['pt']);
    setDefaultLocale('pt_BR');
    expect(currentLocaleName()).toBe('pt_BR');
    expect(lookupMessage('-', 'about_us')).toBe('about_us@pt');
  });

  test('without a locale set, lookups use en_US', () => {
    initializeMessages('en');
    expect(currentLocaleName()).toBe('en_US');
    expect(lookupMessage('-', 'about_us')).toBe('about_us@en');
  });

  test('switching away keeps earlier catalogues; switching back finds them again', () => {
    expect(answerFor('de')).toBe('de');
    expect(answerFor('ru')).toBe('-');
    expect(registeredLocaleNames()).toEqual(['de']);
    expect(answerFor('zh_TW')).toBe('zh_TW');
    setDefaultLocale('de_AT');
    expect(lookupMessage('-', 'about_us')).toBe('about_us@de');
  });

  test('a cached miss is dropped when that very name is registered', () => {
    initializeMessages('zh_TW');
    setDefaultLocale('de');
    // This lookup caches a miss under "de". Registering "de" must clear it, or the next lookup
    // would repeat the cached null, since the name has not changed.
    expect(lookupMessage('-', 'about_us')).toBe('-');
    initializeMessages('de');
    expect(lookupMessage('-', 'about_us')).toBe('about_us@de');
  });

  test('a missing key answers the default; arguments reach the entry in order', () => {
    answerFor('zh_TW');
    expect(lookupMessage('Cancel', 'cancel')).toBe('Cancel');
    expect(lookupMessage('-', 'coupons_option_tip', ['$5', '$50'])).toBe('zh_TW: from $50, $5 off');
    expect(lookupMessage('-', 'total_items', [1200])).toBe('zh_TW: 1200 total');
  });
});

describe('fetching catalogues', () => {
  // A fresh module: nothing fetched yet, as in the app before start-up asks for its language.
  const fresh = async () => {
    // Clears the module cache, so the import below runs the module again with no fetched files, no
    // registry and no default locale.
    vi.resetModules();
    return import('./messages_all');
  };
  const aboutUs = (m: Awaited<ReturnType<typeof fresh>>, name: string) => {
    m.initializeMessages(name);
    m.setDefaultLocale(name);
    return m.lookupMessage('About Us', 'about_us');
  };

  test('a language answers English until its catalogue is fetched, then its own texts', async () => {
    const m = await fresh();
    // The name fits, so a registry is made, but without a file nothing is registered and the miss
    // is cached. After the fetch, the second call registers "de" and clears that miss.
    expect(aboutUs(m, 'de')).toBe('About Us');
    expect(await m.loadCatalogue('de_AT')).toBe(true);
    expect(aboutUs(m, 'de')).toBe('Über uns');
    expect(m._findExact('fr')).toBeNull();
  });

  test('English is answered by the accessors and fetches nothing; an unknown language has no catalogue', async () => {
    const m = await fresh();
    expect(await m.loadCatalogue('en')).toBe(true);
    expect(m._findExact('en')).toBeNull();
    expect(await m.loadCatalogue('ru')).toBe(false);
    expect(await m.loadCatalogue('en', true)).toBe(true);
    expect(m._findExact('en')?.localeName).toBe('en');
  });
});
