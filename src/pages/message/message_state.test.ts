/*
 * Checks the state behind the message tab against a test shop with a signed-in seed user: which
 * lists it requests, which rows it builds from the stored messages, and how long it holds the
 * poll. Each test gets a started tab but runs the first load itself. The message service outlives
 * a tab, which is what lets a second visit reuse the messages of the first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SL } from '../../generated/l10n';
import { AuthService } from '../../services/auth_service';
import { GlobalConfig } from '../../services/config_service';
import { MessagesService } from '../../services/messages_service';
import type { ServiceRegistry } from '../../services/service_registry';
import { scriptCalls, startApp, until } from '../../../tests/support/service_test_kit';
import { SEED_USER, setupTestShop } from '../../../tests/support/test_shop';
import { DataCrypto } from '../../utils/crypto';
import { LoadStatus } from '../../widgets/load_status';
import { RefresherStatus } from '../../widgets/refresh_controller';
import { MessageState } from './message_state';

const t = setupTestShop();
scriptCalls(t);

let messages: MessagesService;
let tab: MessageState;
let registry: ServiceRegistry;

/**
 * The argument is a request count taken earlier, so only later calls are returned. Sends and
 * uploads are filtered out.
 */
const paths = async (from: number) =>
  (await t.requests())
    .slice(from)
    .map((r) => r.path)
    .filter(
      (p) => p.startsWith('/user/chat/getAll') || p.startsWith('/user/sys/') || p.includes('getNewMsg'),
    );

beforeEach(async () => {
  const app = await startApp(t);
  registry = app.registry;
  expect(await GlobalConfig.loadSiteConfig()).toBe(true);
  const auth = app.registry.read(AuthService);
  expect(await auth.login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0)).toBe(true);
  messages = app.registry.read(MessagesService);
  await messages.initialize();
  await until(() => messages.quickQuotes.length > 0);
  // Created only after the quick questions have arrived, so that request cannot fall into a test's
  // own count.
  tab = new MessageState(app.registry);
  tab.start();
});

afterEach(() => {
  tab.dispose();
  messages.stopLatestMessagesTimer();
});

describe('the Message tab', () => {
  it('first load: both lists in full; the rows show each conversation’s newest message', async () => {
    const from = (await t.requests()).length;
    expect(await tab.list.firstLoad()).toBe(LoadStatus.completed);
    // The comparison is ordered: the system list is requested before the chat list.
    expect(await paths(from)).toEqual(['/user/sys/msg/getAll.do', '/user/chat/getAll.do']);
    expect(tab.rows().map((r) => [r.type, r.title, r.preview, r.time])).toEqual([
      ['activity', 'Activity', '📷 Image Message', '5 hours ago'],
      ['system', 'System Announcement', 'Our privacy policy has been updated.', '3 hours ago'],
      ['service', 'Customer Service', 'You can also write to support@quenbrimolt.test.', '10 minutes ago'],
    ]);
  });

  it('a second visit ends at once and fetches only what is new, in the background', async () => {
    await tab.list.firstLoad();
    tab.dispose();
    const from = (await t.requests()).length;
    tab = new MessageState(registry);
    tab.start();
    expect(await tab.list.firstLoad()).toBe(LoadStatus.completed);
    // The first load completes without waiting for these two requests, so the test has to. They
    // are sorted below because their order is not part of the rule.
    await until(async () => (await paths(from)).length === 2);
    expect((await paths(from)).sort()).toEqual(['/user/chat/getNewMsg.do', '/user/sys/msg/getNewMsg.do']);
  });

  it('the buyer’s own newest picture reads "Me: 📷 Image Message"', async () => {
    await tab.list.firstLoad();
    // The help message after a first send is shown once per sign-in: already seen here.
    messages.helpMessageShown = true;
    expect(await messages.sendMessage('', { bytes: new Uint8Array([1, 2, 3]), contentType: 2 })).toBe(true);
    expect(tab.rows().find((r) => r.type === 'service')!.preview).toBe(`${SL.current.me}: 📷 Image Message`);
  });

  it('conversations without messages have no row', async () => {
    // The single seeded notice is of the system kind, so neither the activity nor the service
    // conversation has a message to show.
    await t.control('/__test/sys/seed', { messages: [{ msgType: 1, msg: 'Only a system notice' }] });
    await t.control('/__test/chat/seed', { messages: [] });
    await tab.list.firstLoad();
    expect(tab.rows().map((r) => r.type)).toEqual(['system']);
  });

  // One list that succeeds is enough for the refresh to count as completed; it fails only when
  // both do.
  it.each([
    ['only the system list fails', ['/user/sys/msg/getAll.do'], RefresherStatus.completed],
    ['both fail', ['/user/sys/msg/getAll.do', '/user/chat/getAll.do'], RefresherStatus.failed],
  ])('pull-to-refresh when %s: the conversations shown stay', async (_name, failing, want) => {
    await tab.list.firstLoad();
    const shown = tab.rows();
    // Makes sure there are rows to lose before the faults are set.
    expect(shown).toHaveLength(3);
    for (const path of failing) await t.fault({ path, kind: 'envelope', status: 1011 });
    expect(await tab.list.refresh()).toBe(want);
    expect(tab.rows()).toEqual(shown);
  });

  it('a failed full load fails the first load', async () => {
    // Stricter than a refresh: the system list is not made to fail here, yet the missing chat list
    // alone fails the first load.
    await t.fault({ path: '/user/chat/getAll.do', kind: 'envelope', status: 1011 });
    expect(await tab.list.firstLoad()).toBe(LoadStatus.failed);
  });

  it('holds the poll while shown, gets it back after a sign-out and a new sign-in, and drops it when left', async () => {
    expect(messages.hasNewMessagesTimer).toBe(true);
    // Stands in for the sign-out: releasing the data also stops the timer, although the tab is
    // still open. The first load that follows has to take the hold again, and disposing the tab
    // must then give up that new one.
    messages.releaseData();
    expect(messages.hasNewMessagesTimer).toBe(false);
    await tab.list.firstLoad();
    expect(messages.hasNewMessagesTimer).toBe(true);
    tab.dispose();
    expect(messages.hasNewMessagesTimer).toBe(false);
  });
});
