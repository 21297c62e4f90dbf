/*
 * Runs the sign-in life cycle against the test shop: signing in, restoring on a new start, signing
 * out, and the account operations. Each test starts an app with its own registry, stores and
 * recorded toasts, then reads the services from that registry, so the tests see the same instances
 * that react to the sign-in. Results are checked on three sides: the state of AuthService, what
 * lies in the plain and protected stores, and the requests the shop received. Some work goes on
 * after a call has resolved, so the tests poll with until, or wait a little before they check that
 * something did not happen.
 */
import { describe, expect, it } from 'vitest';
import { TEST_IDENTITY_TOKENS } from '../../devserver/routes/auth_core.ts';
import { NO_EMAIL_USER } from '../../devserver/routes/auth_account.ts';
import { ok } from '../../devserver/shop.ts';
import { ApiManager } from '../apis/api_manager';
import { JsonFormatError } from '../models/json_reader';
import { eventBus, NotifyBindEmailEvent } from '../providers/eventbus';
import { SEED_USER, setupTestShop } from '../../tests/support/test_shop';
import { DataCrypto } from '../utils/crypto';
import { StorageKeys, StorageUtil } from '../utils/storage_util';
import { AddressService } from './address_service';
import { AuthService } from './auth_service';
import { CartService } from './cart_service';
import { CollectService } from './collect_service';
import { CommodityService } from './commodity_service';
import { CouponService } from './coupon_service';
import { FirebaseMessagingService } from './firebase_messaging_service';
import { MessagesService } from './messages_service';
import { OrderService } from './order_service';
import type { ServiceClass } from './service_registry';
import { scriptCalls, startApp, until, type TestApp } from '../../tests/support/service_test_kit';

const t = setupTestShop();
const scripted = scriptCalls(t);
/**
 * The service takes the password already hashed, so the tests hash it as a caller has to.
 */
const md5 = (p: string) => DataCrypto.generateMd5(p);

/**
 * Signs in the shop's seeded user and checks the result here, so a test built on it never goes on
 * anonymously.
 */
async function signedIn(app: TestApp): Promise<AuthService> {
  const auth = app.registry.read(AuthService);
  expect(await auth.login(SEED_USER.email, md5(SEED_USER.password), 0)).toBe(true);
  return auth;
}

/**
 * The event bus is shared beyond one app, so the subscription must be cancelled even when a check
 * fails; callers do this in a finally block.
 */
function countBindEvents(): { count: () => number; stop: () => void } {
  let n = 0;
  const sub = eventBus.on(NotifyBindEmailEvent).listen(() => n++);
  return { count: () => n, stop: () => sub.cancel() };
}

/**
 * Gives events and unawaited calls time to arrive. It matters most before a check that nothing
 * came, which would otherwise pass too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('signing in', () => {
  it('signs in by e-mail, stores the credentials and sends the auth header afterwards', async () => {
    const app = await startApp(t);
    const auth = app.registry.read(AuthService);
    const seen: boolean[] = [];
    // Records the busy flag at each notification: the first must find it set and the last must
    // find it cleared, so a page can show and remove its progress display.
    auth.addListener(() => seen.push(auth.isLoading));
    expect(await auth.login(SEED_USER.email, md5(SEED_USER.password), 0)).toBe(true);
    expect(auth.user?.id).toBe(SEED_USER.id);
    expect(auth.user?.fullName).toBe('Mira Hollis');
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
    expect(app.toasts).toContainEqual({ kind: 'success', msg: 'Login successful!' });
    // The header's name is no secret and goes to the plain store; the token that belongs to it
    // does not.
    expect(await app.plain.get(StorageKeys.authHeaderName)).toBe(t.shop.authHeader);
    // The token is a credential: only in the protected store.
    const token = await app.secure.get(StorageKeys.authToken);
    expect(token).toBeTruthy();
    // Compares the values and not the keys, so a token written to the plain store under any name
    // would fail the test.
    expect([...app.plain.entries.values()]).not.toContain(token);
    // The suffix carries the user's id, which keeps the stored data of one user apart from
    // another's.
    expect(StorageUtil.instance.userSuffix).toBe(`_${SEED_USER.id}`);
    const [login] = await t.requests('/api/user/login.do');
    expect(login!.body).toMatchObject({ email: SEED_USER.email, loginType: 0, device: 'Pixel 8' });
    const [info] = await t.requests('/user/getUserInfo.do');
    // The shop knew the user on this request, so the auth header was already in place when the
    // user was loaded.
    expect(info!.userId).toBe(SEED_USER.id);
  });

  // The number is the sign-in type: 0 is e-mail with a password, 1 and 2 are Google and Apple with
  // an identity token in the password's place.
  it.each([
    ['wrong password', SEED_USER.email, md5('nope'), 0, 'Incorrect username or password'],
    ['refused identity token', 'g@x.test', 'forged-token', 1, 'Third-party login error'],
  ])('reports a refused sign-in (%s) with the server message', async (_name, email, password, type, msg) => {
    const app = await startApp(t);
    const auth = app.registry.read(AuthService);
    expect(await auth.login(email, password, type)).toBe(false);
    expect(auth.user).toBeNull();
    expect(auth.isLoading).toBe(false);
    expect(app.toasts).toContainEqual({ kind: 'error', msg });
    // Null means that nothing was ever written. After a sign-out or a rejected token the same
    // entry holds an empty text instead.
    expect(await app.secure.get(StorageKeys.authToken)).toBeNull();
  });

  it('counts a success without data as a failure and shows its own text', async () => {
    const app = await startApp(t);
    // The status says success but there is no data, hence no token to sign in with. The server
    // sends no message either, so the toast shows the app's own text.
    await t.fault({ path: '/api/user/login.do', kind: 'raw', body: { status: 0, msg: '' } });
    const auth = app.registry.read(AuthService);
    expect(await auth.login(SEED_USER.email, md5(SEED_USER.password), 0)).toBe(false);
    expect(app.toasts.at(-1)).toEqual({ kind: 'error', msg: 'Login failed, please try again' });
    expect(auth.isLoading).toBe(false);
  });

  it('fails on sign-in data without a text token, clearing the busy flag', async () => {
    const app = await startApp(t);
    const auth = app.registry.read(AuthService);
    // The token is a number here. A malformed answer rejects, unlike a refused sign-in, which
    // returns false, and the busy flag has to be cleared on both ways out.
    scripted('/api/user/login.do', () => ok({ key: t.shop.authHeader, token: 42 }));
    await expect(auth.login(SEED_USER.email, md5(SEED_USER.password), 0)).rejects.toThrow(JsonFormatError);
    expect(auth.isLoading).toBe(false);
    expect(auth.user).toBeNull();
  });

  // The last column is the number of bind offers expected: 1 for the account without an address, 0
  // for the one that has it.
  it.each([
    ['Apple, no address', NO_EMAIL_USER.email, 2, 1],
    ['Google with an address', 'new.buyer@quenbrimolt.test', 1, 0],
  ])(
    'offers to bind an e-mail only after a social sign-in without one (%s)',
    async (_n, email, type, events) => {
      const app = await startApp(t);
      const bind = countBindEvents();
      try {
        const auth = app.registry.read(AuthService);
        expect(await auth.login(email, TEST_IDENTITY_TOKENS[type]!, type)).toBe(true);
        // The offer arrives as an event and may come after login has resolved, so the count is
        // read after a pause.
        await settle();
        expect(bind.count()).toBe(events);
        expect(auth.user?.email).toBe(email);
      } finally {
        bind.stop();
      }
    },
  );

  it('never offers binding after an e-mail sign-in', async () => {
    const app = await startApp(t);
    const bind = countBindEvents();
    try {
      await signedIn(app);
      await settle();
      expect(bind.count()).toBe(0);
    } finally {
      bind.stop();
    }
  });

  it('ends with no user, no toast and anonymous calls when the user cannot be loaded', async () => {
    const app = await startApp(t);
    // The fault covers three requests, so further tries at loading the user fail as well, up to
    // that number.
    await t.fault({ path: '/user/getUserInfo.do', kind: 'envelope', status: 1000, msg: 'busy', times: 3 });
    const auth = app.registry.read(AuthService);
    expect(await auth.login(SEED_USER.email, md5(SEED_USER.password), 0)).toBe(false);
    // Loading toasts are left out of the check; what must not appear is a success or error
    // message.
    expect(app.toasts.filter((x) => x.kind !== 'loading')).toEqual([]);
    // The header is taken off the network layer while the token stays stored, so this run goes on
    // anonymously and a later start can still use the sign-in.
    expect(ApiManager.instance.networkUtil.authHeaderName).toBeNull();
    // The credentials stay for the next start to try again.
    expect(await app.secure.get(StorageKeys.authToken)).toBeTruthy();
  });
});

describe('restoring the sign-in on a new start', () => {
  it('restores the user from the stored credentials', async () => {
    const first = await startApp(t);
    await signedIn(first);
    // The second app takes over what the first one stored, which stands for a new start on the
    // same device.
    const next = await startApp(t, first);
    const auth = next.registry.read(AuthService);
    // Stored credentials alone do not make a user; initialize has to load the user from the server
    // first.
    expect(auth.user).toBeNull();
    expect(await auth.initialize()).toBe(true);
    expect(auth.user?.id).toBe(SEED_USER.id);
    expect(StorageUtil.instance.userSuffix).toBe(`_${SEED_USER.id}`);
  });

  it('clears credentials the server no longer accepts', async () => {
    const first = await startApp(t);
    await signedIn(first);
    await t.reset(); // the shop forgets every session
    const next = await startApp(t, first);
    const auth = next.registry.read(AuthService);
    // True although nobody is signed in: rejected credentials are a settled outcome of the start,
    // not a failure of it.
    expect(await auth.initialize()).toBe(true);
    expect(auth.user).toBeNull();
    // The entries are overwritten with an empty text and not removed, so code that reads them must
    // treat empty like absent.
    expect(await next.plain.get(StorageKeys.authHeaderName)).toBe('');
    expect(await next.secure.get(StorageKeys.authToken)).toBe('');
    expect(ApiManager.instance.networkUtil.authHeaderName).toBeNull();
  });

  it('makes no request with a header name but no token', async () => {
    const app = await startApp(t);
    // Just half of the credentials is stored. Both the name and the token are needed, so the start
    // finishes with no user and no call to the server.
    await app.plain.set(StorageKeys.authHeaderName, t.shop.authHeader);
    const auth = app.registry.read(AuthService);
    expect(await auth.initialize()).toBe(true);
    expect(auth.user).toBeNull();
    expect(await t.requests('/user/getUserInfo.do')).toEqual([]);
  });
});

describe('the services that listen to sign-in', () => {
  it('a sign-in loads the quick questions before the chat asks for them', async () => {
    const app = await startApp(t);
    await signedIn(app);
    // The questions may arrive after the sign-in has resolved, so the test polls for them. The
    // single request checked next shows they are not loaded twice.
    await until(() => app.registry.read(MessagesService).quickQuotes.length > 0);
    expect(await t.requests('/user/chat/getAutoResponseAsks.do')).toHaveLength(1);
  });

  it('a sign-in asks for the quick questions, reads the favourites, and syncs the push token after them', async () => {
    const app = await startApp(t);
    const steps: string[] = [];
    const messages = app.registry.read(MessagesService);
    // The original is bound before it is replaced, so the recording version can still run it on
    // the right instance. The same is done for the favourites and the push token below.
    const quotes = messages.loadQuickQuotes.bind(messages);
    messages.loadQuickQuotes = () => (steps.push('quick questions'), quotes());
    const collect = app.registry.read(CollectService);
    const states = collect.loadCollectsState.bind(collect);
    // Records a step before and after the wait. With one entry alone, the order could not show
    // whether the push token waits until the favourites are read or merely until their request has
    // begun.
    collect.loadCollectsState = async () => {
      steps.push('favourites');
      await states();
      steps.push('favourites read');
    };
    const push = app.registry.read(FirebaseMessagingService);
    const sync = push.syncFCMToken.bind(push);
    push.syncFCMToken = () => (steps.push('push token'), sync());
    await signedIn(app);
    // Checked right after the sign-in without a pause, so all four steps must have happened by the
    // time login resolves.
    expect(steps).toEqual(['quick questions', 'favourites', 'favourites read', 'push token']);
  });
});

describe('signing out', () => {
  it('releases the user data of the services in their order', async () => {
    const app = await startApp(t);
    const auth = await signedIn(app);
    // The order of the entries is the order expected. Object.keys returns such names as they were
    // written, so moving a line here changes what the test demands.
    const services: Record<string, ServiceClass<{ releaseData(): void }>> = {
      AddressService,
      CollectService,
      CartService,
      MessagesService,
      OrderService,
      CommodityService,
      CouponService,
    };
    const released: string[] = [];
    for (const [name, cls] of Object.entries(services)) {
      const service = app.registry.read(cls);
      const release = service.releaseData.bind(service);
      // Notes the name and then really releases the data, so the sign-out runs its normal course.
      service.releaseData = () => (released.push(name), release());
    }
    await auth.logout(true);
    expect(released).toEqual(Object.keys(services));
  });

  it('forced by status 1001: clears the stored sign-in and the user data of the services', async () => {
    const app = await startApp(t);
    const auth = await signedIn(app);
    const commodities = app.registry.read(CommodityService);
    const collect = app.registry.read(CollectService);
    // The services are filled first and checked to hold something; otherwise the empty lists after
    // the sign-out would prove nothing.
    expect(await commodities.getBrowseHistoryList(true)).toBeGreaterThan(0);
    expect(commodities.browseHistory.length).toBeGreaterThan(0);
    expect(await collect.loadingCollectDatas(true)).toBeGreaterThan(0);
    expect(collect.serverCollects.length).toBeGreaterThan(0);
    const cart = app.registry.read(CartService);
    const addresses = app.registry.read(AddressService);
    expect(await addresses.loadAddresses()).toBe(true);
    // Nothing in this test asks for the cart, so it waits for the load that follows the sign-in.
    await until(() => cart.cartCount > 0);
    expect(addresses.addresses.length).toBeGreaterThan(0);

    // Status 1001 signs the user out, whereas status 1000 in the other tests is an ordinary
    // failure that leaves the user signed in.
    await t.fault({ path: '/user/getUserInfo.do', kind: 'envelope', status: 1001, msg: 'Please sign in' });
    expect(await auth.loadUserInfo()).toBeNull();
    // loadUserInfo may return null before the forced sign-out has finished, so the test waits for
    // the user to go and then for the clearing that follows.
    await until(() => auth.user === null);
    await settle();

    expect(auth.user).toBeNull();
    expect(await app.secure.get(StorageKeys.authToken)).toBe('');
    expect(await app.plain.get(StorageKeys.authHeaderName)).toBe('');
    expect(commodities.browseHistory).toEqual([]);
    expect(collect.serverCollects).toEqual([]);
    // The favourite mark of a single item is held apart from the list of favourites and has to go
    // too.
    expect(collect.isCollected(108, 10800)).toBe(false);
    expect([cart.cartCount, addresses.addresses.length]).toEqual([0, 0]);
    // Without a suffix, storage is back to the entries that belong to no user.
    expect(StorageUtil.instance.userSuffix).toBe('');
    // Forced: the server is not told.
    expect(await t.requests('/api/user/logout.do')).toEqual([]);
  });

  it('tells the server with the auth header, then goes anonymous', async () => {
    const app = await startApp(t);
    const auth = await signedIn(app);
    let notified = 0;
    auth.addListener(() => notified++);
    expect(await auth.logout()).toBe(true);
    // One notification for the whole sign-out, so listeners do not redraw on a half-cleared state.
    expect(notified).toBe(1);
    // logout does not wait for the server's answer, so the request is polled for.
    await until(async () => (await t.requests('/api/user/logout.do')).length === 1);
    const [out] = await t.requests('/api/user/logout.do');
    // The shop still recognises the user here: the request carried the auth header although the
    // app goes anonymous at once.
    expect(out!.userId).toBe(SEED_USER.id);
    await app.registry.read(CommodityService).searchCommodities('harbour', true);
    const [search] = await t.requests('/commodity/list.do');
    // After the sign-out a request has no user but still sends its "uuid" header, so an anonymous
    // call is not without any identification.
    expect(search!.userId).toBeNull();
    expect(search!.headers['uuid']).toBeTruthy();
  });

  it('drops an answer that began before the sign-out', async () => {
    const app = await startApp(t);
    const auth = await signedIn(app);
    const commodities = app.registry.read(CommodityService);
    await t.fault({ path: '/user/browser/history/list.do', kind: 'delay', delayMs: 150 });
    const load = commodities.getBrowseHistoryList(true);
    // The answer is held back for 150 ms. Waiting 30 ms lets the request leave first, so the
    // sign-out falls between request and answer.
    await new Promise((r) => setTimeout(r, 30));
    await auth.logout(true);
    // The late answer counts as a failed load, code 0, and its entries are not kept. Otherwise one
    // user's history could show up after the sign-out.
    expect(await load).toBe(0);
    expect(commodities.browseHistory).toEqual([]);
  });
});

describe('account operations', () => {
  it('registers without signing in, and refuses a taken address', async () => {
    const app = await startApp(t);
    const auth = app.registry.read(AuthService);
    // Registering creates the account but leaves the user null, so a separate sign-in must follow;
    // the last line of the test shows that the new account accepts it.
    expect(await auth.register('Ada', 'Byron', 'ada@quenbrimolt.test', md5('secret-1'))).toBe(true);
    expect(auth.user).toBeNull();
    expect(app.toasts.at(-1)).toEqual({ kind: 'success', msg: 'Registration successful!' });
    expect(await auth.register('Ada', 'Byron', 'ada@quenbrimolt.test', md5('secret-1'))).toBe(false);
    expect(app.toasts.at(-1)?.kind).toBe('error');
    expect(auth.isLoading).toBe(false);
    expect(await auth.login('ada@quenbrimolt.test', md5('secret-1'), 0)).toBe(true);
  });

  it('binds an address only for a signed-in user', async () => {
    const app = await startApp(t);
    const auth = app.registry.read(AuthService);
    // Without a user there is no account to bind to, so the result is false.
    expect(await auth.bindEmail('kai@quenbrimolt.test')).toBe(false);
    expect(await auth.login('', TEST_IDENTITY_TOKENS[2]!, 2)).toBe(true);
    expect(await auth.bindEmail('kai@quenbrimolt.test')).toBe(true);
    // The held user is updated at once. The next line reads the user from the server again, which
    // shows the address was saved there as well.
    expect(auth.user?.email).toBe('kai@quenbrimolt.test');
    expect((await auth.loadUserInfo())?.email).toBe('kai@quenbrimolt.test');
    // This address already belongs to the seeded user, so binding it to a second account is
    // refused.
    expect(await auth.bindEmail(SEED_USER.email)).toBe(false);
  });

  it('resets a password and deletes an account, signing out locally', async () => {
    const app = await startApp(t);
    const auth = await signedIn(app);
    expect(await auth.resetPassword(SEED_USER.email)).toBe(true);
    // Fails the first deletion only. The user must stay signed in then, since the account still
    // exists, and the second attempt goes through.
    await t.fault({ path: '/user/delAccount.do', kind: 'envelope', status: 1000, msg: 'busy' });
    expect(await auth.deleteAccount()).toBe(false);
    expect(auth.user).not.toBeNull();
    expect(await auth.deleteAccount()).toBe(true);
    expect(auth.user).toBeNull();
    await settle();
    // The deletion signs out locally and sends no sign-out request; the pause before this gives a
    // stray one time to show up.
    expect(await t.requests('/api/user/logout.do')).toEqual([]);
    expect(await auth.login(SEED_USER.email, md5(SEED_USER.password), 0)).toBe(false);
  });
});
