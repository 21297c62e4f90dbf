/*
 * Tables for the two pure rules behind the settings. languageTap keeps no state, so the loop test
 * feeds each returned count into the next call, just as LanguageSelectState does with its
 * tapCount.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SL } from '../../../generated/l10n';
import {
  confirmDeleteEnabled,
  confirmDeleteLabel,
  DEVELOPER_SWITCH_COUNT,
  languageTap,
} from './settings_rules';

beforeAll(() => SL.load('en'));

describe('developer switch tap counter', () => {
  it.each([
    [0, { selected: false, development: false }, { count: 0, action: 'change' }],
    [7, { selected: false, development: false }, { count: 0, action: 'change' }],
    [7, { selected: false, development: true }, { count: 0, action: 'change' }],
    [0, { selected: true, development: false }, { count: 1, action: 'none' }],
    [19, { selected: true, development: false }, { count: 20, action: 'none' }],
    [20, { selected: true, development: false }, { count: 0, action: 'developer' }],
    // In development the count stays where it was.
    [5, { selected: true, development: true }, { count: 5, action: 'none' }],
  ])('count %i, tap %o → %o', (count, tap, result) => {
    // The rows at 19 and 20 mark the limit: 19 + 1 = 20 is not above the switch count, 20 + 1 = 21
    // is.
    expect(languageTap(count, tap)).toEqual(result);
  });

  it('turns developer mode on at the 21st tap on the selected language, never before', () => {
    let count = 0;
    const actions: string[] = [];
    // Runs 21 times, so index 20 is the last tap; finding the first 'developer' there rules out an
    // earlier one.
    for (let i = 0; i < DEVELOPER_SWITCH_COUNT + 1; i++) {
      const r = languageTap(count, { selected: true, development: false });
      count = r.count;
      actions.push(r.action);
    }
    expect(actions.indexOf('developer')).toBe(20);
    expect(actions.filter((a) => a === 'developer')).toHaveLength(1);
  });
});

describe('deletion countdown button', () => {
  it.each([
    [false, 30, 'Confirm Delete', false],
    [true, 30, 'Confirm Delete (30)', false],
    [true, 1, 'Confirm Delete (1)', false],
    [true, 0, 'Confirm Delete', true],
    [false, 0, 'Confirm Delete', false],
  ])('agreed %s, %i s left → %j, enabled %s', (agreed, countdown, label, enabled) => {
    // The number shows only while ticked and above 0. An unticked box keeps the button disabled
    // even at 0.
    expect(confirmDeleteLabel(agreed, countdown)).toBe(label);
    expect(confirmDeleteEnabled(agreed, countdown)).toBe(enabled);
  });
});
