/*
 * Checks the control labels from two sides: the tables themselves against the catalogue languages
 * and the English keys, then the labels returned once a locale has been loaded through SL.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SL } from '../generated/l10n';
import { catalogueLocaleNames } from '../generated/intl/messages_all';
import { CONTROL_LABELS, controlLabel, pictureLabel, type ControlLabelKey } from './control_labels';

/**
 * English is the reference the other tables are compared with, key order included.
 */
const keys = Object.keys(CONTROL_LABELS.en) as ControlLabelKey[];

describe('control labels', () => {
  // The loaded locale is shared state, so it is put back for the next test.
  afterEach(() => {
    SL.load('en');
  });

  it('has a table for every language the catalogues have, and no other', () => {
    // Copied before sorting, because sort would reorder the shared list in place.
    expect(Object.keys(CONTROL_LABELS).sort()).toEqual([...catalogueLocaleNames].sort());
  });

  it.each(catalogueLocaleNames.filter((l) => l !== 'en'))(
    '%s: every label, translated, none empty, the picture number kept',
    (locale) => {
      const table = CONTROL_LABELS[locale];
      expect(Object.keys(table)).toEqual(keys);
      for (const key of keys) {
        expect(table[key].trim()).not.toBe('');
        // A label spelt the same as in English fails here.
        expect(table[key]).not.toBe(CONTROL_LABELS.en[key]);
      }
      expect(table.picture).toContain('{n}');
    },
  );

  // A region without its own table uses its language: de_AT reads as de.
  it.each([
    ['en', 'close', 'back'],
    ['en_US', 'close', 'back'],
    ['de', 'Schließen', 'Zurück'],
    ['de_AT', 'Schließen', 'Zurück'],
    ['ja', '閉じる', '戻る'],
    ['zh', '关闭', '返回'],
    ['zh_CN', '关闭', '返回'],
    ['zh_TW', '關閉', '返回'],
    ['pt_BR', 'Fechar', 'Voltar'],
    // No catalogue for Russian: English, as the texts are.
    ['ru', 'close', 'back'],
  ])('after loading %s: %s, %s', (locale, close, back) => {
    SL.load(locale);
    expect(controlLabel('close')).toBe(close);
    expect(controlLabel('back')).toBe(back);
  });

  it.each([
    ['en', 3, 'picture 3'],
    ['fr', 12, 'Image 12'],
    ['ko', 1, '이미지 1'],
  ])('%s: picture %d reads %s', (locale, n, label) => {
    SL.load(locale);
    expect(pictureLabel(n)).toBe(label);
  });
});
