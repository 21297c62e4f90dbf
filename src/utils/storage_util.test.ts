/*
 * Checks the preference store against two in-memory stores, one for plain values and one for
 * protected ones. Before each test the shared instance is dropped and a new one is opened on new
 * stores, so neither the user binding nor stored values carry over. Besides reading through the
 * store's methods, some tests look at the in-memory entries directly, to see under which key and
 * in which store a value landed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/memory_store';
import { StorageUtil } from './storage_util';

let plain: MemoryStore;
let secure: MemoryStore;
let store: StorageUtil;

beforeEach(async () => {
  // Has to come before the instance is read: initialize throws on one that is already open.
  StorageUtil.resetForTests();
  plain = new MemoryStore();
  secure = new MemoryStore();
  store = StorageUtil.instance;
  await store.initialize({ plain, secure });
});

describe('StorageUtil', () => {
  it('refuses every operation before initialize, and a second initialize', async () => {
    StorageUtil.resetForTests();
    const fresh = StorageUtil.instance;
    // Functions rather than promises, so each call starts inside the loop and its rejection is
    // awaited at once.
    const calls: Array<() => Promise<unknown>> = [
      () => fresh.getString('b'),
      () => fresh.setString('b', 'en'),
      () => fresh.getJSON('i'),
      () => fresh.setJSON('f', []),
      () => fresh.getBool('j'),
      () => fresh.setBool('j', true),
      () => fresh.remove('f'),
    ];
    for (const call of calls) await expect(call()).rejects.toThrow(/before initialize/);
    await fresh.initialize({ plain, secure });
    await expect(fresh.initialize({ plain, secure })).rejects.toThrow(/already initialized/);
  });

  it('answers defaults on a fresh install', async () => {
    expect(await store.getString('b')).toBe('');
    expect(await store.getString('g', { bind: true, def: '{}' })).toBe('{}');
    expect(await store.getBool('j')).toBe(false);
    expect(await store.getJSON('i')).toBeNull();
  });

  it.each([
    { uid: 42, suffix: '_42' },
    { uid: 7, suffix: '_7' },
    { uid: 1, suffix: '_1' },
    { uid: 0, suffix: '' },
    { uid: -1, suffix: '' },
  ])('setBindUID($uid) binds user keys with "$suffix"', async ({ uid, suffix }) => {
    store.setBindUID(uid);
    expect(store.userSuffix).toBe(suffix);
    await store.setJSON('g', { '3_5': true }, { bind: true });
    await store.setString('h', '["oil"]', { bind: true });
    await store.setString('b', 'de', { bind: false });
    // For uid 42 the keys are b, g_42 and h_42; for 0 and -1 they stay b, g and h. Both sides are
    // sorted, so the order of writing does not matter.
    expect([...plain.entries.keys()].sort()).toEqual(['b', 'g' + suffix, 'h' + suffix].sort());
  });

  it('keeps bound values apart per user and unbound after logout', async () => {
    store.setBindUID(42);
    await store.setJSON('g', { a: 1 }, { bind: true });
    store.setBindUID(43);
    // Reads g_43, which has not been written yet; user 42's value sits under g_42.
    expect(await store.getJSON('g', { bind: true })).toBeNull();
    await store.setJSON('g', { b: 2 }, { bind: true });
    store.setBindUID(0);
    // With no user bound this reads plain g. Both writes went to suffixed keys, so the default
    // comes back.
    expect(await store.getString('g', { bind: true, def: '{}' })).toBe('{}');
    store.setBindUID(42);
    expect(await store.getJSON('g', { bind: true })).toEqual({ a: 1 });
  });

  it('keeps the auth token in the protected store only', async () => {
    await store.setString('d', 'X-Auth');
    await store.setString('e', 'secret-token');
    expect(await store.getString('e')).toBe('secret-token');
    expect(secure.entries.get('e')).toBe('secret-token');
    // Looks at the values, not the keys, so a copy of the token under another key would be noticed
    // too.
    expect([...plain.entries.values()]).not.toContain('secret-token');
    expect(plain.entries.get('d')).toBe('X-Auth');
    await store.setString('e', '');
    expect(await store.getString('e')).toBe('');
  });

  it('round-trips JSON and bools, removes, and fails on stored text that is no JSON', async () => {
    const favourites = [{ commodityId: 3, picture: 'a.jpg' }];
    await store.setJSON('f', favourites);
    expect(await store.getJSON('f')).toEqual(favourites);
    await store.remove('f');
    expect(await store.getJSON('f')).toBeNull();

    await store.setBool('a', true);
    expect(await store.getBool('a')).toBe(true);
    await store.setBool('a', false);
    expect(await store.getBool('a')).toBe(false);

    // Written straight into the store, because setJSON would turn this text into a valid JSON
    // string.
    await plain.set('h', 'not json');
    await expect(store.getJSON('h')).rejects.toThrow(SyntaxError);
  });

  it('passes store failures on to the caller', async () => {
    const broken = new MemoryStore();
    broken.get = async () => {
      throw new Error('disk gone');
    };
    StorageUtil.resetForTests();
    await StorageUtil.instance.initialize({ plain: broken, secure });
    await expect(StorageUtil.instance.getString('b')).rejects.toThrow('disk gone');
  });
});
