/*
 * Drives FirebaseService through a FakePlatform and checks the two things callers can see: the
 * FirebaseAuthEvents on the shared bus and the lines sent to console.log. Google accounts reach
 * the bus through the listener given to onGoogleEvent, Apple accounts through the Firebase sign-in
 * state. Both arrive later than the sign-in call itself, so tests settle before reading events.
 * Overrides of the fake that concern start-up must be made before ready() runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SL } from '../generated/l10n';
import { installPlatform } from '../platform';
import { FakePlatform } from '../platform/fake';
import { FirebaseAuthEvent, eventBus } from '../providers/eventbus';
import { FirebaseService } from './firebase_service';

let fake: FakePlatform;
let events: FirebaseAuthEvent[];
let cancel: () => void;
let printed: string[];
/**
 * A zero timeout lets queued promise callbacks run first, which covers the token fetch and the
 * later delivery by the bus.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  SL.load('en');
  fake = new FakePlatform();
  installPlatform(fake);
  events = [];
  // The bus outlives a test. A listener left behind would push into the current events array too,
  // and every event would be counted twice.
  cancel = eventBus.on(FirebaseAuthEvent).listen((e) => events.push(e)).cancel;
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});
afterEach(() => {
  cancel();
  vi.restoreAllMocks();
});

async function ready(): Promise<FirebaseService> {
  const s = new FirebaseService();
  await s.initialize();
  await settle();
  return s;
}

describe('FirebaseService', () => {
  it('initialises once, with Google sign-in readied', async () => {
    const s = await ready();
    // The second call returns at the flag, which is set before the first await, so overlapping
    // calls would start Firebase once as well.
    await s.initialize();
    expect(fake.authCalls.filter((c) => c === 'initializeApp')).toHaveLength(1);
    expect(fake.authCalls.filter((c) => c.startsWith('initializeGoogle'))).toHaveLength(1);
    expect(printed).toContain('✅ GoogleSignIn 初始化完成');
  });

  it('goes on without Google sign-in when readying it fails', async () => {
    fake.firebaseAuth.initializeGoogle = async () => {
      throw new Error('no play services');
    };
    const s = await ready();
    expect(printed).toContain('❌ Google Sign-In 初始化失败: Error: no play services');
    // The auth field is assigned before the Google step, so a failure there leaves Firebase
    // usable.
    expect(s.auth).not.toBeNull();
  });

  it('fires a Google event with the account and token after signing out first', async () => {
    const s = await ready();
    expect(await s.signInWithGoogle()).toBe(true);
    await settle();
    // Calls from initialize come first in the list, hence the last three. The Google sign-out
    // precedes the Firebase one.
    expect(fake.authCalls.slice(-3)).toEqual(['signOutGoogle', 'signOut', 'authenticateGoogle']);
    expect(events.map((e) => [e.type, e.email, e.token])).toEqual([
      [1, 'buyer@example.com', 'fake-google-id-token'],
    ]);
  });

  it('fires an event with an empty token for an account without one', async () => {
    fake.nextGoogle = { id: 'g2', displayName: null, email: null, photoUrl: null, idToken: null };
    const s = await ready();
    await s.signInWithGoogle();
    await settle();
    // Here a missing token becomes an empty string and the event still fires, whereas the Firebase
    // path drops a user without a token.
    expect(events.map((e) => [e.type, e.email, e.token])).toEqual([[1, null, '']]);
  });

  it('passes a cancelled Google sign-in to the caller, fires nothing and prints the cancellation text', async () => {
    fake.nextGoogle = { error: 'user backed out', code: 'canceled' };
    const s = await ready();
    await expect(s.signInWithGoogle()).rejects.toThrow('user backed out');
    await settle();
    expect(events).toEqual([]);
    // The rejection and this line take separate ways: signInWithGoogle catches nothing, while the
    // text comes from the error callback given to onGoogleEvent. The code "canceled" selects the
    // localized string, English here because of SL.load.
    expect(printed).toContain('⚠️ 错误信息已设置: Login cancelled');
  });

  it('prints other Google sign-in errors with code and description', async () => {
    fake.nextGoogle = { error: 'network down', code: 'clientConfigurationError' };
    const s = await ready();
    await expect(s.signInWithGoogle()).rejects.toThrow();
    expect(printed).toContain(
      '⚠️ 错误信息已设置: GoogleSignInException clientConfigurationError: network down',
    );
  });

  it('fires a type-2 event for each Apple sign-in, also twice with the same account', async () => {
    const s = await ready();
    // signInWithApple is a getter, so each read starts a new sign-in. An empty string means
    // success.
    expect(await s.signInWithApple).toBe('');
    await settle();
    // Repeats are recognised by uid. The sign-out at the start of this attempt resets the last
    // seen user, otherwise the same account would be dropped.
    expect(await s.signInWithApple).toBe('');
    await settle();
    expect(events.map((e) => [e.type, e.email, e.token])).toEqual([
      [2, 'apple@example.com', 'fake-firebase-id-token'],
      [2, 'apple@example.com', 'fake-firebase-id-token'],
    ]);
    expect(fake.authCalls.filter((c) => c.startsWith('signInWithApple'))).toEqual([
      'signInWithApple:email,name',
      'signInWithApple:email,name',
    ]);
  });

  it('fires no event when the user has no token, and none for a repeated state', async () => {
    fake.idToken = null;
    const s = await ready();
    await s.signInWithApple;
    await settle();
    expect(events).toEqual([]);
    fake.idToken = 't';
    fake.setFirebaseUser({ uid: 'u9', displayName: null, email: null, photoUrl: null, providerId: null });
    // Another object with the same uid. The uid is recorded before the token is awaited, so this
    // state is dropped even while the first token is pending.
    fake.setFirebaseUser({ uid: 'u9', displayName: null, email: null, photoUrl: null, providerId: null });
    await settle();
    expect(events.map((e) => e.token)).toEqual(['t']);
  });

  it.each([
    [
      { error: 'second factor needed', code: 'auth/multi-factor-auth-required' },
      'MFA错误: second factor needed (auth/multi-factor-auth-required)',
    ],
    [
      { error: 'The user canceled', code: 'auth/cancelled-popup-request' },
      'Firebase认证错误: The user canceled (auth/cancelled-popup-request)',
    ],
  ])('turns a failed Apple sign-in into its text', async (failure, text) => {
    fake.nextApple = failure;
    const s = await ready();
    // Unlike the Google sign-in, a failure resolves to its text instead of rejecting.
    expect(await s.signInWithApple).toBe(text);
    expect(printed).toContain('❌ 异常事件:' + text);
  });

  it('gives "未知错误" for errors of other kinds', async () => {
    fake.nextApple = { error: 'plain failure' };
    const s = await ready();
    expect(await s.signInWithApple).toBe('未知错误: Error: plain failure');
    expect(printed).toContain('❌ 通用异常: Error - Error: plain failure');
  });

  it('signs out without error before initialize', async () => {
    fake.firebaseAuth.signOutGoogle = async () => {
      throw new Error('not ready');
    };
    // Before initialize auth is still null, so the Firebase sign-out is skipped, and the Google
    // error is swallowed.
    await expect(new FirebaseService().handleSignOut()).resolves.toBeUndefined();
  });
});
