import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, PHONE } from './harness.ts';

// What `npm start` serves, as a newcomer uses it in a desktop browser: the dev server and its two
// local shops on free ports, the real browser platform (no test fakes, no test controls).

const BUYER = { email: 'buyer@quenbrimolt.test', password: 'brush-and-canvas-1' };

/** A port nothing listens on right now. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  await new Promise((r) => server.close(r));
  return port;
}

/** Waits until the address answers at all (any status). */
async function answers(url: string, until: number, child: ChildProcess): Promise<void> {
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      if (child.exitCode !== null) throw new Error(`npm start ended (${child.exitCode})`);
      if (Date.now() > until) throw new Error(`nothing answers on ${url}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

interface Started {
  child: ChildProcess;
  app: string;
  output: string[];
}

async function npmStart(): Promise<Started> {
  const [port, shopPort, devShopPort] = [await freePort(), await freePort(), await freePort()];
  const child = spawn(
    process.execPath,
    [
      'scripts/start.mjs',
      '--port',
      String(port),
      '--shop-port',
      String(shopPort),
      '--dev-shop-port',
      String(devShopPort),
    ],
    // Its own dependency cache: a developer's own `npm start` may be running beside the tests.
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, QB_VITE_CACHE_DIR: 'node_modules/.vite-start-test' },
    },
  );
  const output: string[] = [];
  child.stdout!.on('data', (d) => output.push(String(d)));
  child.stderr!.on('data', (d) => output.push(String(d)));
  const app = `http://127.0.0.1:${port}`;
  const until = Date.now() + 45_000;
  try {
    for (const url of [app + '/', `http://127.0.0.1:${shopPort}/`, `http://127.0.0.1:${devShopPort}/`]) {
      await answers(url, until, child);
    }
  } catch (e) {
    child.kill('SIGTERM');
    throw new Error(`${String(e)}; npm start said:\n${output.join('')}`);
  }
  return { child, app, output };
}

async function stop(started: Started | undefined): Promise<void> {
  const child = started?.child;
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

/** First run: the onboarding is skipped, the main page's announcement closed, the buyer signed in. */
async function signIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.locator('[data-location="/"][data-top="true"]').waitFor({ timeout: 30_000 });
  // Kept in the browser: the next visit starts on the main page.
  expect(await page.evaluate(() => localStorage.getItem('qb.a'))).toBe('true');
  const announcement = page.locator('[data-dialog="announcement"]');
  await announcement.waitFor({ timeout: 15_000 });
  await announcement.locator('[data-action="close"]').click();
  await announcement.waitFor({ state: 'detached' });
  await page.locator('[data-tab-item="profile"]').click();
  await page.locator('.qb-profile-login').click();
  const login = page.locator('.qb-layer[data-top="true"] [data-page-name="login"]');
  await login.locator('[data-field="email"] input').fill(BUYER.email);
  await login.locator('[data-field="password"] input').fill(BUYER.password);
  await login.locator('.qb-auth-submit').click();
  await login.waitFor({ state: 'detached', timeout: 15_000 });
  await page.locator('[data-profile="signed-in"]').waitFor();
}

describe('npm start in a desktop browser', () => {
  let started: Started | undefined;
  let browser: Browser;

  beforeAll(async () => {
    started = await npmStart();
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run'],
    });
  }, 90_000);

  afterAll(async () => {
    await browser?.close();
    await stop(started);
  });

  it.each([
    ['paypal', 'payPalPayment'],
    ['card', 'commonPayment'],
  ])(
    'the %s approval page pays an unpaid order and the app comes back with it paid',
    async (channel, webPage) => {
      const context = await browser.newContext({ ...PHONE });
      try {
        const page = await context.newPage();
        await page.goto(started!.app + '/');
        await signIn(page);

        // The orders waiting for payment, and the first one's "Continue payment".
        await page.locator('[data-card="orders"] [data-list-type="1"]').click();
        const list = page.locator('.qb-layer[data-top="true"] [data-page-name="OrderListPage"]');
        const card = list.locator('[data-testid="order-card"]').first();
        await card.waitFor({ timeout: 15_000 });
        const order = (await card.getAttribute('data-order'))!;
        await card.locator('[data-action="pay"]').click();

        const pay = page.locator('.qb-layer[data-top="true"][data-location^="/orders/payment"]');
        await pay.locator(`[data-channel="${channel}"]`).click();
        await pay.locator(`[data-channel="${channel}"][aria-checked="true"]`).waitFor();
        await pay.locator('[data-testid="pay-now"]').click();

        const web = page.locator(`.qb-layer[data-top="true"] [data-page-name="${webPage}"]`);
        await web.waitFor();
        const approval = web.frameLocator('[data-testid="payment-frame"]');
        // The approval page is on the app's own origin, so the app can follow where it goes.
        await approval.locator('#pay').waitFor({ timeout: 15_000 });
        const frameUrl = await web
          .locator('[data-testid="payment-frame"]')
          .evaluate((f) => (f as HTMLIFrameElement).contentWindow!.location.href);
        expect(new URL(frameUrl).origin).toBe(started!.app);
        await approval.locator('#pay').click();

        // The app leaves the payment by itself and shows the orders; this one is paid now.
        // The app leaves the payment by itself, back on the unpaid orders, where this one is gone.
        await page.getByText('Payment Successful').waitFor({ timeout: 20_000 });
        const back = page.locator('.qb-layer[data-top="true"][data-location="/orders/list?listType=1"]');
        await back.waitFor();
        expect(await page.locator('.qb-layer[data-location^="/orders/payment"]').count()).toBe(0);
        expect(await page.locator('.qb-layer').count()).toBe(2);
        await expect.poll(() => back.locator(`[data-order="${order}"]`).count(), { timeout: 10_000 }).toBe(0);
        // Escape is the phone's back: the order list closes onto the main page.
        await page.keyboard.press('Escape');
        await back.waitFor({ state: 'detached' });
        await page.locator('.qb-layer[data-location="/"][data-top="true"]').waitFor();
      } finally {
        await context.close();
      }
    },
  );
});
