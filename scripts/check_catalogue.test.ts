import { describe, expect, test } from 'vitest';
import type { MessageFn } from '../src/generated/intl/message_lookup';
import {
  compare,
  englishSubject,
  parseKeyList,
  parseTables,
  unescapeTableText,
  type Subject,
} from './check_catalogue';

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

const m0: MessageFn = (a: number, b: number) => `${a} and "${b}"`;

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
    const problems = compare(docs(), s);
    expect(
      problems.some((p) => finding.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });

  test('the real English catalogue reads as a subject with all its accessors', () => {
    const real = englishSubject();
    expect(Object.keys(real.messages)).toHaveLength(457);
    expect(real.defaults.get('total_items')).toBe('Total {0} items');
    expect(real.templateFn(21)).toBe(real.messages.total_items);
  });
});
