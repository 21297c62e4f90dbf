import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Passwords arrive as the MD5 hex the app sends; the shop keeps only a salted scrypt of that.
export interface PasswordHash {
  salt: string;
  hash: string;
}

export function hashPassword(md5hex: string): PasswordHash {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: scryptSync(md5hex, salt, 32).toString('hex') };
}

export function checkPassword(md5hex: string, stored: PasswordHash | undefined): boolean {
  if (!stored) return false;
  const got = scryptSync(md5hex, stored.salt, 32);
  return timingSafeEqual(got, Buffer.from(stored.hash, 'hex'));
}
