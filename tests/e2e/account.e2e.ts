/*
 * Takes a buyer through the sign-in form, Google sign-in, registration, password reset and e-mail
 * binding, with the local shop answering. Most tests open the login page through
 * pushAndKeepResult, which keeps what that page returns to its caller; pageResult then reads as
 * pending until the page closes and as { loggedIn: true } after a sign-in. What the buyer sees is
 * checked on the page, and what was sent is checked in the shop's request log.
 */
import { describe, expect, it } from 'vitest';
import { TEST_IDENTITY_TOKENS } from '../../devserver/routes/auth_core.ts';
import { SEED_USER } from '../../devserver/shop.ts';
import { useApp } from './harness.ts';
import { expectMainPage, pressBack, topLayer } from './shell_support.ts';
import {
  fieldError,
  fillField,
  pageResult,
  pushAndKeepResult,
  settle,
  startOnMain,
  topPage,
  waitForToast,
} from './account_support.ts';

const ARTIFACTS = 'tests/e2e/artifacts';

describe('signing in', () => {
  const h = useApp();

  it('checks the form, shows the server message for a wrong password, and returns to the caller signed in', async () => {
    const page = await startOnMain(h);
    await pushAndKeepResult(page, '/login');
    const login = topPage(page, 'login');
    await login.getByText('Login 👋').waitFor();
    await settle(page);
    await page.screenshot({ path: `${ARTIFACTS}/account-login.png` });

    // Submitted empty: both fields report their error at once, not just the first one.
    await login.getByRole('button', { name: 'Sign In' }).click();
    expect(await fieldError(page, 'login', 'email')).toBe('Please enter a valid email');
    expect(await fieldError(page, 'login', 'password')).toBe('Please enter your password');

    await fillField(page, 'login', 'email', SEED_USER.email);
    // Long enough to get past the form's own check, so the refusal that follows is the shop's
    // answer.
    await fillField(page, 'login', 'password', 'wrong-pass-1');
    // The eye shows the text.
    const password = login.locator('[data-field="password"] input');
    expect(await password.getAttribute('type')).toBe('password');
    await login.locator('[data-testid="password-eye"]').click();
    // Polled because the field changes its type only when the page has redrawn.
    await expect.poll(() => password.getAttribute('type')).toBe('text');

    await login.getByRole('button', { name: 'Sign In' }).click();
    await waitForToast(page, 'Incorrect username or password');
    // Still pending means the failed attempt neither closed the login page nor returned anything
    // to the caller.
    expect(await pageResult(page)).toBe('pending');
    expect(await login.locator('[data-field="email"] input').inputValue()).toBe(SEED_USER.email);

    // Only the password is typed again, since the address was kept through the failed attempt.
    await fillField(page, 'login', 'password', SEED_USER.password);
    await login.getByRole('button', { name: 'Sign In' }).click();
    await waitForToast(page, 'Login successful!');
    await expect.poll(() => pageResult(page)).toEqual({ loggedIn: true });
    await expectMainPage(page);
  });

  it("closing a page's loading toast leaves the result toast its service showed meanwhile", async () => {
    const page = await startOnMain(h);
    const toast = page.locator('[data-toast]');
    // The three calls run in one evaluate, so no time passes between them in the page. The success
    // toast takes the place of the loading one, and closeLoading must then leave it alone.
    await page.evaluate(() => {
      const t = (window as any).__qbToast;
      t.showLoading('Logging in...');
      t.showSuccess('Login successful!');
      t.closeLoading();
    });
    expect(await toast.getAttribute('data-toast')).toBe('success');
    // Gives a delayed removal time to happen; checked at once, a toast about to vanish would still
    // pass.
    await page.waitForTimeout(300);
    expect(await toast.textContent()).toContain('Login successful!');
    // The opposite case: with only the loading toast showing, closeLoading has to remove it, and
    // without delay, as the count below is read straight away.
    await page.evaluate(() => {
      const t = (window as any).__qbToast;
      t.showLoading('Logging in...');
      t.closeLoading();
    });
    expect(await toast.count()).toBe(0);
  });

  it('signs in with Google through the test platform', async () => {
    // nextGoogle is the account the test platform hands over when the Google button is pressed, so
    // no real Google page is involved. The token is one from the development server's own list.
    const page = await startOnMain(h, {
      platform: {
        nextGoogle: {
          id: 'g-1',
          displayName: 'Mira',
          email: SEED_USER.email,
          photoUrl: null,
          idToken: TEST_IDENTITY_TOKENS[1],
        },
      },
    });
    await pushAndKeepResult(page, '/login');
    await topPage(page, 'login').locator('[data-social="google"]').click();
    await expect.poll(() => pageResult(page)).toEqual({ loggedIn: true });
    const log = (await h.control('/__test/requests')) as Array<{ path: string; body: any }>;
    // loginType tells the shop which kind of sign-in this is: 1 for Google here, 0 for e-mail and
    // password in the registration test below.
    expect(log.find((r) => r.path === '/api/user/login.do')?.body).toMatchObject({ loginType: 1 });
  });

  it('a signed-out buyer opening sign-in with a return path goes there after signing in', async () => {
    const page = await startOnMain(h);
    // The path is encoded so that it travels as a single query value: /settings becomes
    // %2Fsettings.
    await pushAndKeepResult(page, '/login?returnPath=' + encodeURIComponent('/settings'));
    await fillField(page, 'login', 'email', SEED_USER.email);
    await fillField(page, 'login', 'password', SEED_USER.password);
    await topPage(page, 'login').getByRole('button', { name: 'Sign In' }).click();
    await expect.poll(() => pageResult(page)).toEqual({ loggedIn: true });
    // Both conditions must hold for the same element, so a settings layer lying under another one
    // would not do.
    await topLayer(page).and(page.locator('[data-location="/settings"]')).waitFor();
  });
});

describe('registration, password reset and binding an e-mail', () => {
  const h = useApp();

  it('registers a new buyer, who is then signed in at once', async () => {
    const page = await startOnMain(h);
    await pushAndKeepResult(page, '/login');
    await topPage(page, 'login').getByRole('button', { name: 'Register' }).click();
    const reg = topPage(page, 'register');
    await reg.getByText('Register 👋').waitFor();
    // An empty submit shows the field errors before anything is filled in, and no account is made
    // by it.
    await reg.getByRole('button', { name: 'Create Account' }).click();
    expect(await fieldError(page, 'register', 'firstName')).toBe('Please enter first name');
    expect(await fieldError(page, 'register', 'confirm')).toBe('Please enter your password');
    await settle(page);
    await page.screenshot({ path: `${ARTIFACTS}/account-registration.png` });

    await fillField(page, 'register', 'firstName', 'Lena');
    await fillField(page, 'register', 'lastName', 'Vogt');
    await fillField(page, 'register', 'email', 'lena@example.com');
    await fillField(page, 'register', 'password', 'oil2paint');
    await fillField(page, 'register', 'confirm', 'oil2paint');
    await reg.getByRole('button', { name: 'Create Account' }).click();
    // Back on the login page with both fields filled, signing in straight away.
    await expect.poll(() => pageResult(page), { timeout: 10000 }).toEqual({ loggedIn: true });
    const log = (await h.control('/__test/requests')) as Array<{ path: string; body: any }>;
    // The last login request is taken, since it is the one that followed the registration. It
    // shows that the new address was used, although the test never filled in the login form.
    expect(log.filter((r) => r.path === '/api/user/login.do').at(-1)?.body).toMatchObject({
      email: 'lena@example.com',
      loginType: 0,
    });
  });

  it('resets a password from the login page and comes back to it unchanged', async () => {
    const page = await startOnMain(h);
    await pushAndKeepResult(page, '/login');
    await fillField(page, 'login', 'email', 'typed@example.com');
    await topPage(page, 'login').getByRole('button', { name: 'Forgot Password?' }).click();
    const reset = topPage(page, 'resetPassword');
    await reset.getByText('Reset Password 🔒').waitFor();
    // Not an address, so the form stops it and the same field can be filled again with a valid
    // one.
    await fillField(page, 'resetPassword', 'email', 'nobody');
    await reset.getByRole('button', { name: 'Reset Password' }).click();
    expect(await fieldError(page, 'resetPassword', 'email')).toBe('Please enter a valid email');
    await fillField(page, 'resetPassword', 'email', SEED_USER.email);
    await reset.getByRole('button', { name: 'Reset Password' }).click();
    await waitForToast(page, 'Password reset successfully');
    await topPage(page, 'login').waitFor();
    // The address typed before the detour is still there, not the one whose password was reset.
    // The login page stayed open underneath and took nothing over.
    expect(await topPage(page, 'login').locator('[data-field="email"] input').inputValue()).toBe(
      'typed@example.com',
    );
  });

  it('binds an e-mail after a Google sign-in that brought none', async () => {
    // The account comes without an address, which is what makes the main page offer to bind one.
    const page = await startOnMain(h, {
      platform: {
        nextGoogle: {
          id: 'g-2',
          displayName: null,
          email: null,
          photoUrl: null,
          idToken: TEST_IDENTITY_TOKENS[1],
        },
      },
    });
    await pushAndKeepResult(page, '/login');
    await topPage(page, 'login').locator('[data-social="google"]').click();
    await expect.poll(() => pageResult(page)).toEqual({ loggedIn: true });
    // The main page offers the binding.
    const dialog = page.locator('[data-dialog="tips"]');
    await dialog.getByRole('button', { name: 'Bind Email' }).click();
    const bind = topPage(page, 'bindEmail');
    await bind.getByText('Bind Email 📧').waitFor();
    await fillField(page, 'bindEmail', 'email', 'kai@example.com');
    // Differs from the first entry only in the capital K, so the two entries are compared with
    // regard to case.
    await fillField(page, 'bindEmail', 'confirm', 'Kai@example.com');
    await bind.getByRole('button', { name: 'Bind Email' }).click();
    await waitForToast(page, 'The two email entries do not match');
    // Spaces around the address do not count: this entry matches the first one after trimming.
    await fillField(page, 'bindEmail', 'confirm', ' kai@example.com ');
    await bind.getByRole('button', { name: 'Bind Email' }).click();
    await waitForToast(page, 'Email bound successfully');
    await expectMainPage(page);
    const log = (await h.control('/__test/requests')) as Array<{ path: string; body: any }>;
    // An exact match: only the address is sent, without spaces and without the confirmation entry.
    expect(log.find((r) => r.path === '/user/bindEmail.do')?.body).toEqual({ email: 'kai@example.com' });
    await pressBack(page);
  });
});
