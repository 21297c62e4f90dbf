/*
 * Runs the outgoing links and shares against a fake platform that records opened addresses, shares
 * and analytics events. Each test gets a new fake and an empty log, and the developer log is
 * swapped for one that collects lines, then put back. Failures are checked through that log,
 * because the methods under test catch their errors and resolve normally.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { FakePlatform } from '../platform/fake';
import { AppLoggers, type DeveloperLog } from './app_logger';
import { UrlUtils, commodityShareText } from './url_utils';

let fake: FakePlatform;
let log: string[];
/**
 * Read at load time, before the first swap, so that afterEach can restore the logger that was
 * there.
 */
const original: DeveloperLog = AppLoggers.developerLog;
/**
 * A zero timeout lets promise callbacks already queued run first. Sharing does not await its
 * analytics event, so tests settle before they read the events.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fake = new FakePlatform();
  installPlatform(fake);
  log = [];
  // Keeps the text only; the tag and number passed after it are ignored.
  AppLoggers.developerLog = (text) => void log.push(text);
});
afterEach(() => {
  AppLoggers.developerLog = original;
});

describe('UrlUtils.launch', () => {
  it.each([
    ['https://shop.test/pay?x=1', 'https://shop.test/pay?x=1'],
    ['http://shop.test/', 'http://shop.test/'],
    ['mailto:help@shop.test', 'mailto:help@shop.test'],
    ['tel:+4930123', 'tel:+4930123'],
  ])('opens %s', async (url, opened) => {
    await UrlUtils.launch(url);
    expect(fake.openedUrls).toEqual([opened]);
    expect(log).toEqual([]);
  });

  it.each([
    ['not a uri', 'Error launching url: Invalid URI: not a uri'],
    ['javascript:alert(1)', 'Error launching url: Scheme not allowed: javascript:'],
    ['file:///data/app.db', 'Error launching url: Scheme not allowed: file:'],
    ['intent://scan#Intent;end', 'Error launching url: Scheme not allowed: intent:'],
  ])('refuses %s, logs and returns normally', async (url, line) => {
    await UrlUtils.launch(url);
    // The address is parsed and its scheme checked before the launcher is called, so a refused one
    // never gets that far. "not a uri" already fails in the parsing and is reported as invalid,
    // not as a scheme.
    expect(fake.openedUrls).toEqual([]);
    expect(log).toEqual([line]);
  });

  it('logs when nothing on the device opens the address', async () => {
    fake.canOpenUrls = false;
    await UrlUtils.launch('https://shop.test/');
    expect(log).toEqual(['Error launching url: Could not launch https://shop.test/']);
  });
});

describe('UrlUtils.sendEmail and call', () => {
  it.each([
    [{ subject: 'Quenbrimolt' }, 'mailto:help@shop.test?subject=Quenbrimolt&body'],
    [{ subject: 'Order 12 & more' }, 'mailto:help@shop.test?subject=Order%2012%20%26%20more&body'],
    [{}, 'mailto:help@shop.test?body'],
  ])('sendEmail %j', async (opts, uri) => {
    await UrlUtils.sendEmail('help@shop.test', opts);
    // The subject is encoded, so "&" becomes %26 and cannot split the query. The bare body field
    // ends the query with or without a subject.
    expect(fake.openedUrls).toEqual([uri]);
  });

  it('keeps an address with a query of its own inside the address', async () => {
    await UrlUtils.sendEmail('a@b.test?cc=evil@x.test');
    // The whole address is encoded, turning "?" into %3F and "=" into %3D, so no cc field arises.
    // Only %40 is turned back into "@".
    expect(fake.openedUrls).toEqual(['mailto:a@b.test%3Fcc%3Devil@x.test?body']);
  });

  it('reports a missing mail app and dialler with their texts', async () => {
    fake.canOpenUrls = false;
    await UrlUtils.sendEmail('help@shop.test');
    await UrlUtils.call('+1 555 0100');
    // The second line shows the number as it was passed, not in its encoded form.
    expect(log).toEqual([
      'Error launching email client: Could not launch email client',
      'Error launching phone dialer: Could not launch +1 555 0100',
    ]);
  });

  it('dials the number', async () => {
    await UrlUtils.call('+1 555 0100');
    // Spaces become %20, while the encoded plus sign is turned back into "+" to keep the
    // international prefix.
    expect(fake.openedUrls).toEqual(['tel:+1%20555%200100']);
  });
});

describe('UrlUtils sharing', () => {
  it.each([
    ['$12.5', '🛍️ Sunset\n\n💰 Special Price：$12.5\n\n🔗 View Details：https://s.test/commodity?id=7'],
    ['', '🛍️ Sunset\n\n🔗 View Details：https://s.test/commodity?id=7'],
  ])('shares a commodity with price %j', async (price, text) => {
    expect(commodityShareText('Sunset', 'https://s.test/commodity?id=7', price)).toBe(text);
    await UrlUtils.shareCommodity('Sunset', 'https://s.test/commodity?id=7', price);
    await settle();
    expect(fake.shares).toEqual([{ text, title: 'Sunset' }]);
    expect(fake.analyticsEvents).toEqual([
      {
        name: 'share',
        params: { content_type: 'commodity', item_id: 'https://s.test/commodity?id=7', method: 'copy_link' },
      },
    ]);
  });

  it('starts the shopping-bags line with the emoji and its variation selector', () => {
    // Spreading splits the text by code points, so the emoji counts as one item and not as two
    // surrogate halves. The invisible selector after it is checked as an item of its own.
    expect([...commodityShareText('x', 'l', '')].slice(0, 3).map((c) => c.codePointAt(0))).toEqual([
      0x1f6cd, 0xfe0f, 0x20,
    ]);
  });

  it('treats a dismissed sheet as a normal end, never as a reason to share again', async () => {
    fake.shareOutcome = 'dismissed';
    await UrlUtils.shareCommodity('Sunset', 'https://s.test/c', '$1');
    // The plain-text fallback runs only when the share call throws, and a dismissed sheet does
    // not.
    expect(fake.shares).toHaveLength(1);
    expect(log).toEqual([]);
  });

  it('falls back to the plain text without subject when the sheet fails', async () => {
    const attempts: unknown[] = [];
    const real = fake.share.share;
    fake.share.share = async (o) => {
      attempts.push(o);
      // The attempt is recorded before this check, so length 1 means the first call. Only that one
      // fails; the fallback reaches the real fake share.
      if (attempts.length === 1) throw new Error('no activity');
      return real(o);
    };
    await UrlUtils.shareCommodity('Sunset', 'https://s.test/c', '$1');
    // The first attempt threw before it reached the recording share, so just the fallback is
    // listed.
    expect(fake.shares).toEqual([{ text: 'Sunset https://s.test/c' }]);
    expect(log).toEqual(['Error ShareCommodity: no activity']);
  });

  it('shares the download link, and does nothing for an empty one', async () => {
    await UrlUtils.shareDownloadLink('');
    // The early return comes before the analytics call, so no event is sent either.
    expect([fake.shares, fake.analyticsEvents]).toEqual([[], []]);
    await UrlUtils.shareDownloadLink('https://s.test/app');
    await settle();
    expect(fake.shares).toEqual([{ text: '📥 App Download：https://s.test/app' }]);
    expect(fake.analyticsEvents.map((e) => e.params.content_type)).toEqual(['download']);
  });

  it('logs a failed download-link share', async () => {
    fake.shareOutcome = { error: 'sheet broke' };
    await UrlUtils.shareDownloadLink('https://s.test/app');
    // One line only: unlike the commodity share, this one makes no second attempt.
    expect(log).toEqual(['Error ShareDownloadLink: sheet broke']);
  });
});
