/*
 * Drives ChatState through a real set of services against a test shop and checks three things:
 * what the page state holds, what the message service stores, and which requests the shop
 * received. Before each test a fake platform is installed, the app is started and the seed user
 * signs in, so the registry and the message service are ready when a chat opens. Tests open a chat
 * with openChat, run its first load themselves and then act on it, often after scripting a fault.
 * Opened chats are collected and disposed after each test, because a chat holds the message poll
 * and event subscriptions until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { FakePlatform } from '../../platform/fake';
import { AuthService } from '../../services/auth_service';
import { CommodityService } from '../../services/commodity_service';
import { GlobalConfig } from '../../services/config_service';
import { MessagesService } from '../../services/messages_service';
import { OrderService } from '../../services/order_service';
import type { ServiceRegistry } from '../../services/service_registry';
import { scriptCalls, startApp, until, type TestApp } from '../../../tests/support/service_test_kit';
import { SEED_USER, setupTestShop } from '../../../tests/support/test_shop';
import { DataCrypto } from '../../utils/crypto';
import { LoadStatus } from '../../widgets/load_status';
import { RefresherStatus } from '../../widgets/refresh_controller';
import { ChatState } from './chat_state';

const t = setupTestShop();
scriptCalls(t);
const SEND = '/user/chat/send.do';

let app: TestApp;
let registry: ServiceRegistry;
let messages: MessagesService;
let fake: FakePlatform;
const pages: ChatState[] = [];

/** The message calls the shop sees from now on. */
async function messageCalls(): Promise<() => Promise<string[]>> {
  // The count is taken once, up front, so requests made by the sign-in are cut off. The returned
  // function reads the log afresh at each call, and the path filter keeps unrelated requests out
  // of exact comparisons.
  const before = (await t.requests()).length;
  return async () =>
    (await t.requests())
      .slice(before)
      .map((r) => r.path)
      .filter((p) => p.startsWith('/user/chat/') || p.startsWith('/user/sys/'));
}

/**
 * The site configuration comes first, then the login, then the message service. The closing wait
 * matters: a quick-question request still in flight could land inside a test's request count, and
 * the tests that expect the card need the questions present.
 */
async function signIn(): Promise<void> {
  expect(await GlobalConfig.loadSiteConfig()).toBe(true);
  const auth = registry.read(AuthService);
  expect(await auth.login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0)).toBe(true);
  messages = registry.read(MessagesService);
  await messages.initialize();
  // The sign-in's own follow-up loads the quick questions.
  await until(() => messages.quickQuotes.length > 0);
}

/**
 * Starting the state takes the poll hold and subscribes to the events, but loads nothing; each
 * test calls the first load when it wants it.
 */
function openChat(messageType = 'service', targetUserName = 'Customer Service'): ChatState {
  const s = new ChatState(registry, { messageType, targetUserName });
  s.start();
  pages.push(s);
  return s;
}

beforeEach(async () => {
  fake = new FakePlatform();
  installPlatform(fake);
  app = await startApp(t);
  registry = app.registry;
  await signIn();
});

afterEach(() => {
  // Taking the entries out with splice leaves the array empty for the next test. Chats a test has
  // already disposed are disposed a second time here, so dispose has to bear a repeat.
  for (const p of pages.splice(0)) p.dispose();
  messages.stopLatestMessagesTimer();
  vi.useRealTimers();
});

describe('opening a conversation', () => {
  it.each([
    ['', 'Message'],
    ['Customer Service', 'Customer Service'],
  ])('title for %j is %j', (name, title) => {
    expect(openChat('service', name).title).toBe(title);
  });

  it('the service chat loads its first page and shows the quick questions', async () => {
    const s = openChat();
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
    // One page is 20 messages, so 25 of the 45 seeded ones are still to be pulled.
    expect(messages.getConversationChatIds('service')).toHaveLength(20);
    expect(s.quickQuestions).toBe(true);
  });

  it('a conversation loaded before only fetches what is new', async () => {
    // Filling the conversation before the page exists makes its first load find ids and take the
    // branch for new messages only. The request count starts after this call, so the full load is
    // not in it.
    await messages.loadChatMessages(true);
    const calls = await messageCalls();
    const s = openChat();
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
    expect(await calls()).toEqual(['/user/chat/getNewMsg.do']);
  });

  // Both system types share one request. A type that is neither those nor the service chat fails
  // without asking the shop, hence the null path and the empty call list.
  it.each([
    ['system', '/user/sys/msg/getAll.do', LoadStatus.completed],
    ['activity', '/user/sys/msg/getAll.do', LoadStatus.completed],
    ['orders', null, LoadStatus.failed],
  ])('type %s loads from %s', async (type, path, status) => {
    const calls = await messageCalls();
    const s = openChat(type);
    expect(await s.list.firstLoad()).toBe(status);
    expect(s.quickQuestions).toBe(false);
    expect(await calls()).toEqual(path ? [path] : []);
  });

  it('the list lent after the first load opens at the newest message, once; one already lent opens at once', async () => {
    const s = openChat();
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
    const moves: string[] = [];
    const scroller = {
      toBottom: (animated: boolean) => void moves.push(animated ? 'animated' : 'jump'),
      openAtBottom: () => void moves.push('open'),
      distanceFromBottom: () => 0,
    };
    // The list lends its scroller once it is drawn, after the load (late on a slow phone).
    s.scroller = scroller;
    s.scroller = null;
    s.scroller = scroller;
    // The load finished with no scroller lent, so the opening was owed and the first lending paid
    // it. Taking the scroller away and lending it again adds no second move.
    expect(moves).toEqual(['open']);
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
    expect(moves).toEqual(['open', 'open']);
  });

  it('a failed first load answers failed', async () => {
    await t.fault({ path: '/user/chat/getAll.do', kind: 'envelope', status: 1011 });
    expect(await openChat().list.firstLoad()).toBe(LoadStatus.failed);
  });
});

describe('older pages', () => {
  it('the 45 seeded messages: two pulls load the rest, the third finds nothing new', async () => {
    // Only the timeout functions are faked, so the test decides when the history pill's 1000 ms
    // are over.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = openChat();
    await s.list.firstLoad();
    expect(await s.list.refresh()).toBe(RefresherStatus.completed);
    // The pill shows the size of the page just pulled: 20 on the first load leaves 25, so the
    // pulls bring 20, then 5, then 0. Zero is shown too, since the page ignores only negative
    // counts.
    await until(() => s.historyCount === 20);
    vi.advanceTimersByTime(1000);
    expect(s.historyCount).toBe(-1);
    expect(await s.list.refresh()).toBe(RefresherStatus.completed);
    await until(() => s.historyCount === 5);
    vi.advanceTimersByTime(1000);
    expect(await s.list.refresh()).toBe(RefresherStatus.completed);
    await until(() => s.historyCount === 0);
    expect(messages.getConversationChatAllIds('service')).toHaveLength(45);
  });

  it('a failed older page answers failed and leaves the list', async () => {
    const s = openChat();
    await s.list.firstLoad();
    await t.fault({ path: '/user/chat/getAll.do', kind: 'http', status: 500, times: 3 });
    expect(await s.list.refresh()).toBe(RefresherStatus.failed);
    expect(messages.getConversationChatAllIds('service')).toHaveLength(20);
    // The pill stays hidden, so a failed pull must not announce a count of zero or more.
    expect(s.historyCount).toBe(-1);
  });
});

describe('the poll', () => {
  it('a chat opened on its own starts the poll and stops it when left', () => {
    const s = openChat();
    expect(messages.hasNewMessagesTimer).toBe(true);
    s.dispose();
    expect(messages.hasNewMessagesTimer).toBe(false);
  });

  // The timer has two holders here. Disposing the chat gives back only its own hold, and the timer
  // stops once the centre's hold is released as well.
  it('a chat opened over the message centre leaves the centre’s poll running', () => {
    const release = messages.holdLatestMessagesTimer();
    openChat().dispose();
    expect(messages.hasNewMessagesTimer).toBe(true);
    release();
    expect(messages.hasNewMessagesTimer).toBe(false);
  });
});

describe('following new messages', () => {
  // The limit is 100 px, exclusive: 50 lies under it and follows, 150 does not.
  it.each([
    [50, true],
    [150, false],
  ])('a reply arriving %i px above the bottom scrolls to it: %s', async (distance, follows) => {
    const s = openChat();
    await s.list.firstLoad();
    const moves: boolean[] = [];
    // Lent after the first load, this scroller is asked at once to open at the bottom. That call
    // does nothing here, so it leaves no entry among the recorded moves.
    s.scroller = {
      toBottom: (animated) => void moves.push(animated),
      openAtBottom: () => {},
      distanceFromBottom: () => distance,
    };
    await t.control('/__test/chat/agent', { msg: 'Your parcel is on its way.' });
    expect(await messages.loadLatestChatMessages()).toBe(true);
    // Gives pending microtasks a turn before the moves are read, in case the event reaches the
    // page asynchronously.
    await Promise.resolve();
    expect(moves.includes(true)).toBe(follows);
  });
});

describe('sending', () => {
  it('blank text sends nothing and stays in the input; text is trimmed and clears the input', async () => {
    const s = openChat();
    await s.list.firstLoad();
    s.setInput('   ');
    await s.sendMessage();
    expect(s.input).toBe('   ');
    s.setInput('  Is the frame included?  ');
    await s.sendMessage();
    expect(s.input).toBe('');
    expect(s.quickQuestions).toBe(false);
    // The exact one-element list also proves that the blank attempt sent nothing.
    expect((await t.requests(SEND)).map((r) => (r.body as { msg: string }).msg)).toEqual([
      'Is the frame included?',
    ]);
  });

  it('a quick question is sent once, with its id, and hides the card', async () => {
    const s = openChat();
    await s.list.firstLoad();
    const q = messages.quickQuotes[0]!;
    // Both calls begin before either send is answered. The first clears the card flag before it
    // awaits anything, so the second stops at its guard.
    await Promise.all([s.sendQuickMessage(q), s.sendQuickMessage(q)]);
    expect(s.quickQuestions).toBe(false);
    expect(await t.bodies(SEND)).toEqual([
      expect.objectContaining({ msg: q.ask, autoResponseId: q.id, msgType: 2 }),
    ]);
  });

  it('the pending order card is sent once as an order card; the quick questions stay', async () => {
    const orders = registry.read(OrderService);
    expect(await orders.loadOrderList(0, true)).toBeGreaterThan(0);
    const order = orders.getOrderDetails(orders.getOrderList(0)[0]!)!;
    // The page compares the pending order by identity, so the same object has to be passed to the
    // send below.
    orders.consultationOrder = order;
    const s = openChat();
    await s.list.firstLoad();
    const first = s.sendConsultationOrder(order);
    // A second tap on the card that is still on screen.
    const second = s.sendConsultationOrder(order);
    // Checked before the sends are awaited: the pending order is cleared synchronously, which is
    // what makes the second tap do nothing.
    expect(orders.consultationOrder).toBeNull();
    const sending = messages.getChatMessage(messages.getConversationChatIds('service').at(-1)!)!;
    // The local copy exists while the request is still running: content type 4 is the order card,
    // and status 1 is a message on its way, where a failed one has status 2.
    expect([sending.contentType, sending.status, sending.isSelf]).toEqual([4, 1, true]);
    await Promise.all([first, second]);
    const sent = await t.requests(SEND);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toMatchObject({ contentType: 4 });
    expect(JSON.parse((sent[0]!.body as { msg: string }).msg)).toMatchObject({ order: order.order });
    expect(s.quickQuestions).toBe(true);
  });

  it('a painting card left unsent is dropped with the page, and the live list is cut to 10', async () => {
    const commodities = registry.read(CommodityService);
    await commodities.loadCommodityDetail(101);
    commodities.consultationCommodity = commodities.getCommodityById(101) ?? null;
    // Without this check the later null assertion would also pass if the painting had never been
    // found.
    expect(commodities.consultationCommodity).not.toBeNull();
    const s = openChat();
    await s.list.firstLoad();
    s.dispose();
    expect(commodities.consultationCommodity).toBeNull();
    // Leaving the page splits the 20 loaded messages: 10 stay in the live list and the other 10
    // move to the history list.
    expect(messages.getConversationChatIds('service')).toHaveLength(10);
    expect(messages.getConversationChatHistoryIds('service')).toHaveLength(10);
  });

  it('a picked picture is uploaded and sent; a cancel sends nothing; a picker failure shows the toast', async () => {
    const s = openChat();
    await s.list.firstLoad();
    fake.nextImage = null;
    await s.pickImage();
    fake.nextImage = { error: 'no access', code: 'denied' };
    await s.pickImage();
    expect(app.toasts).toContainEqual({ kind: 'error', msg: 'Select image failed' });
    fake.nextImage = { bytes: [0xff, 0xd8, 0xff, 0xd9], mimeType: 'image/jpeg' };
    // This third pick also shows that the picker failure released the guard against a second open
    // gallery. The single upload below proves that the cancel and the failure sent nothing.
    await s.pickImage();
    expect(await t.requests('/user/upload.do')).toHaveLength(1);
    expect((await t.requests(SEND)).map((r) => (r.body as { contentType: number }).contentType)).toEqual([2]);
    expect(fake.imagePickOptions.at(-1)).toEqual({ quality: 85, maxWidth: 1024, maxHeight: 1024 });
  });

  it('a chat left while its picture uploads sends no message after the upload', async () => {
    const s = openChat();
    await s.list.firstLoad();
    await t.fault({ path: '/user/upload.do', kind: 'delay', delayMs: 300 });
    fake.nextImage = { bytes: [0xff, 0xd8, 0xff, 0xd9], mimeType: 'image/jpeg' };
    const sending = s.pickImage();
    // The page may be left only once the upload has reached the shop; disposing earlier would test
    // a chat that never began uploading.
    await until(async () => (await t.requests('/user/upload.do')).length > 0);
    s.dispose();
    await sending;
    expect(await t.requests(SEND)).toHaveLength(0);
    const last = messages.getChatMessage(messages.getConversationChatIds('service').at(-1)!)!;
    // The first number is the image content type, the second the failed status: the stopped
    // picture stays in the conversation as a failed message.
    expect([last.contentType, last.status]).toEqual([2, 2]);
  });

  it.each([
    ['the input left empty', '', 'Is it signed?'],
    ['more typed meanwhile', 'And framed?', 'Is it signed?\nAnd framed?'],
  ])(
    'a send answered by the end of the sign-in puts the text back into the input: %s',
    async (_n, typed, kept) => {
      const s = openChat();
      await s.list.firstLoad();
      // This status ends the sign-in, as the null user below confirms. The 100 ms delay leaves
      // time to type into the cleared input before the answer arrives.
      await t.fault({ path: SEND, kind: 'envelope', status: 1001, delayMs: 100 });
      s.setInput('Is it signed?');
      const sending = s.sendMessage();
      expect(s.input).toBe('');
      s.setInput(typed);
      await sending;
      expect(registry.read(AuthService).user).toBeNull();
      // An empty input gets the text back alone; otherwise the unsent text goes first, with the
      // newer typing after a line break.
      expect(s.input).toBe(kept);
    },
  );

  it('a send that fails otherwise keeps its failed copy, and the input stays empty', async () => {
    const s = openChat();
    await s.list.firstLoad();
    // This status leaves the user signed in, so the conversation and its failed copy survive.
    // Restoring the input as well would offer the same text twice.
    await t.fault({ path: SEND, kind: 'envelope', status: 1011 });
    s.setInput('Is it signed?');
    await s.sendMessage();
    expect(s.input).toBe('');
    const last = messages.getChatMessage(messages.getConversationChatIds('service').at(-1)!)!;
    expect([last.msg, last.status]).toEqual(['Is it signed?', 2]);
  });
});
