/*
 * Checks the countdown text per language, from several days down to negative time, and the
 * language part taken from a locale name.
 */
import { describe, expect, it } from 'vitest';
import { formatCountdown, languageOf } from './countdown_format';

const S = 1000,
  M = 60 * S,
  H = 60 * M,
  D = 24 * H;

describe('formatCountdown', () => {
  // Columns are milliseconds, then the default, Chinese, Japanese and Korean texts. The extra 999
  // ms must not round up, and -5 s reads as zero.
  it.each([
    [D + 2 * H + 3 * M + 4 * S, '1d 02:03:04', '1天02时03分04秒', '1日2時間3分4秒', '1일 2시간 3분 4초'],
    [3 * H + 5 * S, '03:00:05', '3时00分05秒', '3時間0分5秒', '3시간 0분 5초'],
    [59 * S, '00:59', '00分59秒', '0分59秒', '0분 59초'],
    [0, '00:00', '00分00秒', '0分0秒', '0분 0초'],
    [
      12 * D + 23 * H + 59 * M + 59 * S + 999,
      '12d 23:59:59',
      '12天23时59分59秒',
      '12日23時間59分59秒',
      '12일 23시간 59분 59초',
    ],
    [-5 * S, '00:00', '00分00秒', '0分0秒', '0분 0초'],
  ])('%d ms', (ms, other, zh, ja, ko) => {
    // German has no format of its own, so de_AT must match English.
    expect([formatCountdown(ms, 'en'), formatCountdown(ms, 'de_AT'), formatCountdown(ms, 'zh')]).toEqual([
      other,
      other,
      zh,
    ]);
    // Traditional Chinese writes the hour in its own script; a locale that reads the Simplified
    // texts counts in them too.
    expect([formatCountdown(ms, 'zh_TW'), formatCountdown(ms, 'zh_CN')]).toEqual([
      zh.replace('时', '時'),
      zh,
    ]);
    expect([formatCountdown(ms, 'ja'), formatCountdown(ms, 'ko')]).toEqual([ja, ko]);
  });

  it.each([
    ['zh_TW', 'zh'],
    ['zh', 'zh'],
    ['pt', 'pt'],
    ['en-US', 'en'],
  ])('language of %s is %s', (locale, lang) => {
    // Both the underscore and the hyphen separate the region.
    expect(languageOf(locale)).toBe(lang);
  });
});
