import { ok, fail, SEED_USER, type Shop, type ShopUser } from '../shop.ts';
import { pageOf } from './buying_store.ts';
import { AGENT_NAME, QUICK_QUESTIONS, seedChat, seedSys } from '../fixtures/messages.ts';

// The message centre: each buyer's customer-service chat, the shared system and activity
// messages, the chat's quick questions, and test controls that play the agent's side.

export interface ChatRecord {
  id: number;
  createTime: number;
  senderId: number;
  senderName: string;
  contentType: number;
  msg: string;
  senderType: number;
  readerId: number;
  readerType: number;
  msgType: number;
  readerName: string;
}

export interface SysRecord {
  id: number;
  createTime: number;
  adminId: number;
  adminName: string;
  msgType: number;
  attachmentType: number;
  attachment: string;
  msg?: string;
  message?: string;
  endTime: null;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The "id" of an incremental load: decimal text only, as the app sends it. */
function sinceId(body: Record<string, unknown>): number | null {
  return typeof body.id === 'string' && /^\d{1,15}$/.test(body.id) ? Number(body.id) : null;
}

const fullName = (u: ShopUser) => `${String(u.firstName ?? '')} ${String(u.lastName ?? '')}`.trim();

export function installMessages(shop: Shop): void {
  // Seeds keep their own small ids; everything added later counts up from 1000.
  const ids = shop.state('messageIds', () => ({ chat: 1000, sys: 1000 }));

  const agentMessage = (
    userId: number,
    contentType: number,
    msg: string,
    createTime = nowSeconds(),
    id = ++ids().chat,
  ): ChatRecord => ({
    id,
    createTime,
    senderId: 0,
    senderName: AGENT_NAME,
    contentType,
    msg,
    senderType: 2,
    readerId: userId,
    readerType: 1,
    msgType: 1,
    readerName: '',
  });

  // Built on first use, once the shop knows its origin (picture URLs carry it).
  const seededChat = (): ChatRecord[] => {
    const now = nowSeconds();
    return seedChat(shop.opts.origin).map((m, i) => {
      const seconds = now - m.ago;
      const createTime = m.millis ? seconds * 1000 + 123 : seconds;
      if (!m.own) return agentMessage(SEED_USER.id, m.contentType, m.msg, createTime, i + 1);
      return {
        id: i + 1,
        createTime,
        senderId: SEED_USER.id,
        senderName: 'Mira Hollis',
        contentType: m.contentType,
        msg: m.msg,
        senderType: 1,
        readerId: 0,
        readerType: 2,
        msgType: 1,
        readerName: AGENT_NAME,
      };
    });
  };

  // Chats by user id, oldest first. The seeded buyer starts with a conversation.
  const chats = shop.state('chats', () => new Map<number, ChatRecord[]>());
  const chatOf = (userId: number): ChatRecord[] => {
    let list = chats().get(userId);
    if (!list) chats().set(userId, (list = userId === SEED_USER.id ? seededChat() : []));
    return list;
  };

  // System and activity messages are the same for every buyer; oldest first.
  const sysStore = shop.state('sysMessages', () => ({ list: null as SysRecord[] | null }));
  const sysMessages = (): SysRecord[] => {
    const store = sysStore();
    if (store.list) return store.list;
    const now = nowSeconds();
    return (store.list = seedSys(shop.opts.origin).map((m, i): SysRecord => {
      const rec: SysRecord = {
        id: i + 1,
        createTime: now - m.ago,
        adminId: 1,
        adminName: m.adminName ?? 'Quenbrimolt',
        msgType: m.msgType,
        attachmentType: m.attachmentType,
        attachment: m.attachment,
        endTime: null,
      };
      if (m.legacyText) rec.message = m.msg;
      else rec.msg = m.msg;
      return rec;
    }));
  };

  shop.api(
    '/user/chat/getAll.do',
    ({ body, user }) => ok(pageOf([...chatOf(user!.id)].reverse(), body, 20)),
    'U',
  );

  shop.api(
    '/user/chat/getNewMsg.do',
    ({ body, user }) => {
      const since = sinceId(body);
      if (since === null) return fail(1011, 'Required parameter is missing');
      return ok(chatOf(user!.id).filter((m) => m.id > since));
    },
    'U',
  );

  shop.api(
    '/user/chat/send.do',
    ({ body, user }) => {
      const { contentType, msg, msgType, autoResponseId, readerType } = body;
      if (!isInt(contentType) || contentType < 1 || contentType > 5) return fail(1011, 'Bad content type');
      if (typeof msg !== 'string' || msg.trim() === '') return fail(1011, 'Required parameter is missing');
      if (!isInt(msgType) || !isInt(autoResponseId) || !isInt(readerType))
        return fail(1011, 'Required parameter is missing');
      const list = chatOf(user!.id);
      const stored: ChatRecord = {
        id: ++ids().chat,
        createTime: nowSeconds(),
        senderId: user!.id,
        senderName: fullName(user!),
        contentType,
        msg,
        senderType: 1,
        readerId: 0,
        readerType,
        msgType,
        readerName: AGENT_NAME,
      };
      list.push(stored);
      // The answer to a quick question waits in the chat for the app's next incremental load.
      const quick = autoResponseId > 0 ? QUICK_QUESTIONS.find((q) => q.id === autoResponseId) : undefined;
      if (quick) list.push(agentMessage(user!.id, 1, quick.answer));
      return ok(stored);
    },
    'U',
  );

  shop.api('/user/chat/getAutoResponseAsks.do', () => ok(QUICK_QUESTIONS), 'U');

  shop.api('/user/sys/msg/getAll.do', ({ body }) => ok(pageOf([...sysMessages()].reverse(), body, 20)), 'U');

  shop.api(
    '/user/sys/msg/getNewMsg.do',
    ({ body }) => {
      const since = sinceId(body);
      if (since === null) return fail(1011, 'Required parameter is missing');
      return ok(sysMessages().filter((m) => m.id > since));
    },
    'U',
  );

  if (!shop.opts.testMode) return;

  const testSysRecord = (m: Partial<SysRecord>): SysRecord => ({
    id: m.id ?? ++ids().sys,
    createTime: m.createTime ?? nowSeconds(),
    adminId: 1,
    adminName: m.adminName ?? 'Quenbrimolt',
    msgType: m.msgType ?? 1,
    attachmentType: m.attachmentType ?? 0,
    attachment: m.attachment ?? '',
    msg: m.msg ?? 'Notice',
    endTime: null,
  });

  // Plays customer service: {msg, contentType?, userId?} adds a message to a buyer's chat.
  shop.app.post('/__test/chat/agent', async (c) => {
    const b = (await c.req.json()) as { msg?: string; contentType?: number; userId?: number };
    const m = agentMessage(
      b.userId ?? SEED_USER.id,
      b.contentType ?? 1,
      b.msg ?? 'Hello from customer service',
    );
    chatOf(m.readerId).push(m);
    return c.json(m);
  });

  // Publishes {msg, msgType?, attachmentType?, attachment?} as a system (1) or activity (2) message.
  shop.app.post('/__test/sys/message', async (c) => {
    const m = testSysRecord((await c.req.json()) as Partial<SysRecord>);
    sysMessages().push(m);
    return c.json(m);
  });

  // Replaces a buyer's chat: {userId?, messages: [{id?, createTime?, own?, contentType?, msg?}]}.
  shop.app.post('/__test/chat/seed', async (c) => {
    const b = (await c.req.json()) as {
      userId?: number;
      messages?: Array<Partial<ChatRecord> & { own?: boolean }>;
    };
    const userId = b.userId ?? SEED_USER.id;
    const list = (b.messages ?? []).map((m) => {
      const rec = agentMessage(
        userId,
        m.contentType ?? 1,
        m.msg ?? '',
        m.createTime ?? nowSeconds(),
        m.id ?? ++ids().chat,
      );
      return m.own
        ? { ...rec, senderId: userId, senderName: 'Buyer', senderType: 1, readerId: 0, readerType: 2 }
        : rec;
    });
    chats().set(userId, list);
    return c.json({ ok: true });
  });

  // Replaces the system and activity messages: {messages: [partial records]}.
  shop.app.post('/__test/sys/seed', async (c) => {
    const b = (await c.req.json()) as { messages?: Array<Partial<SysRecord>> };
    sysStore().list = (b.messages ?? []).map(testSysRecord);
    return c.json({ ok: true });
  });

  // The whole chat of a buyer as stored, for checks.
  shop.app.get('/__test/chat', (c) => c.json(chatOf(Number(c.req.query('userId') ?? SEED_USER.id))));
}
