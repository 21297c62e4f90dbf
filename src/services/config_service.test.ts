/*
 * Checks how GlobalConfig loads the site configuration from the test shop and turns its raw values
 * into typed settings. The tests edit the imported fixture array, which the shop serves, then load
 * and read the getters. GlobalConfig, the locale text and the fixture are shared by all tests, so
 * the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import siteConfig from '../../devserver/fixtures/site_config.json' with { type: 'json' };
import { setupTestShop } from '../../tests/support/test_shop';
import { GlobalConfig } from './config_service';
import { LocaleService } from './locale_service';

// The shop serves this fixture list; a test may change an entry for one test.
const original = structuredClone(siteConfig);
/**
 * Changes the served list in place, replacing the entry's value or adding a new entry. It has no
 * effect on GlobalConfig until the next load.
 */
const setEntry = (key: string, value: unknown) => {
  const entry = siteConfig.find((e) => e.key === key);
  if (entry) entry.value = value as never;
  else siteConfig.push({ key, value: value as never });
};

beforeEach(() => {
  GlobalConfig.resetForTests();
  LocaleService.currentLocaleText = 'en';
});
afterEach(() => {
  // Refills the same array, since the shop refers to that object. Cloning the saved copy again
  // keeps a later setEntry from altering it.
  siteConfig.splice(0, siteConfig.length, ...structuredClone(original));
});

describe('GlobalConfig', () => {
  const t = setupTestShop();

  it('gives every default before the configuration is loaded', () => {
    const texts = [
      GlobalConfig.shareLink,
      GlobalConfig.ftpPrefix,
      GlobalConfig.latestVersion,
      GlobalConfig.sendEmailTips,
      GlobalConfig.customerServiceEmail,
      GlobalConfig.productionDays,
      GlobalConfig.androidUpdateUrl,
    ];
    expect(texts).toEqual(['', '', '', '', '', '', '']);
    expect([GlobalConfig.detailImageWidth, GlobalConfig.thumbnailWidth, GlobalConfig.needUpdate]).toEqual([
      0,
      0,
      false,
    ]);
    // The page address is still empty, but the language is appended all the same.
    expect(GlobalConfig.faq).toBe('?lang=en');
  });

  it('loads the server keys exactly as named, with the language appended to page URLs', async () => {
    expect(await GlobalConfig.initialize()).toBe(true);
    const o = t.origin;
    expect(GlobalConfig.detailImageWidth).toBe(800); // given as text
    expect(GlobalConfig.thumbnailWidth).toBe(400); // given as a number
    expect(GlobalConfig.sendEmailTips).toMatch(/^We usually reply/);
    expect(GlobalConfig.customerServiceEmail).toBe('support@quenbrimolt.test');
    expect(GlobalConfig.ftpPrefix).toBe(o + '/files/');
    // The language is read each time a page getter is called, so switching it after the load
    // changes the URL without a reload.
    LocaleService.currentLocaleText = 'zh_TW';
    expect(GlobalConfig.faq).toBe(o + '/pages/faq.html?lang=zh_TW');
    expect(GlobalConfig.aboutUs).toBe(o + '/pages/about.html?lang=zh_TW');
    LocaleService.currentLocaleText = 'de';
    expect(GlobalConfig.returnsPolicy).toBe(o + '/pages/returns.html?lang=de');
    expect(GlobalConfig.privacyAgreement).toBe(o + '/pages/privacy.html?lang=de');
  });

  it('fails step 0 on a failed request and loads again on the retry', async () => {
    await t.fault({ path: '/content/getValues.do', kind: 'envelope', status: 1000 });
    expect(await GlobalConfig.initialize()).toBe(false);
    expect(GlobalConfig.shareLink).toBe('');
    // The fault applies to one request, so this second attempt reaches the normal answer.
    expect(await GlobalConfig.initialize()).toBe(true);
    expect(GlobalConfig.shareLink).toBe(t.origin + '/share');
  });

  // A closing slash is added just where it is missing, and an empty value stays empty instead of
  // becoming "/".
  it.each([
    ['https://cdn.test/img', 'https://cdn.test/img/'],
    ['https://cdn.test/img/', 'https://cdn.test/img/'],
    ['', ''],
  ])('ftpPrefix %j → %j', async (value, prefix) => {
    setEntry('ftpPrefix', value);
    await GlobalConfig.loadSiteConfig();
    expect(GlobalConfig.ftpPrefix).toBe(prefix);
  });

  // Numbers and numeric text both count, fractions included; text that is no number falls back to
  // the default 0.
  it.each([
    [600, 600],
    ['600', 600],
    ['wide', 0],
    ['12.5', 12.5],
  ])('detailImageWidth %j → %s', async (value, width) => {
    setEntry('detailImageWidth', value);
    await GlobalConfig.loadSiteConfig();
    expect(GlobalConfig.detailImageWidth).toBe(width);
  });

  // Version parts compare as numbers: 1.10.0 is newer than 1.2.3 because 10 exceeds 2, although it
  // sorts lower as text. An unknown version on either side asks for no update.
  it.each([
    ['1.2.3', '1.10.0', true],
    ['1.2.3', '1.2', false],
    ['1.2.3', '1.2.3', false],
    ['', '9.9.9', false],
    ['1.2.3', '', false],
  ])('needUpdate with app %j and latest %j is %s', async (app, latest, expected) => {
    GlobalConfig.setAppVersion(app);
    setEntry('androidLatestVersion', latest);
    await GlobalConfig.loadSiteConfig();
    expect(GlobalConfig.needUpdate).toBe(expected);
  });

  it('counts entries without a text key as a failure of the load', async () => {
    siteConfig.splice(0, siteConfig.length, { key: 7, value: 'x' } as never);
    // A malformed list makes the load reject, whereas a failed request makes initialize answer
    // false.
    await expect(GlobalConfig.loadSiteConfig()).rejects.toThrow(/without a text key/);
  });

  it('refuses a text getter over a value that is no text', async () => {
    setEntry('shareLink', 42);
    // The load accepts the number 42; the error comes when the text getter is read.
    await GlobalConfig.loadSiteConfig();
    expect(() => GlobalConfig.shareLink).toThrow(/not a text/);
  });

  it("names the shop's own hosts: its servers and its pages, whatever the page values hold", async () => {
    // The list may name a host twice, here the test origin, which is why the later check compares
    // sets.
    expect(GlobalConfig.shopHosts).toEqual([new URL(t.origin).host, new URL(t.origin).host]);
    // The port belongs to the host name and is kept. The number and the unparsable text below add
    // no host and raise no error.
    setEntry('FAQ', 'https://help.quenbrimolt.example:8443/faq.html');
    setEntry('aboutUS', 42);
    setEntry('privacyAgreement', 'not an address');
    await GlobalConfig.loadSiteConfig();
    expect(new Set(GlobalConfig.shopHosts)).toEqual(
      new Set([new URL(t.origin).host, 'help.quenbrimolt.example:8443']),
    );
  });
});
