/*
 * Checks how announcements are decoded, loaded, hidden, shown and followed, against the test shop,
 * a fake platform and in-memory stores. The announcement list and the hidden set are static, so
 * the set-up clears them and installs fresh storage before it makes a service. A test that stands
 * for a new start of the app resets the static state but leaves the storage, so what comes back
 * must have been stored. The second half opens the real card through a navigator and calls the
 * actions it was given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Announce } from '../models/announce';
import { JsonFormatError } from '../models/json_reader';
import { installPlatform } from '../platform';
import { FakePlatform } from '../platform/fake';
import { MemoryStore } from '../platform/memory_store';
import { AnnouncementDialog } from '../pages/announcement/announcement_dialog';
import { createAppNavigator } from '../router/app_router';
import type { AppContext } from '../router/navigator_key';
import { ServiceRegistry } from './service_registry';
import { setupTestShop } from '../../tests/support/test_shop';
import { StorageKeys, StorageUtil } from '../utils/storage_util';
import { AnnounceService } from './announce_service';

const t = setupTestShop();
let service: AnnounceService;
let plain: MemoryStore;
let fake: FakePlatform;

/**
 * The overrides are spread last and so win over the defaults. A member named in neither place
 * falls back in fromJson: without jumpType and targetUrl the announcement has jump type 0 and no
 * target.
 */
const announce = (over: Partial<Record<string, unknown>>) =>
  Announce.fromJson({ id: 1, title: 'A', content: 'c', ...over });

/** The stored "i" object, or null. */
const storedHidden = async () => StorageUtil.instance.getJSON(StorageKeys.hiddenAnnouncements);

/**
 * Changes what the shop will serve from now on. The service sees it at its next load, so call this
 * before initialize or loadAnnouncement.
 */
const setAnnouncements = (list: Array<Record<string, unknown>>) =>
  t.control('/__test/announcements', { list });

// Static state outlives a test, so it is dropped first. Storage has to be ready before any test
// calls initialize, which reads the hidden ids from it.
beforeEach(async () => {
  AnnounceService.resetForTests();
  StorageUtil.resetForTests();
  plain = new MemoryStore();
  await StorageUtil.instance.initialize({ plain, secure: new MemoryStore() });
  fake = new FakePlatform();
  installPlatform(fake);
  service = new AnnounceService();
});

describe('Announce.fromJson', () => {
  it('takes defaults for absent members', () => {
    const a = Announce.fromJson({ id: 3 });
    expect([a.id, a.title, a.callType, a.confirmText, a.jumpType, a.content, a.iconUrl, a.targetUrl]).toEqual(
      [3, '', 0, '', 0, '', '', ''],
    );
  });

  // The id is the one member here that must be present; the others may be absent but must have the
  // right type when they are given.
  it.each([
    ['without an id', {}],
    ['with the id as text', { id: '3' }],
    ['with callType as text', { id: 3, callType: '2' }],
    ['with createTime as text', { id: 3, createTime: 'today' }],
  ])('fails %s', (_name, json) => {
    expect(() => Announce.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('loading and hiding', () => {
  it('shows the last visible announcement: with 3 hidden, announcement 2', async () => {
    // Stored before initialize, because that is where the hidden set is read from the device. The
    // shop lists 1, 2 and 3; taking out 3 leaves [1, 2], whose last is 2.
    await StorageUtil.instance.setJSON(StorageKeys.hiddenAnnouncements, { '3': 1_700_000_000_000 });
    await service.initialize();
    expect(service.getVisibleAnnouncements().map((a) => a.id)).toEqual([1, 2]);
    expect(service.getLastVisibleAnnouncement()!.id).toBe(2);
  });

  it('a stored entry whose key is not a number is ignored', async () => {
    await setAnnouncements([{ id: 5 }, { id: 6 }]);
    // The key "5" is all digits and becomes the number 5, while "x" fails the digit check and is
    // skipped without an error. The value 1 is as good as a real time, since just the presence of
    // an id counts.
    await StorageUtil.instance.setJSON(StorageKeys.hiddenAnnouncements, { '5': 1, x: 2 });
    await service.initialize();
    expect([service.isAnnouncementHidden(5), service.isAnnouncementHidden(6)]).toEqual([true, false]);
    expect(service.getLastVisibleAnnouncement()!.id).toBe(6);
  });

  it('a stored value that is not an object is an error of the start', async () => {
    // Nothing stored counts as an empty object, but an array is refused. The error comes before
    // the list is requested.
    await StorageUtil.instance.setJSON(StorageKeys.hiddenAnnouncements, [5]);
    await expect(service.initialize()).rejects.toThrow();
  });

  it.each([
    ['an empty list', [], []],
    ['every announcement hidden', [{ id: 7 }], [7]],
  ])('nothing to show with %s', async (_name, list, hidden) => {
    await setAnnouncements(list);
    await service.initialize();
    for (const id of hidden) await service.hideAnnouncement(id);
    expect(service.getLastVisibleAnnouncement()).toBeNull();
  });

  it('a hide the device cannot store holds for this run only', async () => {
    // Reads still work and writes fail, so initialize succeeds with nothing hidden and the failure
    // appears first in hideAnnouncement.
    class FullStore extends MemoryStore {
      override async set(): Promise<void> {
        throw new Error('storage full');
      }
    }
    // The set-up has already given StorageUtil a working store, so it is reset before the failing
    // one goes in.
    StorageUtil.resetForTests();
    await StorageUtil.instance.initialize({ plain: new FullStore(), secure: new MemoryStore() });
    await service.initialize();
    const version = service.version;
    await service.hideAnnouncement(3);
    expect([service.isAnnouncementHidden(3), service.getLastVisibleAnnouncement()!.id]).toEqual([true, 2]);
    // The write error is caught inside hideAnnouncement and the listeners are told afterwards, so
    // a page redraws even though nothing was stored.
    expect(service.version).toBeGreaterThan(version);
    // The next start has nothing stored: the announcement shows again.
    AnnounceService.resetForTests();
    await new AnnounceService().initialize();
    // The old instance sees what the new one loaded, because both read the same static list and
    // hidden set.
    expect(service.getLastVisibleAnnouncement()!.id).toBe(3);
  });

  it('the state is one for the whole app', async () => {
    await service.initialize();
    await service.hideAnnouncement(3);
    // This instance is never initialized; it finds the list and the hidden id 3 through the static
    // state alone.
    const other = new AnnounceService();
    expect(other.getLastVisibleAnnouncement()!.id).toBe(2);
  });

  it('a failed load keeps the held list; an unreadable one is an error', async () => {
    await service.initialize();
    // The fault answers one request with an error status. loadAnnouncement then returns false
    // before it touches the list, and the load after it reaches the shop again.
    await t.fault({ path: '/announce/list.do', kind: 'envelope', status: 1000 });
    expect(await service.loadAnnouncement()).toBe(false);
    expect(service.getVisibleAnnouncements()).toHaveLength(3);
    await setAnnouncements([{ title: 'no id' }]);
    await expect(service.loadAnnouncement()).rejects.toThrow(JsonFormatError);
  });
});

describe('closing and confirming', () => {
  let context: AppContext;
  // Runs after the outer set-up, so the service is new and storage is ready. The presenter is
  // static and must be set before showAnnouncement, which throws when there is an announcement but
  // no presenter.
  beforeEach(async () => {
    AnnounceService.presenter = AnnouncementDialog.show;
    context = { registry: new ServiceRegistry(), navigator: createAppNavigator() };
    await service.initialize();
  });
  // Entries without a route match are left out, so the result holds the locations reached through
  // the route table.
  const locations = () => context.navigator!.entries.filter((e) => e.match).map((e) => e.match!.location);
  // Closing and confirming start the storage write and the navigation without returning a promise,
  // so a test has to wait a moment before it looks at the results.
  const settle = () => new Promise((r) => setTimeout(r, 20));

  /** The actions the open card was given. */
  const openCard = () => {
    const top = context.navigator!.entries.at(-1)!;
    expect(top.name).toBe('AnnouncementDialog');
    return (top.content as { props: { announce: Announce; onClose: () => void; onConfirm: () => void } })
      .props;
  };

  it('shows the last visible announcement; its close mark hides a one-time one', async () => {
    // The promise resolves once the card has been handed to the presenter, not when it closes, so
    // the card is still open on the next line.
    await service.showAnnouncement(context);
    const card = openCard();
    expect(card.announce.id).toBe(3);
    card.onClose();
    await settle();
    expect(service.isAnnouncementHidden(3)).toBe(true);
  });

  it('the card button follows the target', async () => {
    await service.showAnnouncement(context);
    openCard().onConfirm();
    await settle();
    expect(locations().at(-1)).toBe('/cart');
  });

  it('shows nothing when every announcement is hidden', async () => {
    for (const id of [1, 2, 3]) await service.hideAnnouncement(id);
    await service.showAnnouncement(context);
    // With nothing visible the method returns before it uses the presenter, and a new navigator
    // starts without entries.
    expect(context.navigator!.entries).toHaveLength(0);
  });

  it('closing a one-time (call type 2) announcement hides it for good, stored under "i"', async () => {
    const shown = service.getLastVisibleAnnouncement()!;
    expect([shown.id, shown.callType]).toEqual([3, 2]);
    service.closeAnnouncement(shown);
    await settle();
    expect(service.getLastVisibleAnnouncement()!.id).toBe(2);
    // Object keys are text, so the id 3 is stored as "3"; initialize turns it back into a number.
    expect(Object.keys((await storedHidden()) as object)).toEqual(['3']);
    // The next start reads it back.
    AnnounceService.resetForTests();
    await new AnnounceService().initialize();
    expect(service.getLastVisibleAnnouncement()!.id).toBe(2);
  });

  it('closing any other announcement shows it again next time', async () => {
    await setAnnouncements([{ id: 1, callType: 1 }]);
    await service.loadAnnouncement();
    service.closeAnnouncement(service.getLastVisibleAnnouncement()!);
    await settle();
    expect(service.getLastVisibleAnnouncement()!.id).toBe(1);
    // Null rather than an empty object shows that closing call type 1 writes nothing at all.
    expect(await storedHidden()).toBeNull();
  });

  // [target, jump type, pushed locations, opened URLs]
  it.each([
    ['/cart', 1, ['/cart'], []],
    ['/artist/4', 1, ['/artist/4'], []],
    ['', 1, [], []],
    ['//evil.example/cart', 1, [], []],
    ['https://evil.example/cart', 1, [], []],
    ['/no/such/page', 1, [], []],
    ['https://shop.example/sale', 2, [], ['https://shop.example/sale']],
    ['http://shop.example/sale', 2, [], ['http://shop.example/sale']],
    ['javascript:alert(1)', 2, [], []],
    ['mailto:someone@example.com', 2, [], []],
    ['/cart', 2, [], []],
    ['/cart', 0, [], []],
  ])('confirm with target %j and jump type %i', async (targetUrl, jumpType, pushed, opened) => {
    // Call type 2 hides the announcement before the target is looked at, so it is hidden in each
    // row, even where the target is refused. Jump type 1 needs a location that the route check
    // allows, jump type 2 needs an http or https link, and jump type 0 follows nothing: "/cart" is
    // pushed with 1 but ignored with 2 and 0.
    const a = announce({ id: 8, callType: 2, jumpType, targetUrl });
    service.confirmAnnouncement(a, context);
    await settle();
    expect(locations()).toEqual(pushed);
    expect(fake.openedUrls).toEqual(opened);
    expect(service.isAnnouncementHidden(8)).toBe(true);
  });

  it('confirming keeps an announcement of another call type visible', async () => {
    service.confirmAnnouncement(announce({ id: 9, callType: 1 }), context);
    await settle();
    expect(service.isAnnouncementHidden(9)).toBe(false);
  });
});
