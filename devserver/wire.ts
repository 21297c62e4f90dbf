import { createCipheriv, createDecipheriv } from 'node:crypto';

// The shop's body cipher, written on Node's crypto rather than the app's code so that a
// mistake in one side cannot hide behind the same mistake in the other.
export function encryptText(plain: string, key: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

export function decryptText(b64: string, key: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
}

/** Request body: percent-encoded Base64 of the cipher text; an empty body means no body. */
export function decodeRequestBody(raw: string, key: string): unknown {
  const trimmed = raw.trim();
  if (trimmed === '') return undefined;
  return JSON.parse(decryptText(decodeURIComponent(trimmed), key));
}

export function encodeRequestBody(value: unknown, key: string): string {
  return encodeURIComponent(encryptText(JSON.stringify(value), key));
}
