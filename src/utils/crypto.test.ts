/*
 * Runs the AES text cipher and the MD5 digest against outside counterparts: the dev server's
 * encryptText and decryptText for the cipher, fixed digests and Node's createHash for MD5. Before
 * each test the key is reset and `lines` is emptied; console output then lands in `lines`. A
 * failed cipher call is thus judged by two signs together: an empty result and a printed line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { decryptText, encryptText } from '../../devserver/wire.ts';
import { AppConfig } from '../config/app_config';
import { DataCrypto } from './crypto';

/**
 * Sixteen ASCII characters make 16 UTF-8 bytes, the one length keyBytes accepts.
 */
const KEY = 'qbtestkeyfakeabc';
let lines: string[];
beforeEach(() => {
  AppConfig.overrideForTests({ cipherKey: KEY });
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((m: string) => void lines.push(m));
});
afterEach(() => {
  vi.restoreAllMocks();
  AppConfig.overrideForTests({ cipherKey: KEY });
});

describe('DataCrypto', () => {
  const texts = [
    'a',
    'x'.repeat(15),
    'y'.repeat(16),
    'z'.repeat(32),
    '{"name":"Öl auf Leinwand","p":"油画 🎨"}',
    'ab'.repeat(300),
  ];

  it.each(texts)('round-trips %s and agrees with the shop server in both directions', (text) => {
    const c = DataCrypto.encryptAES(text);
    expect(DataCrypto.decryptAES(c)).toBe(text);
    expect(decryptText(c, KEY)).toBe(text);
    expect(DataCrypto.decryptAES(encryptText(text, KEY))).toBe(text);
  });

  // PKCS7 adds 1 to 16 bytes, so 15 bytes fill one block of 16 but 16 bytes need two. Base64 then
  // writes 4 characters per started group of 3 bytes: 16 bytes give 24, 32 give 44 and 48 give 64.
  it.each([
    [15, 24],
    [16, 44],
    [31, 44],
    [32, 64],
  ])('a plain text of %i bytes gives %i Base64 characters', (n, len) => {
    expect(DataCrypto.encryptAES('q'.repeat(n))).toHaveLength(len);
  });

  it('leaves the empty text alone without touching the cipher', () => {
    // This key would make keyBytes throw and print a line, so an empty `lines` shows that the
    // empty text returns before the key is read.
    AppConfig.overrideForTests({ cipherKey: 'short' });
    expect(DataCrypto.encryptAES('')).toBe('');
    expect(DataCrypto.decryptAES('')).toBe('');
    expect(lines).toEqual([]);
  });

  // The line break adds four characters, 24 to 28, so the length check passes and only the pattern
  // rejects it. Dropping the padding leaves 22, which the length check stops.
  it.each([
    ['not Base64', '%%%%'],
    ['not whole blocks', 'AAAA'],
    ['bad padding', encryptText('0123456789abcdef', KEY).slice(0, 24)],
    ['Base64 without padding', encryptText('hello', KEY).replace(/=+$/, '')],
    ['padding inside the text', 'AA==' + encryptText('0123456789abcdef', KEY)],
    ['three padding characters', encryptText('hello', KEY).replace(/.==$/, '===')],
    ['Base64 broken by a line break', encryptText('hello', KEY).replace(/^(.{8})/, '$1\r\n  ')],
  ])('decrypting %s gives the empty text and one failure line', (_n, text) => {
    expect(DataCrypto.decryptAES(text)).toBe('');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^===AES decryption failed: /);
  });

  it('refuses a key that is not 16 bytes, naming its length', () => {
    AppConfig.overrideForTests({ cipherKey: 'fifteen-bytes!!' });
    expect(DataCrypto.encryptAES('{}')).toBe('');
    expect(lines[0]).toBe('===AES encryption failed: 密钥长度必须是16字节，当前长度: 15');
  });

  // Unlike the cipher, the digest has no shortcut for the empty text.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ])('md5(%j) = %s', (text, hex) => {
    expect(DataCrypto.generateMd5(text)).toBe(hex);
  });

  it('hashes the UTF-8 bytes of non-ASCII text like Node does', () => {
    const text = 'Pässwort 油画';
    expect(DataCrypto.generateMd5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});
