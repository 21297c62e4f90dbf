import { ecb } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { AppConfig } from '../config/app_config';

const encoder = new TextEncoder();

function keyBytes(): Uint8Array {
  const key = encoder.encode(AppConfig.settings.cipherKey);
  if (key.length !== 16) throw new Error('密钥长度必须是16字节，当前长度: ' + key.length);
  return key;
}

// Whole groups of four with at most two closing "=": with the length check, the same texts as the
// grouped pattern, and about twice as fast on a long answer.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw new Error('not Base64 text');
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The body cipher shared with the shop server (AES-128-ECB, PKCS7, Base64) and the password digest. */
export class DataCrypto {
  static encryptAES(plainText: string): string {
    if (plainText === '') return '';
    try {
      return bytesToBase64(ecb(keyBytes()).encrypt(encoder.encode(plainText)));
    } catch (e) {
      console.log('===AES encryption failed: ' + describe(e));
      return '';
    }
  }

  static decryptAES(text: string): string {
    if (text === '') return '';
    try {
      const key = keyBytes();
      const plain = ecb(key).decrypt(base64ToBytes(text));
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (e) {
      console.log('===AES decryption failed: ' + describe(e));
      return '';
    }
  }

  static generateMd5(text: string): string {
    try {
      return bytesToHex(md5(encoder.encode(text)));
    } catch (e) {
      console.log('===MD5 generation failed: ' + describe(e));
      return '';
    }
  }
}
