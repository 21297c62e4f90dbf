/*
 * Adds the account routes around plain sign-in: registering, recovering a password, binding an
 * address and deleting an account. Registration, binding and deletion edit the live list from
 * shop.users(), so the next sign-in reads their result. The login route is wrapped, with the
 * earlier handler kept for ordinary sign-ins, so installAuthCore has to run first.
 */
import { hashPassword } from '../passwords.ts';
import { ok, fail, type Shop, type ShopUser } from '../shop.ts';
import { openSession, TEST_IDENTITY_TOKENS } from './auth_core.ts';

/** A social account that has not bound an e-mail address yet. */
export const NO_EMAIL_USER = {
  id: 1002,
  email: '',
  accountType: 2,
  firstName: 'Kai',
  lastName: 'Ober',
  head: '',
  phone: '',
  remark: '',
  userName: 'kai',
} satisfies ShopUser;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** Registration, password recovery, e-mail binding, account deletion, and the account without e-mail. */
export function installAuthAccount(shop: Shop): void {
  // Pushes a copy, so binding an address changes the copy and NO_EMAIL_USER stays blank for the
  // next reset.
  const addNoEmailUser = () => shop.users().push({ ...NO_EMAIL_USER });
  addNoEmailUser();
  shop.onReset(addNoEmailUser);

  // A Google or Apple sign-in that brings no address (test tokens only) opens the account without e-mail.
  const login = shop.routes.get('/api/user/login.do');
  // The old handler is looked up before the path is registered again; with no login route yet, no
  // wrapper is installed.
  if (login) {
    shop.api('/api/user/login.do', (ctx) => {
      const type = ctx.body.loginType;
      const social = type === 1 || type === 2;
      if (
        social &&
        text(ctx.body.email) === '' &&
        shop.opts.testMode &&
        ctx.body.password === TEST_IDENTITY_TOKENS[type]
      ) {
        // Once this account is deleted, the call falls through to the old handler, which answers
        // 1011 for an empty address.
        const user = shop.users().find((u) => u.id === NO_EMAIL_USER.id);
        if (user) return ok(openSession(shop, user));
      }
      return login.handler(ctx);
    });
  }

  shop.api('/api/user/reg.do', ({ body }) => {
    const email = text(body.email).toLowerCase();
    const password = typeof body.password === 'string' ? body.password : '';
    // The password must arrive as 32 lowercase hex digits; capitals or any other length are
    // refused.
    if (!EMAIL.test(email) || !/^[0-9a-f]{32}$/.test(password))
      return fail(1011, 'Required parameter is missing');
    if (shop.users().some((u) => u.email.toLowerCase() === email))
      return fail(1007, 'This e-mail is already registered');
    shop.users().push({
      id: 1 + Math.max(0, ...shop.users().map((u) => u.id)),
      email,
      password: hashPassword(password),
      accountType: 0,
      firstName: text(body.firstName),
      lastName: text(body.lastName),
      head: '',
      phone: '',
      remark: '',
      userName: email,
    });
    return ok(null);
  });

  // Answers the same for known and unknown addresses, so the call cannot probe for accounts.
  shop.api('/api/user/recoverPasword.do', ({ body }) =>
    EMAIL.test(text(body.email)) ? ok(null) : fail(1011, 'Required parameter is missing'),
  );

  shop.api(
    '/user/bindEmail.do',
    ({ body, user }) => {
      const email = text(body.email).toLowerCase();
      if (!EMAIL.test(email)) return fail(1011, 'Required parameter is missing');
      if (shop.users().some((u) => u !== user && u.email.toLowerCase() === email))
        return fail(1007, 'This e-mail is already registered');
      user!.email = email;
      return ok(null);
    },
    'U',
  );

  shop.api(
    '/user/delAccount.do',
    ({ user }) => {
      const users = shop.users();
      users.splice(users.indexOf(user!), 1);
      // Ids are the highest plus one, so a deleted id can be given out again; a session left
      // behind would then open the new account.
      for (const [token, id] of shop.sessions) if (id === user!.id) shop.sessions.delete(token);
      return ok(null);
    },
    'U',
  );
}
