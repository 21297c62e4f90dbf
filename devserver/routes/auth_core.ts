/*
 * Signs users in and out and answers the signed-in user's own record. A login finds or creates the
 * user, then openSession maps a random token to the user id in shop.sessions. The client gets the
 * token with the name of the header to send it in, and logout reads that same header to drop the
 * entry.
 */
import { randomBytes } from 'node:crypto';
import { checkPassword } from '../passwords.ts';
import { ok, fail, type Shop, type ShopUser } from '../shop.ts';

/** Identity tokens the shop accepts for Google (1) and Apple (2) sign-in, in test mode only. */
export const TEST_IDENTITY_TOKENS: Record<number, string> = {
  1: 'test-google-identity',
  2: 'test-apple-identity',
};

/** The user record as the app reads it: no credentials. */
export function publicUser(u: ShopUser): Record<string, unknown> {
  // Fields are removed by name and the rest pass through, so a new private field on ShopUser must
  // be added here too.
  const { password: _password, locked: _locked, ...rest } = u;
  return rest;
}

/** Starts a session for a user and answers the login data. */
export function openSession(shop: Shop, user: ShopUser): { key: string; token: string } {
  // 24 random bytes become 32 URL-friendly characters without padding.
  const token = randomBytes(24).toString('base64url');
  shop.sessions.set(token, user.id);
  return { key: shop.authHeader, token };
}

export function installAuthCore(shop: Shop): void {
  shop.api('/api/user/login.do', ({ body }) => {
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const loginType = typeof body.loginType === 'number' ? body.loginType : 0;
    // Applies to social sign-ins too, so one without an address ends here.
    if (!email || !password) return fail(1011, 'Required parameter is missing');
    let user = shop.users().find((u) => u.email.toLowerCase() === email);
    if (loginType === 1 || loginType === 2) {
      if (!shop.opts.testMode || password !== TEST_IDENTITY_TOKENS[loginType])
        return fail(1013, 'Third-party login error');
      // A first social sign-in creates the account; a later one with the same address reuses it.
      if (!user) {
        user = {
          id: 1 + Math.max(0, ...shop.users().map((u) => u.id)),
          email,
          accountType: loginType,
          firstName: '',
          lastName: '',
          head: '',
          phone: '',
          remark: '',
          userName: email,
        };
        shop.users().push(user);
      }
    } else if (!user || !checkPassword(password, user.password)) {
      return fail(1009, 'Incorrect username or password');
    }
    // Checked after the credentials, so a wrong password on a locked account still answers 1009.
    if (user.locked) return fail(1010, 'Your account has been locked');
    return ok(openSession(shop, user));
  });

  shop.api('/api/user/logout.do', ({ headers }) => {
    // Incoming header names are looked up in lower case.
    const token = headers[shop.authHeader.toLowerCase()];
    if (token) shop.sessions.delete(token);
    return ok(null);
  });

  shop.api('/user/getUserInfo.do', ({ user }) => ok(publicUser(user!)), 'U');
}
