/*
 * Checks how LocaleService picks, stores and announces the app language, with a FakePlatform
 * supplying the device's language tag and the preference store. The first two groups test the pure
 * helpers that turn a device tag or a stored text into a locale. The rest follow initialize, which
 * prefers a stored choice over the device language, and setLocale, whose order of steps is fixed
 * by the last three tests. Locales are mostly compared as text such as "zh_TW".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SL } from '../generated/l10n';
import { FakePlatform } from '../platform/fake';
import { installPlatform } from '../platform';
import { LanguageChangedEvent, eventBus } from '../providers/eventbus';
import { StorageUtil } from '../utils/storage_util';
import { LocaleService, localeTextOf, parseStoredLocale, resolveSystemLocale } from './locale_service';

let fake: FakePlatform;

beforeEach(async () => {
  fake = new FakePlatform();
  installPlatform(fake);
  // StorageUtil is a single shared instance, so it is reset and initialized again after the new
  // fake is installed; otherwise it could carry state from an earlier test.
  StorageUtil.resetForTests();
  await StorageUtil.instance.initialize();
  // This static value outlives a test, and the failing-write test expects to find "en" here.
  LocaleService.currentLocaleText = 'en';
});

const text = (tag: string) => localeTextOf(resolveSystemLocale(tag, new LocaleService().supportedLanguages));

describe('system locale resolution', () => {
  // Chinese is decided by region: HK, MO and TW give zh_TW, while CN, SG and a bare zh give zh_CN.
  // Other regions are dropped, so de-AT becomes de, and a language outside the list falls back to
  // en. The tag may use a hyphen or an underscore.
  it.each([
    ['ko-KR', 'ko'],
    ['de-AT', 'de'],
    ['pt-BR', 'pt'],
    ['zh-HK', 'zh_TW'],
    ['zh-MO', 'zh_TW'],
    ['zh-TW', 'zh_TW'],
    ['zh-Hant-TW', 'zh_TW'],
    ['zh-CN', 'zh_CN'],
    ['zh-SG', 'zh_CN'],
    ['zh', 'zh_CN'],
    ['it-IT', 'en'],
    ['iw-IL', 'en'],
    ['he', 'en'],
    ['en-GB', 'en'],
    ['fr-CA', 'fr'],
    ['ja_JP', 'ja'],
  ])('%s → %s', (tag, expected) => {
    expect(text(tag)).toBe(expected);
  });
});

describe('stored locale text', () => {
  // Only one or two parts are understood in full; of three parts just the language is kept, so
  // "a_b_c" gives "a" without a country.
  it.each([
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['en', { languageCode: 'en' }],
    ['a_b_c', { languageCode: 'a' }],
  ])('%s', (stored, locale) => {
    expect(parseStoredLocale(stored)).toEqual(locale);
  });
});

describe('LocaleService', () => {
  it('lists the nine languages in order with their own names and late-read titles', () => {
    const s = new LocaleService();
    expect(s.supportedLanguages.map((l) => localeTextOf(l.locale))).toEqual([
      'en',
      'es',
      'fr',
      'de',
      'ja',
      'pt',
      'ko',
      'zh_CN',
      'zh_TW',
    ]);
    expect(s.supportedLanguages.map((l) => l.lang)).toEqual([
      'English',
      'Español',
      'Français',
      'Deutsch',
      '日本語',
      'Português',
      '한국어',
      '简体中文',
      '繁體中文',
    ]);
    // Loaded after the service was built, which shows that titles are functions read at the time
    // of the call, not texts fixed at construction.
    SL.load('en');
    expect(s.supportedLanguages.map((l) => l.title())).toEqual([
      'English',
      'Spanish',
      'French',
      'German',
      'Japanese',
      'Portuguese',
      'Korean',
      'Chinese Simplified',
      'Chinese Traditional',
    ]);
  });

  // Null means no entry at all, and an empty string means an entry without a choice. Both fall
  // back to the device language, so "" on a zh device gives zh_CN.
  it.each([
    { stored: null, device: 'ko-KR', locale: 'ko' },
    { stored: 'zh_TW', device: 'en-US', locale: 'zh_TW' },
    { stored: 'fr', device: 'de-DE', locale: 'fr' },
    { stored: '', device: 'zh', locale: 'zh_CN' },
    { stored: null, device: 'iw', locale: 'en' },
  ])('initialize: stored $stored on a $device device gives $locale', async ({ stored, device, locale }) => {
    if (stored !== null) fake.prefs.entries.set('b', stored);
    fake.languageTag = device;
    const s = new LocaleService();
    let notified = 0;
    s.addListener(() => notified++);
    await s.initialize();
    expect(localeTextOf(s.locale!)).toBe(locale);
    expect(notified).toBe(1);
    // The device's language is never written as a choice.
    expect(fake.prefs.entries.get('b') ?? null).toBe(stored);
  });

  it('setLocale stores, sets the locale text, fires the event, then notifies', async () => {
    const s = new LocaleService();
    await s.initialize();
    const order: string[] = [];
    const sub = eventBus.on(LanguageChangedEvent).listen(() => order.push('event'));
    // The checks sit inside the listener because a listener must already find the new choice in
    // the store and in the static text.
    s.addListener(() => {
      order.push('notify');
      expect(fake.prefs.entries.get('b')).toBe('zh_TW');
      expect(LocaleService.currentLocaleText).toBe('zh_TW');
    });
    await s.setLocale({ languageCode: 'zh', countryCode: 'TW' });
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(order).toEqual(['notify', 'event']); // the event is delivered after the current turn
    expect(localeTextOf(s.locale!)).toBe('zh_TW');
  });

  it('setLocale with the current locale writes nothing and fires nothing', async () => {
    fake.prefs.entries.set('b', 'de');
    const s = new LocaleService();
    await s.initialize();
    // With the entry removed after start-up, even a write of the same value would show up as a new
    // entry.
    fake.prefs.entries.delete('b');
    let events = 0;
    let notified = 0;
    const sub = eventBus.on(LanguageChangedEvent).listen(() => events++);
    s.addListener(() => notified++);
    // A null country equals an absent one, so this is the same locale as the stored "de".
    await s.setLocale({ languageCode: 'de', countryCode: null });
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect([events, notified, fake.prefs.entries.has('b')]).toEqual([0, 0, false]);
  });

  it('a failing store write ends setLocale before the event, with the locale already changed', async () => {
    const s = new LocaleService();
    await s.initialize();
    // Replaced only after initialize, so the failure hits the write made by setLocale.
    fake.prefs.set = async () => {
      throw new Error('store full');
    };
    let events = 0;
    const sub = eventBus.on(LanguageChangedEvent).listen(() => events++);
    await expect(s.setLocale({ languageCode: 'ja' })).rejects.toThrow('store full');
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(events).toBe(0);
    expect(localeTextOf(s.locale!)).toBe('ja');
    // The locale is set before the write and the static text after it, so a failed write leaves
    // them apart: ja in the service, en in the text.
    expect(LocaleService.currentLocaleText).toBe('en');
  });
});
