/*
 * Drives the message service through its public methods against a test shop over HTTP and checks
 * three things: the conversation lists, the requests the shop received, and the events on the bus.
 * The outer set-up subscribes counters, starts the app, signs in and leaves the live objects in
 * module variables, which the tests then share. Tests shape the shop's side first, by seeding
 * messages, injecting a fault or scripting an answer, and only then call the service. Events
 * arrive one microtask after they are fired, so event counters are read after that wait.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../devserver/shop.ts';
import siteConfig from '../../devserver/fixtures/site_config.json' with { type: 'json' };
import { ApiManager } from '../apis/api_manager';
import { Commodity } from '../models/commodity';
import { asJsonMap } from '../models/json_reader';
import { ChatMessages } from '../models/messages';
import { OrderItem } from '../models/order_item';
import {
  eventBus,
  NewMessageEvent,
  PullHistoryMessagesEvent,
  type Subscription,
} from '../providers/eventbus';
import { SEED_USER, setupTestShop } from '../../tests/support/test_shop';
import { AuthService } from './auth_service';
import { GlobalConfig } from './config_service';
import { MessagesService } from './messages_service';
import { DataCrypto } from '../utils/crypto';
import { scriptCalls, startApp, until } from '../../tests/support/service_test_kit';

const t = setupTestShop();
const scripted = scriptCalls(t);
const NEW_MSG = '/user/chat/getNewMsg.do';
const SEND = '/user/chat/send.do';
/**
 * The expected text comes from the same fixture entry the site configuration is built on. Without
 * an entry of this key, `find` gives undefined and the whole module fails while loading, before a
 * test runs.
 */
const HELP_TEXT = siteConfig.find((e) => e.key === 'Auto-reply notification')!.value;
/**
 * A base time in whole seconds, the unit of `createTime`. Tests add offsets to it, so gaps between
 * messages are exact and do not depend on the clock.
 */
const T0 = 1_797_000_000;

/**
 * Reassigned by each start of the app, so closures must read these variables when they run and not
 * keep an earlier value.
 */
let service: MessagesService;
let auth: AuthService;
let newMessages: number;
let history: number[];
const subs: Subscription[] = [];

/**
 * Waits in real time, even in the poll tests, because `setTimeout` is not among the timers faked
 * there. It mostly precedes a check that no request was made: a stray one gets time to reach the
 * shop and be counted.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Lets the event bus deliver what was fired. */
const delivered = () => new Promise<void>((r) => queueMicrotask(r));

/** A new start of the app, signed in by e-mail through the real sign-in or left signed out. */
async function startService(signedIn = true): Promise<void> {
  // The order matters. The site configuration is loaded before the sign-in and before the service
  // is used, since the help message takes its text from it. Calling this again inside a test
  // replaces `auth` and `service`, so later lines and the clean-up act on the new pair.
  const app = await startApp(t);
  expect(await GlobalConfig.loadSiteConfig()).toBe(true);
  auth = app.registry.read(AuthService);
  if (signedIn)
    expect(await auth.login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0)).toBe(true);
  service = app.registry.read(MessagesService);
  expect(await service.initialize()).toBe(true);
}

/** Replaces the buyer's chat on the shop: [id, seconds, own?]. */
const seedChat = (rows: Array<[number, number, boolean?]>) =>
  t.control('/__test/chat/seed', {
    messages: rows.map(([id, createTime, own]) => ({ id, createTime, own, msg: `m${id}` })),
  });

/**
 * The spread takes a snapshot, so a list saved before an operation cannot change along with the
 * service's own list and make a later comparison pass by itself.
 */
const chatIds = () => [...service.getConversationChatIds('service')];

beforeEach(async () => {
  newMessages = 0;
  history = [];
  // The subscriptions are made before the app starts, so an event fired during start-up or sign-in
  // would be counted too. The tests expecting exactly 0 or 1 events therefore cover the start as
  // well.
  subs.push(eventBus.on(NewMessageEvent).listen(() => newMessages++));
  subs.push(eventBus.on(PullHistoryMessagesEvent).listen((e) => history.push(e.count)));
  await startService();
});

// The poll is stopped before the real timers return, so an interval created on the fake clock is
// also cleared on it. `splice(0)` hands over the subscriptions and empties the list in one step,
// so the next test does not cancel them again.
afterEach(() => {
  service.stopLatestMessagesTimer();
  for (const s of subs.splice(0)) s.cancel();
  vi.useRealTimers();
});

describe('poll', () => {
  // Runs after the outer set-up, so the app has already started and signed in on real timers; only
  // intervals created from here on follow the fake clock.
  beforeEach(() => {
    // Only the poll's timer is fake: the requests run on real time over loopback.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('asks nothing before 10 s, then once for everything after the newest id, sent as text', async () => {
    // The first page must be loaded before the poll starts: it sets the highest id to 45, which is
    // the id the poll then sends.
    expect(await service.loadChatMessages(true)).toBe(1);
    expect(service.maxChatId).toBe(45);
    const agent = await t.control('/__test/chat/agent', { msg: 'Are you still there?' });

    service.startLatestMessagesTimer();
    expect(service.hasNewMessagesTimer).toBe(true);
    // Tests the edge of the interval: 9,999 ms bring no request, and one more millisecond, 10,000
    // in all, brings exactly one.
    vi.advanceTimersByTime(9_999);
    await pause(80);
    expect(await t.requests(NEW_MSG)).toHaveLength(0);

    vi.advanceTimersByTime(1);
    await until(async () => (await t.requests(NEW_MSG)).length === 1);
    // The id travels as the string "45", not as a number, and `toEqual` tells the two apart.
    expect((await t.requests(NEW_MSG))[0].body).toEqual({ id: '45' });
    await until(() => chatIds().at(-1) === agent.id);
    const got = service.getChatMessage(agent.id)!;
    expect([got.msg, got.isSelf, got.status]).toEqual(['Are you still there?', false, 0]);
    expect(service.maxChatId).toBe(agent.id);
    await delivered();
    expect(newMessages).toBe(1);
  });

  it('a second start keeps the one timer', async () => {
    service.startLatestMessagesTimer();
    service.startLatestMessagesTimer();
    vi.advanceTimersByTime(10_000);
    // The wait accepts one or more requests, and the pause then leaves time for another. Two
    // timers would both fire at 10 s and give two requests, so the exact count is checked only
    // after the pause.
    await until(async () => (await t.requests(NEW_MSG)).length >= 1);
    await pause(80);
    expect(await t.requests(NEW_MSG)).toHaveLength(1);
  });

  it('a tick while nobody is signed in asks nothing', async () => {
    // Starts the app anew without a sign-in. Three intervals of 10 s then pass, so the timer does
    // tick, and it is the tick itself that must send nothing.
    await startService(false);
    service.startLatestMessagesTimer();
    vi.advanceTimersByTime(30_000);
    await pause(80);
    expect(await t.requests(NEW_MSG)).toHaveLength(0);
  });

  it('sign-out stops the poll', async () => {
    service.startLatestMessagesTimer();
    await auth.logout();
    expect(service.hasNewMessagesTimer).toBe(false);
    vi.advanceTimersByTime(30_000);
    await pause(80);
    expect(await t.requests(NEW_MSG)).toHaveLength(0);
  });

  // How the two message pages share the poll: the chat starts it only when none runs,
  // and stops only the one it started.
  it.each([
    ['chat opened from the message centre', true, true],
    ['chat opened on its own', false, false],
  ])('%s: poll running after the chat is left = %s', async (_name, centreOpen, runningAfter) => {
    // With the message centre open, the chat finds a running timer, starts none and so stops none:
    // the poll outlives the chat. Opened alone, the chat starts the timer and ends it on leaving.
    // After the centre's own stop neither case may poll, which the 30 s at the end confirm.
    if (centreOpen) service.startLatestMessagesTimer();
    const chatFoundTimer = service.hasNewMessagesTimer;
    if (!chatFoundTimer) service.startLatestMessagesTimer();
    expect(service.hasNewMessagesTimer).toBe(true);
    if (!chatFoundTimer) service.stopLatestMessagesTimer();
    expect(service.hasNewMessagesTimer).toBe(runningAfter);
    if (centreOpen) service.stopLatestMessagesTimer();
    expect(service.hasNewMessagesTimer).toBe(false);
    vi.advanceTimersByTime(30_000);
    await pause(80);
    expect(await t.requests(NEW_MSG)).toHaveLength(0);
  });

  it('a held poll is released only by its holder, and not once a sign-out and a new holder replaced it', async () => {
    // Each hold returns the function that releases it. Both holds share one poll: releasing the
    // chat's leaves it running, and releasing the centre's ends it.
    const centre = service.holdLatestMessagesTimer();
    const chat = service.holdLatestMessagesTimer();
    chat();
    expect(service.hasNewMessagesTimer).toBe(true);
    centre();
    expect(service.hasNewMessagesTimer).toBe(false);

    // The sign-out ends the poll while `before` is still unreleased. Its late release must not
    // touch the poll that `after` has since taken, or a page closing after a change of user would
    // stop the new user's poll.
    const before = service.holdLatestMessagesTimer();
    await auth.logout();
    expect(service.hasNewMessagesTimer).toBe(false);
    const after = service.holdLatestMessagesTimer();
    before();
    expect(service.hasNewMessagesTimer).toBe(true);
    after();
    expect(service.hasNewMessagesTimer).toBe(false);
  });

  it('an answer that began before a sign-out is dropped', async () => {
    expect(await service.loadChatMessages(true)).toBe(1);
    await t.control('/__test/chat/agent', { msg: 'for the previous user' });
    // The 300 ms delay keeps the answer back, and waiting until the shop has logged the request
    // proves it left before the sign-out. Without that wait, the sign-out could come first and the
    // test would no longer cover an answer on its way.
    await t.fault({ path: NEW_MSG, kind: 'delay', delayMs: 300 });
    const pending = service.loadLatestChatMessages();
    await until(async () => (await t.requests(NEW_MSG)).length === 1);
    await auth.logout();
    expect(await pending).toBe(false);
    expect(chatIds()).toEqual([]);
    expect(service.maxChatId).toBe(0);
    await delivered();
    expect(newMessages).toBe(0);
  });
});

describe('incremental chat load', () => {
  it('an empty answer changes nothing, does not notify and completes with true', async () => {
    expect(await service.loadChatMessages(true)).toBe(1);
    // The version number stands in for notification: if it is unchanged after the load, listeners
    // were not told. An empty answer is still a success, hence true without any event.
    const version = service.version;
    expect(await service.loadLatestChatMessages()).toBe(true);
    expect(service.version).toBe(version);
    await delivered();
    expect(newMessages).toBe(0);
  });

  it('known ids are listed once but still notify and fire the event', async () => {
    await seedChat([
      [1, T0],
      [2, T0 + 60],
    ]);
    expect(await service.loadChatMessages(true)).toBe(2);
    // The shop answers everything after id 0: both messages again.
    service.maxChatId = 0;
    const version = service.version;
    expect(await service.loadLatestChatMessages()).toBe(true);
    expect(chatIds()).toEqual([1, 2]);
    expect(service.version).toBeGreaterThan(version);
    await delivered();
    expect(newMessages).toBe(1);
  });

  it('a failed load keeps the conversation', async () => {
    expect(await service.loadChatMessages(true)).toBe(1);
    const before = chatIds();
    await t.fault({ path: NEW_MSG, kind: 'envelope', status: 1000 });
    // False marks the failed load here, while an empty answer gives true; only the comparison of
    // the lists shows that the messages already held survive.
    expect(await service.loadLatestChatMessages()).toBe(false);
    expect(chatIds()).toEqual(before);
  });
});

describe('chat pages', () => {
  it('pages back through the history, newest page first', async () => {
    // The result tells the caller whether to go on: 1 means older pages remain, 2 means this was
    // the last, and 0 means the load failed. With 45 messages and 20 to a page, page 1 holds ids
    // 26 to 45, listed oldest first.
    expect(await service.loadChatMessages(true)).toBe(1);
    expect(chatIds()).toEqual(Array.from({ length: 20 }, (_, i) => 26 + i));
    expect(await service.loadChatMessages()).toBe(1);
    expect(await service.loadChatMessages()).toBe(2);
    // Page 2 brings ids 25 to 6 and page 3 brings 5 to 1. The history list runs newest first, the
    // opposite of the live list, so older pages are appended at its end.
    expect(service.getConversationChatHistoryIds('service')).toEqual(
      Array.from({ length: 25 }, (_, i) => 25 - i),
    );
    // The last page again: nothing new.
    expect(await service.loadChatMessages()).toBe(2);
    await delivered();
    // The refresh fires no history event; each of the three later loads does, with the number of
    // ids it added: 20, 5, then 0 for the repeated page. Combining both lists reverses the
    // history, giving 1 to 45 in order.
    expect(history).toEqual([20, 5, 0]);
    expect(service.getConversationChatAllIds('service')).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    const pages = await t.bodies('/user/chat/getAll.do');
    // The page number stops at the last page, so the fourth load asks for page 3 again instead of
    // a page 4.
    expect(pages).toEqual([1, 2, 3, 3].map((pageNum) => ({ pageNum, pageSize: 20 })));
  });

  it('a page without "pageNum" counts as page 20: the last one, into the history', async () => {
    await service.loadChatMessages(true);
    scripted('/user/chat/getAll.do', () =>
      ok({ list: [{ id: 7, createTime: T0, msg: 'old' }], pages: 3, total: 41 }),
    );
    // Of 3 pages, a page number taken as 20 is past the end, so the result is 2. As it is not page
    // 1 either, id 7 goes to the history and the live list is left alone.
    expect(await service.loadChatMessages()).toBe(2);
    expect(service.getConversationChatHistoryIds('service')).toEqual([7]);
    await delivered();
    expect(history).toEqual([1]);
  });

  it('the buyer’s own messages are marked as such', async () => {
    await seedChat([
      [1, T0, true],
      [2, T0 + 1],
    ]);
    await service.loadChatMessages(true);
    expect([service.getChatMessage(1)!.isSelf, service.getChatMessage(2)!.isSelf]).toEqual([true, false]);
  });

  it('a refresh replaces the chat only when its answer came: a failed refresh keeps it as it was', async () => {
    expect(await service.loadChatMessages(true)).toBe(1);
    // The ids, the highest id and the page number are kept together, because a refresh that
    // cleared any of them before its answer came would lose it on failure. The check that the list
    // is not empty keeps the later comparison from passing on two empty lists.
    const held = [chatIds(), service.maxChatId, service.chatPageNum];
    expect(held[0]).not.toEqual([]);
    await t.fault({ path: '/user/chat/getAll.do', kind: 'envelope', status: 1000 });
    expect(await service.loadChatMessages(true)).toBe(0);
    expect([chatIds(), service.maxChatId, service.chatPageNum]).toEqual(held);
    const asked = (await t.requests('/user/chat/getAll.do')).map(
      (r) => (r.body as { pageNum: number }).pageNum,
    );
    expect(asked).toEqual([1, 1]);
  });

  it('a success without data fails the load; a message of the wrong shape is an error of the load', async () => {
    await t.fault({ path: '/user/chat/getAll.do', kind: 'envelope', status: 0 });
    // The two failures reach the caller differently: an answer with no data is an ordinary failed
    // load and gives 0, while a field of the wrong type rejects the promise with an error naming
    // the field. The fault is used up by the first load, so the second one sees the seeded
    // message.
    expect(await service.loadChatMessages(true)).toBe(0);
    await t.control('/__test/chat/seed', { messages: [{ id: 1, createTime: 'yesterday' }] });
    await expect(service.loadChatMessages(true)).rejects.toThrow(/createTime/);
  });
});

describe('time labels', () => {
  // Seconds after T0 of each message, and which of them show their time.
  it.each([
    ['300 s apart: only the first', [0, 300], [true, false]],
    ['301 s apart: both', [0, 301], [true, true]],
    ['measured from the last labelled one', [0, 200, 400, 601], [true, false, true, false]],
  ])('%s', async (_name, offsets, shown) => {
    // A label needs a gap of more than 300 s from the last message that has one, not from its
    // neighbour. With offsets 0, 200, 400 and 601, the third is 400 s after the first and is
    // labelled; the fourth is only 201 s after the third and is not.
    await seedChat(offsets.map((o, i) => [i + 1, T0 + o]));
    await service.loadChatMessages(true);
    service.calculateDate();
    expect(chatIds().map((id) => service.getChatMessage(id)!.showTime)).toEqual(shown);
  });

  it('walks the history before the live list', async () => {
    // 25 messages a minute apart, then one 10 minutes later: two pages.
    const rows: Array<[number, number]> = Array.from({ length: 25 }, (_, i) => [i + 1, T0 + i * 60]);
    rows.push([26, T0 + 24 * 60 + 600]);
    await seedChat(rows);
    await service.loadChatMessages(true);
    await service.loadChatMessages();
    const all = service.getConversationChatAllIds('service');
    const labelled = all.filter((id) => service.getChatMessage(id)!.showTime);
    // Page 1 holds ids 7 to 26 and the history 6 to 1, so the labels run across both lists. Id 6
    // is exactly 300 s after id 1 and gets none; id 7, at 360 s, does, and the pattern repeats
    // every six messages up to 25. Id 26 follows after 600 s and is labelled too.
    expect(labelled).toEqual([1, 7, 13, 19, 25, 26]);
  });
});

describe('optimization', () => {
  it.each([
    [15, 10, [5, 4, 3, 2, 1]],
    [10, 10, []],
    [3, 3, []],
  ])('%i live messages keep %i live', async (count, live, historyIds) => {
    await seedChat(Array.from({ length: count }, (_, i) => [i + 1, T0 + i * 60]));
    await service.loadChatMessages(true);
    service.optimization();
    // The newest ten stay live. For 15 messages the first kept id is 15 - 10 + 1 = 6, and ids 5 to
    // 1 move to the history, newest first. With ten or fewer nothing moves, and in each case the
    // combined list keeps its length.
    expect(chatIds()).toEqual(Array.from({ length: live }, (_, i) => count - live + 1 + i));
    expect(service.getConversationChatHistoryIds('service')).toEqual(historyIds);
    expect(service.getConversationChatAllIds('service')).toHaveLength(count);
  });
});

describe('sending', () => {
  it('a text shows at once as sending, then as the stored message, and adds the help message once', async () => {
    await service.loadChatMessages(true);
    // Not awaited, so the next line sees the list as it is while the send is still under way.
    const sending = service.sendMessage('Is the frame included?');
    const local = service.getChatMessage(chatIds().at(-1)!)!;
    // The local copy has a negative id, which cannot collide with the shop's ids or with the help
    // message's 0. Status 1 means sending, 0 stored and 2 failed.
    expect([local.id < 0, local.status, local.isSelf, local.msg]).toEqual([
      true,
      1,
      true,
      'Is the frame included?',
    ]);
    expect(await sending).toBe(true);

    const sent = (await t.requests(SEND))[0].body;
    expect(sent).toEqual({
      readerType: 2,
      contentType: 1,
      msg: 'Is the frame included?',
      msgType: 1,
      autoResponseId: 0,
    });
    // After the answer the list ends with the stored message and then the help message. The local
    // copy is gone under its negative id, so the text does not appear twice.
    const [serverId, helpId] = chatIds().slice(-2);
    expect(service.getChatMessage(local.id)).toBeNull();
    const mine = service.getChatMessage(serverId)!;
    expect([mine.id > 45, mine.status, mine.isSelf, mine.msg]).toEqual([
      true,
      0,
      true,
      'Is the frame included?',
    ]);
    const help = service.getChatMessage(helpId)!;
    expect([help.id, help.isSelf, help.msg]).toEqual([0, false, HELP_TEXT]);
    await delivered();
    expect(newMessages).toBe(1);

    // The event count stays at 1 after the second send, because the help message is what raised it
    // and it is added only once. The last id being above `serverId` also shows that the new
    // message is listed behind the help message.
    expect(await service.sendMessage('And the varnish?')).toBe(true);
    await delivered();
    expect(newMessages).toBe(1);
    expect(chatIds().at(-1)).toBeGreaterThan(serverId);
  });

  it('without an auto-reply text no help message is added', async () => {
    // Drops the site configuration that the set-up loaded, and with it the auto-reply text. The
    // send must still succeed, and the flag stays false since nothing was shown.
    GlobalConfig.resetForTests();
    expect(await service.sendMessage('hello')).toBe(true);
    expect(service.getChatMessage(0)).toBeNull();
    expect(service.helpMessageShown).toBe(false);
  });

  it.each([
    ['the shop refuses it', { kind: 'envelope', status: 1000 }],
    ['the shop answers success without the message', { kind: 'envelope', status: 0 }],
  ])('a send fails when %s: the message stays, marked failed', async (_name, fault) => {
    // The cast lets the table's loosely typed row pass as a fault description; it changes nothing
    // at run time.
    await t.fault({ path: SEND, ...fault } as never);
    expect(await service.sendMessage('lost?')).toBe(false);
    const last = service.getChatMessage(chatIds().at(-1)!)!;
    // The local copy keeps its negative id, since no stored message replaced it, and its text
    // remains readable. The help message is not used up by a failed send.
    expect([last.id < 0, last.status, last.msg]).toEqual([true, 2, 'lost?']);
    expect(service.helpMessageShown).toBe(false);
  });

  it('order and product cards travel as their JSON texts, keys in order', async () => {
    const detail = await ApiManager.instance.commodityApi.getCommodityDetail(101);
    const commodity = Commodity.fromJson(asJsonMap(detail.data));
    const orders = await ApiManager.instance.orderApi.getOrderList({ pageNum: 1, pageSize: 10 });
    const order = OrderItem.fromJson((orders.data as { list: Array<Record<string, unknown>> }).list[0]!);
    const cards: Array<[number, string, string[]]> = [
      [
        4,
        JSON.stringify(order.toConsultationOrderJson()),
        [
          'id',
          'order',
          'orderStatus',
          'payStatus',
          'originalprice',
          'nowPrice',
          'createTime',
          'picture',
          'commodityName',
          'commodityTotal',
        ],
      ],
      [
        5,
        JSON.stringify(commodity.toConsultationCommodityJson()),
        ['id', 'name', 'picture', 'originalprice', 'nowPrice'],
      ],
    ];
    for (const [contentType, text, keys] of cards) {
      expect(await service.sendMessage(text, { contentType })).toBe(true);
      // The first send also appends the help message with id 0, so the last entry is not always
      // the card. Keeping only ids above 0 finds the newest stored message in both rounds.
      const sent = service.getChatMessage(
        chatIds()
          .filter((id) => id > 0)
          .at(-1)!,
      )!;
      expect([sent.contentType, sent.msg]).toEqual([contentType, text]);
      // `JSON.stringify` writes keys in the order they were set, and comparing the key arrays
      // checks that order as well as the names.
      expect(Object.keys(JSON.parse(sent.msg) as object)).toEqual(keys);
    }
    const product = JSON.parse(cards[1]![1]) as { id: number; picture: string };
    expect(product.id).toBe(101);
    // The product card carries the picture as the shop gave it, not a sized address.
    expect(product.picture).not.toMatch(/_\d+x\d+\./);
  });

  it('picked image bytes are uploaded as "chat_image.png" and the uri is sent', async () => {
    // `readFile` returns a Buffer; copying it into a plain `Uint8Array` gives the type that the
    // service is handed and that the later comparison of `bytes` expects.
    const bytes = new Uint8Array(await readFile(new URL('../../devserver/media/p3.jpg', import.meta.url)));
    expect(await service.sendMessage('', { bytes, contentType: 2 })).toBe(true);
    const upload = (await t.requests('/user/upload.do'))[0].upload!;
    // The upload name is fixed and does not follow the source, which is a .jpg here.
    expect([upload.fileName, upload.size]).toEqual(['chat_image.png', bytes.length]);
    const body = (await t.requests(SEND))[0].body as { msg: string; contentType: number };
    expect(body.contentType).toBe(2);
    expect(body.msg.startsWith(t.origin + '/files/')).toBe(true);
    // The help message takes the last place after this first send, so the picture is the entry
    // before it. The stored message still carries the local bytes, while its text is now the uri
    // returned by the upload.
    const mine = service.getChatMessage(chatIds().at(-2)!)!;
    expect([mine.contentType, mine.msg, mine.bytes, mine.status]).toEqual([2, body.msg, bytes, 0]);
    // The uploaded picture is served back.
    expect((await fetch(body.msg)).status).toBe(200);
  });

  it('an image from a file path is uploaded from the file', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'chat-'));
    const path = join(dir, 'picked.jpg');
    const bytes = await readFile(new URL('../../devserver/media/p1.jpg', import.meta.url));
    await writeFile(path, bytes);
    // Without `bytes`, the text is taken as the path of the file to upload. The path must not
    // reach the shop as the message, so the sent text is compared with it below.
    expect(await service.sendMessage(path, { contentType: 2 })).toBe(true);
    expect((await t.requests('/user/upload.do'))[0].upload!.size).toBe(bytes.length);
    const body = (await t.requests(SEND))[0].body as { msg: string };
    expect(body.msg).not.toBe(path);
    expect(body.msg.startsWith(t.origin + '/files/')).toBe(true);
  });

  it('a failed upload never reaches the send and marks the message failed', async () => {
    await t.fault({ path: '/user/upload.do', kind: 'envelope', status: 1011 });
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await service.sendMessage('', { bytes, contentType: 2 })).toBe(false);
    // The order is upload, then send: with no uri there is nothing to send. The bytes stay on the
    // failed message, so the picture is still held.
    expect(await t.requests(SEND)).toHaveLength(0);
    const last = service.getChatMessage(chatIds().at(-1)!)!;
    expect([last.status, last.bytes]).toEqual([2, bytes]);
  });

  it('a picture whose sender no longer wants it after the upload is not sent and is marked failed', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // `proceed` is asked between the two requests: one upload is logged and no send. The message
    // counts as failed although the upload itself went through.
    expect(await service.sendMessage('', { bytes, contentType: 2, proceed: () => false })).toBe(false);
    expect(await t.requests('/user/upload.do')).toHaveLength(1);
    expect(await t.requests(SEND)).toHaveLength(0);
    expect(service.getChatMessage(chatIds().at(-1)!)!.status).toBe(2);
  });

  it('two pictures sent at once: the one whose upload fails is the only one marked failed', async () => {
    await service.loadChatMessages(true);
    // The fault hits a single request, and which of the two uploads arrives first is not fixed.
    // The test therefore expects one success and one failure without saying which picture is
    // which.
    await t.fault({ path: '/user/upload.do', kind: 'envelope', status: 1011 });
    const first = new Uint8Array([1, 2, 3]);
    const second = new Uint8Array(await readFile(new URL('../../devserver/media/p3.jpg', import.meta.url)));
    // Started in the same tick, so both copies are made within one millisecond.
    const sends = [
      service.sendMessage('', { bytes: first, contentType: 2 }),
      service.sendMessage('', { bytes: second, contentType: 2 }),
    ];
    const sending = chatIds().filter((id) => id < 0);
    // Two different negative ids are needed even within one millisecond. With equal ids the two
    // copies would share one record, and the failure of one would mark the other.
    expect(new Set(sending).size).toBe(2);
    const results = await Promise.all(sends);
    expect(results.filter((ok) => ok)).toHaveLength(1);
    const all = chatIds().map((id) => service.getChatMessage(id)!);
    // Finds each message by the identity of its byte array, as ids change once a message is
    // stored. The sorted statuses 0 and 2 show that the failure stayed with its own picture.
    const statusOf = (bytes: Uint8Array) => all.filter((m) => m.bytes === bytes).map((m) => m.status);
    expect([...statusOf(first), ...statusOf(second)].sort()).toEqual([0, 2]);
  });

  it('a quick question fetches its answer at once and never adds the help message', async () => {
    // The questions are loaded by the sign-in without the set-up waiting for them, so the test
    // waits before reading the first one.
    await until(() => service.quickQuotes.length > 0);
    expect(service.quickQuotes.map((q) => [q.id, q.ask !== ''])).toEqual([
      [1, true],
      [2, true],
      [4, true],
    ]);
    await service.loadChatMessages(true);
    const q = service.quickQuotes[0];
    expect(await service.sendMessage(q.ask, { autoResponseId: q.id })).toBe(true);
    // A non-zero `autoResponseId` changes `msgType` from 1 to 2. No poll timer runs here, so the
    // single request for new messages further down comes from the send itself.
    expect((await t.requests(SEND))[0].body).toMatchObject({ msgType: 2, autoResponseId: 1, msg: q.ask });
    await until(() => service.getChatMessage(chatIds().at(-1)!)!.isSelf === false);
    expect(service.getChatMessage(chatIds().at(-1)!)!.msg).toMatch(/ship/);
    expect(await t.requests(NEW_MSG)).toHaveLength(1);
    expect(service.getChatMessage(0)).toBeNull();
  });

  it('a completed sign-in loads the quick questions once; a failed load is tried at the next call', async () => {
    const ASKS = '/user/chat/getAutoResponseAsks.do';
    await until(() => service.quickQuotes.length === 3);
    // With the questions already held, the call gives true without asking the shop again, so the
    // count stays at 1.
    expect(await service.loadQuickQuotes()).toBe(true);
    expect(await t.requests(ASKS)).toHaveLength(1);

    await t.reset();
    // The fault must be in place before the new start, because the sign-in triggers the load by
    // itself. The pause after the request lets the refused answer be handled before the list is
    // checked.
    await t.fault({ path: ASKS, kind: 'envelope', status: 1000 });
    await startService();
    await until(async () => (await t.requests(ASKS)).length === 1);
    await pause(50);
    expect(service.quickQuotes).toEqual([]);
    expect(await service.loadQuickQuotes()).toBe(true);
    expect(service.quickQuotes).toHaveLength(3);
    expect(await t.requests(ASKS)).toHaveLength(2);
  });
});

describe('system and activity messages', () => {
  beforeEach(async () => {
    await t.control('/__test/sys/seed', {
      messages: [
        { id: 1, createTime: T0, msgType: 1, msg: 's1' },
        { id: 2, createTime: T0 + 10, msgType: 2, msg: 'a2' },
        { id: 3, createTime: T0 + 20, msgType: 1, msg: 's3' },
        { id: 4, createTime: T0 + 30, msgType: 2, msg: 'a4' },
        { id: 9, createTime: T0 + 40, msgType: 3, msg: 'unknown kind' },
      ],
    });
  });

  it('are sorted into the two conversations; another kind only raises the highest id', async () => {
    // Kind 1 goes to the system list and kind 2 to the activity list. Id 9 has kind 3, so it
    // appears in neither, yet it still sets the highest id to 9.
    expect(await service.loadSysMessages(true)).toBe(2);
    expect(service.getConversationChatIds('system')).toEqual([1, 3]);
    expect(service.getConversationChatIds('activity')).toEqual([2, 4]);
    expect(service.maxSysId).toBe(9);
    expect(service.getSysMessage(3)!.msg).toBe('s3');
    expect(service.getEventsMessage(4)!.msg).toBe('a4');
    expect(service.getConversationChatMessage(9, 'system')).toBeNull();
    expect(service.getSysMessage(2)).toBeNull();
  });

  it('the incremental load asks after the newest listed id, as text, and appends new ones', async () => {
    await service.loadSysMessages(true);
    const added = await t.control('/__test/sys/message', { msgType: 1, msg: 'new notice' });
    expect(await service.loadLatestSysMessages()).toBe(true);
    // Asks after 4, the newest id in either list, and not after 9, the highest id seen. The two
    // differ here only because of the unlisted message.
    expect((await t.requests('/user/sys/msg/getNewMsg.do'))[0].body).toEqual({ id: '4' });
    expect(service.getConversationChatIds('system')).toEqual([1, 3, added.id]);
    expect(service.getConversationChatIds('activity')).toEqual([2, 4]);
    expect(service.maxSysId).toBe(added.id);
  });
});

describe('system and activity pages', () => {
  beforeEach(async () => {
    // 25 items a minute apart, alternating system (odd ids) and activity (even ids): two pages.
    await t.control('/__test/sys/seed', {
      messages: Array.from({ length: 25 }, (_, i) => ({
        id: i + 1,
        createTime: T0 + i * 60,
        msgType: i % 2 === 0 ? 1 : 2,
        msg: `n${i + 1}`,
      })),
    });
  });

  it('an older page goes to the front of both history lists, newest first', async () => {
    expect(await service.loadSysMessages(true)).toBe(1);
    // One page of 20 is shared by both kinds: page 1 holds ids 6 to 25, ten for each list, and
    // page 2 the remaining five, split into three and two.
    expect(service.getConversationChatIds('system')).toEqual([7, 9, 11, 13, 15, 17, 19, 21, 23, 25]);
    expect(service.getConversationChatIds('activity')).toEqual([6, 8, 10, 12, 14, 16, 18, 20, 22, 24]);
    expect(await service.loadSysMessages()).toBe(2);
    expect(service.getConversationChatHistoryIds('system')).toEqual([5, 3, 1]);
    expect(service.getConversationChatHistoryIds('activity')).toEqual([4, 2]);
    expect(service.getConversationChatAllIds('activity')[0]).toBe(2);
    await delivered();
    // One event covers both lists and carries their sum, 3 + 2 = 5.
    expect(history).toEqual([5]);
    expect(await t.bodies('/user/sys/msg/getAll.do')).toEqual([
      { pageNum: 1, pageSize: 20 },
      { pageNum: 2, pageSize: 20 },
    ]);
  });

  it('a page skips a known id whole, while the incremental load replaces its record', async () => {
    await service.loadSysMessages(true);
    await service.loadSysMessages();
    await delivered();
    // Empties the recorded counts in place, so the check below sees only the event of the scripted
    // page.
    history.length = 0;
    const changed = (msg: string) => ({ id: 3, createTime: T0 + 120, msgType: 1, msg });

    scripted('/user/sys/msg/getAll.do', () => ok({ list: [changed('from a page')], pageNum: 2, pages: 2 }));
    expect(await service.loadSysMessages()).toBe(2);
    // Id 3 is already in the history, so the page leaves its record as it was and reports 0 added.
    // The same id from the incremental load does replace the record, without moving it to the live
    // list or listing it again.
    expect(service.getSysMessage(3)!.msg).toBe('n3');
    await delivered();
    expect(history).toEqual([0]);

    scripted('/user/sys/msg/getNewMsg.do', () => ok([changed('from the incremental load')]));
    expect(await service.loadLatestSysMessages()).toBe(true);
    expect(service.getSysMessage(3)!.msg).toBe('from the incremental load');
    // Still listed once, in the history.
    expect(service.getConversationChatAllIds('system').filter((id) => id === 3)).toHaveLength(1);
  });
});

describe('answers that arrive after a sign-out', () => {
  // [operation, path it waits on, set-up before it starts, the call]
  const cases: Array<[string, string, () => Promise<unknown>, () => Promise<unknown>]> = [
    ['chat page', '/user/chat/getAll.do', async () => {}, () => service.loadChatMessages(true)],
    ['system page', '/user/sys/msg/getAll.do', async () => {}, () => service.loadSysMessages(true)],
    [
      'incremental system load',
      '/user/sys/msg/getNewMsg.do',
      async () => {
        await service.loadSysMessages(true);
        await t.control('/__test/sys/message', { msgType: 1, msg: 'for the previous user' });
      },
      () => service.loadLatestSysMessages(),
    ],
    ['send', SEND, async () => {}, () => service.sendMessage('sent before signing out')],
  ];

  it.each(cases)('%s: the answer is dropped and nothing is stored', async (_name, path, before, call) => {
    await before();
    await t.fault({ path, kind: 'delay', delayMs: 300 });
    const pending = call();
    await until(async () => (await t.requests(path)).length >= 1);
    await auth.logout();
    // Taken after the sign-out, which may notify by itself, so that any rise from here on could
    // come only from the late answer.
    const version = service.version;
    // The operations report failure as 0 or as false, so one loose check fits all of them.
    expect(await pending).toBeFalsy();
    for (const type of ['service', 'system', 'activity']) {
      expect(service.getConversationChatAllIds(type)).toEqual([]);
    }
    expect([service.maxChatId, service.maxSysId, service.chatPageNum, service.sysPageNum]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([service.version, service.helpMessageShown]).toEqual([version, false]);
    await delivered();
    expect([newMessages, history]).toEqual([0, []]);
  });
});

describe('a send and a poll that meet', () => {
  it('the stored message a poll already brought is listed once, and the sending copy goes', async () => {
    await seedChat([[1, T0]]);
    await service.loadChatMessages(true);
    // The shop stores the message at once but answers the send late; a poll fetches it meanwhile.
    const stored = { id: 2, createTime: T0 + 30, senderId: SEED_USER.id, contentType: 1, msg: 'hello' };
    // The late answer and the poll carry the same record with id 2. Waiting 300 ms leaves the poll
    // to finish first, so the stored message is listed while the local copy is still waiting.
    scripted(SEND, async () => {
      await pause(300);
      return ok(stored);
    });
    scripted(NEW_MSG, () => ok([stored]));
    const sending = service.sendMessage('hello');
    expect(await service.loadLatestChatMessages()).toBe(true);
    expect(chatIds().filter((id) => id > 0)).toEqual([1, 2]);
    expect(await sending).toBe(true);
    // Leaves out only the help message with id 0. A sending copy left behind would show up here as
    // a negative id, and a second listing as another 2.
    expect(chatIds().filter((id) => id !== 0)).toEqual([1, 2]);
    expect(service.getChatMessage(2)!.isSelf).toBe(true);
  });
});

describe('the help message', () => {
  it.each([
    ['the same second as the device', 0],
    ['a minute ahead of the device', 60],
    ['a minute behind the device', -60],
  ])(
    'with the shop’s clock %s it follows the message it answers, also once sorted again',
    async (_n, ahead) => {
      await seedChat([[1, T0]]);
      await service.loadChatMessages(true);
      // The shop's time is set relative to the device's. A help message stamped with device time
      // and sorted by it would come before id 2 when the shop is 60 s ahead, and after id 3 when
      // it is 60 s behind.
      const createTime = Math.floor(Date.now() / 1000) + ahead;
      scripted(SEND, () => ok({ id: 2, createTime, senderId: SEED_USER.id, contentType: 1, msg: 'hi' }));
      // A reply in the same second as the buyer's message, brought by the next poll.
      scripted(NEW_MSG, () => ok([{ id: 3, createTime, senderId: 0, contentType: 1, msg: 'hello' }]));
      expect(await service.sendMessage('hi')).toBe(true);
      expect(await service.loadLatestChatMessages()).toBe(true);
      // The same order is expected for all three clocks. Ids 2 and 3 share one second, so the help
      // message must keep its place between them although its id, 0, is the lowest of all.
      expect(chatIds()).toEqual([1, 2, 0, 3]);
    },
  );
});

describe('readers and sign-out', () => {
  it('an unknown conversation type gives new empty lists and no message', async () => {
    await service.loadChatMessages(true);
    const ids = service.getConversationChatIds('orders');
    // Changing the returned list must not show up in the next call, so an unknown type may not be
    // served from one shared empty array.
    ids.push(1);
    expect(service.getConversationChatIds('orders')).toEqual([]);
    expect(service.getConversationChatHistoryIds('orders')).toEqual([]);
    expect(service.getConversationChatAllIds('orders')).toEqual([]);
    expect(service.getConversationChatMessage(45, 'orders')).toBeNull();
    expect(service.getConversationChatMessage(45, 'service')).toBeInstanceOf(ChatMessages);
  });

  it('releaseData forgets the messages, keeps the quick questions and sets the pages to 0', async () => {
    await service.loadQuickQuotes();
    await service.loadChatMessages(true);
    await service.loadSysMessages(true);
    // Fills each part that the release must clear: both kinds of pages, the help flag through a
    // send, and the running poll. The zeros and empty lists below would prove nothing on a fresh
    // service.
    await service.sendMessage('bye');
    service.startLatestMessagesTimer();
    service.releaseData();
    for (const type of ['service', 'system', 'activity']) {
      expect(service.getConversationChatAllIds(type)).toEqual([]);
    }
    expect([service.maxChatId, service.maxSysId, service.chatPageNum, service.sysPageNum]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([service.helpMessageShown, service.hasNewMessagesTimer]).toEqual([false, false]);
    expect(service.quickQuotes).toHaveLength(3);
  });
});
