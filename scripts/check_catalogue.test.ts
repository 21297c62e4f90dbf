/*
 * Tests the checker that compares message catalogues with the Markdown tables documenting them.
 * Small tables and matching in-memory catalogues are parsed and compared first without findings;
 * then each case spoils a fresh catalogue in one way and looks for the finding that names it. The
 * English half also covers accessors and the key list, the translated half locale names and
 * placeholders. The real catalogues are read as well, and the translations are compared with the
 * shared documents when that folder is found.
 */
import { describe, expect, test } from 'vitest';
import type { MessageFn } from '../src/generated/intl/message_lookup';
import {
  compare,
  compareTranslation,
  englishSubject,
  findDocuments,
  parseKeyList,
  parseTables,
  parseTranslationTables,
  readTranslationTables,
  translations,
  translationSubject,
  unescapeTableText,
  type Subject,
  type TranslationSubject,
} from './check_catalogue';

/**
 * String.raw keeps the backslashes, so the parser receives \n and \" as two characters each, as in
 * a Markdown file. The backticks are inserted as expressions because a bare one would end the
 * template literal.
 */
const tableLines = String.raw`
| Number | Key | Arguments | English | What the caller passes |
|---|---|---|---|---|
| ${'`m0`'} | ${'`about_us_tip`'} | 2 integers | "{0} and \"{1}\"" | two counts |

| Key | English | Shown by |
|---|---|---|
| ${'`about_us`'} | "Line one\nline two" | ${'`ProfilePage`'} |
| ${'`about_us_tip`'} | "{0} and \"{1}\"" (template ${'`m0`'}) | ${'`CartPage`'} |
| ${'`b_note`'} | "Ends in a blank " | — (not shown) |
`.split('\n');
const keyListLines = ['The keys:', '', '`about_us`, `about_us_tip` (m0), `b_note`.'];

/**
 * One shared function object: the catalogue entry and the numbered template must be the same
 * function, not just produce the same text.
 */
const m0: MessageFn = (a: number, b: number) => `${a} and "${b}"`;

/**
 * Built anew on each call, because the cases below change the catalogue in place. b_note has no
 * accessor here, which matches its "not shown" mark in the table.
 */
function subject(): Subject {
  return {
    messages: { about_us: () => 'Line one\nline two', about_us_tip: m0, b_note: () => 'Ends in a blank ' },
    templateFn: (n) => (n === 0 ? m0 : undefined),
    accessors: new Map([
      ['about_us', 'getter'],
      ['about_us_tip', 'method'],
    ]),
    defaults: new Map([
      ['about_us', 'Line one\nline two'],
      ['about_us_tip', '{0} and "{1}"'],
    ]),
  };
}

describe('reading the tables', () => {
  test('rows, templates and the key list, with escapes undone', () => {
    const { rows, templates } = parseTables(tableLines);
    // The row for about_us_tip names its template in brackets, which becomes template 0, while
    // plain rows get null. The dash in the last column of b_note turns into notShown.
    expect(rows).toEqual([
      { key: 'about_us', text: 'Line one\nline two', template: null, notShown: false },
      { key: 'about_us_tip', text: '{0} and "{1}"', template: 0, notShown: false },
      { key: 'b_note', text: 'Ends in a blank ', template: null, notShown: true },
    ]);
    expect(templates).toEqual([
      { number: 0, key: 'about_us_tip', argc: 2, integers: true, pattern: '{0} and "{1}"' },
    ]);
    expect(parseKeyList(keyListLines)).toEqual([
      { key: 'about_us', template: null },
      { key: 'about_us_tip', template: 0 },
      { key: 'b_note', template: null },
    ]);
  });

  test('an unknown escape or an unreadable row is refused, not skipped', () => {
    // The input is a backslash followed by the letter t, not a tab. Only the quoting style is
    // wrong in the next line, where the English text has no quotes.
    expect(() => unescapeTableText('a\\tb')).toThrow(/unknown escape/);
    expect(() => parseTables(['| `about_us` | About Us | `ProfilePage` |'])).toThrow(/unreadable/);
  });
});

describe('comparing', () => {
  const docs = () => ({ ...parseTables(tableLines), keyList: parseKeyList(keyListLines) });

  test('a matching catalogue has no findings', () => {
    expect(compare(docs(), subject())).toEqual([]);
  });

  test.each<[string, (s: Subject) => void, RegExp]>([
    [
      'a trailing blank lost',
      (s) => ((s.messages as Record<string, MessageFn>).b_note = () => 'Ends in a blank'),
      /b_note/,
    ],
    [
      'keys out of order',
      (s) =>
        (s.messages = {
          about_us_tip: m0,
          // The texts are unchanged and just the first two keys trade places, so the finding has
          // to come from the order, at position 0.
          about_us: () => 'Line one\nline two',
          b_note: () => 'Ends in a blank ',
        }),
      /position 0/,
    ],
    [
      'a template with its arguments swapped',
      (s) => {
        const swapped: MessageFn = (a: number, b: number) => `${b} and "${a}"`;
        (s.messages as Record<string, MessageFn>).about_us_tip = swapped;
        // The swapped function is put in both places, so it still counts as bound to its number
        // and the pattern is what differs. For the arguments 1 and 2 it gives 2 and "1" where the
        // table's pattern gives 1 and "2".
        s.templateFn = () => swapped;
      },
      /pattern/,
    ],
    ['a template not bound to its number', (s) => (s.templateFn = () => undefined), /not bound to m0/],
    ['an accessor for a key nobody reads', (s) => s.accessors.set('b_note', 'getter'), /accessor b_note/],
    ['a missing accessor', (s) => s.accessors.delete('about_us'), /accessor about_us: none/],
    ['an accessor with another English text', (s) => s.defaults.set('about_us', 'Line one'), /English text/],
  ])('reports %s', (_, spoil, finding) => {
    const s = subject();
    spoil(s);
    // The tables stay intact, so any finding stems from the spoiled catalogue. The full list of
    // findings is the failure message, which shows what was reported instead.
    const problems = compare(docs(), s);
    expect(
      problems.some((p) => finding.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });

  test('the real English catalogue reads as a subject with all its accessors', () => {
    const real = englishSubject();
    // A fixed count: adding or removing an English message means changing this number too.
    expect(Object.keys(real.messages)).toHaveLength(457);
    expect(real.defaults.get('total_items')).toBe('Total {0} items');
    // toBe compares identity, so template 21 has to be the very function stored under total_items.
    expect(real.templateFn(21)).toBe(real.messages.total_items);
  });
});

describe('translated catalogues against their tables', () => {
  // The German pattern puts argument 1 before argument 0, so a correct translation may reorder
  // placeholders. The c_word row has no quoted text, which leaves its wording to the catalogue.
  const lines = String.raw`
| Function | Key | Pattern |
|---|---|---|
| ${'`m0`'} | ${'`about_us_tip`'} | "{1} vor {0}" |

| Key | Text | Note |
|---|---|---|
| ${'`about_us`'} | "Zeile eins\nZeile zwei" | two lines |
| ${'`b_note`'} | "Endet mit Leerzeichen " | |
| ${'`c_word`'} | worded by the implementer from its English text |
`.split('\n');

  const english = {
    messages: { about_us: () => 'Line one', about_us_tip: m0, b_note: () => 'Ends ', c_word: () => 'Word' },
    templateFn: (n: number) => (n === 0 ? m0 : undefined),
  };

  // A fresh, matching translation for each case, since the cases overwrite its members. For the
  // arguments 1 and 2 its template gives "2 vor 1", as the table's pattern demands.
  function translation(): TranslationSubject {
    const t0: MessageFn = (a: number, b: number) => `${b} vor ${a}`;
    return {
      localeName: 'de',
      messages: {
        about_us: () => 'Zeile eins\nZeile zwei',
        about_us_tip: t0,
        b_note: () => 'Endet mit Leerzeichen ',
        c_word: () => 'Wort',
      },
      templateFn: (n) => (n === 0 ? t0 : undefined),
    };
  }
  // Replaces the text of an existing key in place, keeping the key order, or appends a key that is
  // new.
  const set = (s: TranslationSubject, key: string, fn: MessageFn) =>
    ((s.messages as Record<string, MessageFn>)[key] = fn);

  test('rows with and without a note column, templates, and rows left to the catalogue', () => {
    const tables = parseTranslationTables(lines);
    expect([...tables.texts]).toEqual([
      ['about_us', 'Zeile eins\nZeile zwei'],
      ['b_note', 'Endet mit Leerzeichen '],
    ]);
    expect([...tables.templates]).toEqual([['about_us_tip', { number: 0, pattern: '{1} vor {0}' }]]);
    // Open keys have no text to compare with, yet they must still be present and not empty, as the
    // cases for c_word below show.
    expect(tables.open).toEqual(['c_word']);
    expect(compareTranslation('de', tables, translation(), english)).toEqual([]);
  });

  test('an unreadable or repeated row is refused', () => {
    expect(() => parseTranslationTables(['| `about_us` | Über uns |'])).toThrow(/unreadable/);
    // The same key with two different texts is refused rather than letting the later row win.
    expect(() => parseTranslationTables(['| `a` | "x" |', '| `a` | "y" |'])).toThrow(/twice/);
  });

  test.each<[string, (s: TranslationSubject) => void, RegExp]>([
    ['another locale name', (s) => (s.localeName = 'de_DE'), /localeName/],
    ['a trailing blank lost', (s) => set(s, 'b_note', () => 'Endet mit Leerzeichen'), /b_note: "Endet/],
    ['a missing key', (s) => delete (s.messages as Record<string, MessageFn>).c_word, /missing keys: c_word/],
    ['an extra key', (s) => set(s, 'd_more', () => 'mehr'), /English does not have: d_more/],
    [
      'keys out of order',
      (s) => {
        // Taking about_us out and adding it back moves it from first to last, with the same keys
        // and texts.
        const { about_us, ...rest } = s.messages;
        s.messages = { ...rest, about_us };
      },
      /key order/,
    ],
    ['an empty text', (s) => set(s, 'c_word', () => ''), /c_word: empty/],
    ['a template not bound to its number', (s) => (s.templateFn = () => undefined), /not bound to m0/],
    [
      'a template with its placeholders in the English order',
      (s) => {
        const t: MessageFn = (a: number, b: number) => `${a} vor ${b}`;
        set(s, 'about_us_tip', t);
        s.templateFn = () => t;
      },
      /pattern "\{0\} vor \{1\}"/,
    ],
    [
      'a template that drops one argument and repeats the other',
      (s) => {
        // For the arguments 1 and 2 this gives "1 vor 1": argument 0 appears twice and argument 1
        // is lost.
        const t: MessageFn = (a: number, _b: number) => `${a} vor ${a}`;
        set(s, 'about_us_tip', t);
        s.templateFn = () => t;
      },
      /argument 0 used 2 times/,
    ],
    [
      'a template with one argument too few',
      (s) => {
        // Declares one parameter where the English template has two.
        const t: MessageFn = (a: number) => `${a} vor`;
        set(s, 'about_us_tip', t);
        s.templateFn = () => t;
      },
      /takes 1 arguments, not 2/,
    ],
  ])('reports %s', (_, spoil, finding) => {
    const s = translation();
    spoil(s);
    const problems = compareTranslation('de', parseTranslationTables(lines), s, english);
    expect(
      problems.some((p) => finding.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });

  test('a table naming a key the catalogue form does not have is reported', () => {
    // The extra row is well formed, so parsing succeeds and the comparison is what finds that no
    // message has this key.
    const tables = parseTranslationTables([...lines, '| `z_gone` | "weg" |']);
    expect(compareTranslation('de', tables, translation(), english)).toEqual([
      'tables: z_gone is no message key',
    ]);
  });

  // Looked up while the tests are being collected, because skipIf needs the answer then. Without
  // the folder the map stays empty and the comparison with the real tables is skipped.
  const folder = findDocuments(undefined);
  const real = folder ? readTranslationTables(folder) : new Map<string, null>();
  test.skipIf(!folder).each(translations.map((t) => [t.locale, t]))(
    'the real %s file matches its tables in the shared documents',
    (locale, t) => {
      const tables = real.get(locale);
      // A locale without a section in the documents fails here, with a clear label, before the
      // comparison uses its tables.
      expect(tables, 'its section').toBeTruthy();
      expect(compareTranslation(locale, tables!, translationSubject(t.file), englishSubject())).toEqual([]);
    },
  );

  test.each(translations.map((t) => [t.locale, t]))('the real %s file reads as a subject', (locale, t) => {
    const s = translationSubject(t.file);
    expect(s.localeName).toBe(locale);
    // Comparing the key arrays checks their order as well as their content against the English
    // catalogue.
    expect(Object.keys(s.messages)).toEqual(Object.keys(englishSubject().messages));
    expect(s.templateFn(5)).toBe(s.messages.coupons_option_tip);
  });
});
