/*
 * Pins down the account form rules and the password digest with tables: a row holds a typed text
 * and the exact English message expected, or null for a pass. The rules read SL.current when they
 * run, so English is loaded once before the tests. They are called directly, without a form state
 * or a server.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SL } from '../../../generated/l10n';
import {
  checkFields,
  confirmPasswordError,
  emailError,
  firstNameError,
  lastNameError,
  passwordDigest,
  passwordError,
} from './auth_rules';

beforeAll(() => SL.load('en'));

describe('e-mail rule', () => {
  it.each([
    ['', 'Please enter a valid email'],
    ['buyer.example.com', 'Please enter a valid email'],
    ['   ', 'Please enter a valid email'],
    ['@', null],
    ['  a@b  ', null],
    ['buyer@quenbrimolt.test', null],
  ])('%j → %j', (text, message) => {
    // Nothing is trimmed and only an @ is looked for: three spaces fail because they hold none,
    // while a lone @ passes.
    expect(emailError(text)).toBe(message);
  });
});

describe('password rule', () => {
  it.each([
    ['', 'Please enter your password'],
    ['abc1234', 'Password must be at least 8 characters'],
    ['12345678', 'Password must contain both letters and numbers'],
    ['abcdefgh', 'Password must contain both letters and numbers'],
    // Letters outside A to Z do not count.
    ['éééé1234', 'Password must contain both letters and numbers'],
    // Digits outside 0 to 9 do not count either.
    ['abcd١٢٣٤', 'Password must contain both letters and numbers'],
    ['abcdefg1', null],
    ['1bcdefgh', null],
    // Spaces count towards the length.
    ['  ab12  ', null],
    [' ab12 ', 'Password must be at least 8 characters'],
    // An emoji is two code units.
    ['a1😀😀😀', null],
  ])('%j → %j', (text, message) => {
    // The first failing rule answers: 'abc1234' has 7 code units and stops at the length,
    // '12345678' gets as far as the letter-and-digit test. ' ab12 ' counts 1 + 4 + 1 = 6, and 'a1'
    // with three emoji 2 + 3 × 2 = 8, just enough.
    expect(passwordError(text)).toBe(message);
  });

  it('speaks the current language', () => {
    SL.load('de');
    try {
      expect(passwordError('')).toBe(SL.current.please_enter_your_password);
      // Without this, the line above would also pass if loading 'de' had changed nothing.
      expect(passwordError('')).not.toBe('Please enter your password');
    } finally {
      // The language is shared by the whole file; restoring it in finally keeps a failure here
      // from breaking the English tables below.
      SL.load('en');
    }
  });
});

describe('name and confirmation rules', () => {
  it.each([
    [firstNameError, '', 'Please enter first name'],
    [firstNameError, 'A', 'First name must be at least 2 characters'],
    [firstNameError, '  ', null],
    [firstNameError, 'Al', null],
    [lastNameError, '', 'Please enter last name'],
    [lastNameError, 'B', 'Last name must be at least 2 characters'],
    [lastNameError, 'Bo', null],
  ])('%o(%j) → %j', (rule, text, message) => {
    // Two spaces pass as a first name because the length is taken untrimmed.
    expect(rule(text)).toBe(message);
  });

  it.each([
    ['', 'abcdefg1', 'Please enter your password'],
    ['abcdefg1 ', 'abcdefg1', 'Passwords do not match'],
    ['ABCDEFG1', 'abcdefg1', 'Passwords do not match'],
    ['abcdefg1', 'abcdefg1', null],
  ])('confirmation %j of %j → %j', (text, password, message) => {
    expect(confirmPasswordError(text, password)).toBe(message);
  });
});

describe('password digest', () => {
  it.each([
    ['brush-and-canvas-1', '88d44b142fb75363908370d5e7556206'],
    ['  brush-and-canvas-1 ', '88d44b142fb75363908370d5e7556206'],
    ['password1', '7c6a180b36896a0a8c02787eeafb0e4c'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ])('%j → the MD5 hex of the trimmed text', (text, hex) => {
    // The first two rows expect one digest, which shows that surrounding spaces are dropped before
    // hashing.
    expect(passwordDigest(text)).toBe(hex);
  });
});

describe('checkFields', () => {
  it('collects every failing field at once', () => {
    const r = checkFields({ email: () => emailError(''), password: () => passwordError('') });
    expect(r).toEqual({
      ok: false,
      errors: { email: 'Please enter a valid email', password: 'Please enter your password' },
    });
    // A passing field leaves no key at all, so ok can be read off the number of keys.
    expect(checkFields({ email: () => emailError('a@b') })).toEqual({ ok: true, errors: {} });
  });
});
