/*
 * Checks how server JSON becomes chat messages, system notices and quick questions, and how the
 * two chat messages built on the device get their ids, times and sort places. The fromJson suites
 * are tables: a row holds a raw map and just the fields it is about, and rows with a member of the
 * wrong type must throw JsonFormatError. The suite for local messages freezes the clock, because
 * their ids and times come from Date.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonFormatError, type JsonMap } from './json_reader';
import { AutoAnswer, ChatMessages, SendStatus, SysMessages } from './messages';

/**
 * Not 0 on purpose: an absent or null senderId reads as 0, so with this id such a message counts
 * as the other side's.
 */
const USER = 1001;

describe('ChatMessages.fromJson', () => {
  // [case, json, userId, expected fields]
  const cases: Array<[string, JsonMap, number, Partial<Record<string, unknown>>]> = [
    [
      'full message of the signed-in buyer',
      { id: 7, createTime: 1_797_000_000, senderId: USER, senderName: 'Mira', contentType: 2, msg: 'a.png' },
      USER,
      { id: 7, createTime: 1_797_000_000, isSelf: true, senderName: 'Mira', contentType: 2, msg: 'a.png' },
    ],
    [
      'agent message',
      {
        id: 8,
        createTime: 1_797_000_000,
        senderId: 0,
        senderName: 'Customer Service',
        contentType: 1,
        msg: 'hi',
      },
      USER,
      { isSelf: false, senderName: 'Customer Service' },
    ],
    [
      '13-digit time is milliseconds, stored as whole seconds',
      { createTime: 1_797_000_000_999 },
      USER,
      { createTime: 1_797_000_000 },
    ],
    ['10-digit time is seconds', { createTime: 9_999_999_999 }, USER, { createTime: 9_999_999_999 }],
    [
      'absent members take defaults; with nobody signed in an absent sender is the own one',
      {},
      0,
      {
        id: 0,
        createTime: 0,
        isSelf: true,
        senderName: '',
        contentType: 0,
        msg: '',
        status: SendStatus.sent,
        showTime: false,
        bytes: null,
      },
    ],
    [
      'null members take defaults',
      { id: null, msg: null, senderId: null },
      USER,
      { id: 0, msg: '', isSelf: false },
    ],
  ];
  it.each(cases)('%s', (_name, json, userId, expected) => {
    const m = ChatMessages.fromJson(json, userId);
    // Compares just the fields the row lists; the key is passed as the failure message, so a
    // failing row names the field that differs.
    for (const [k, v] of Object.entries(expected)) expect((m as unknown as JsonMap)[k], k).toEqual(v);
  });

  // 1_797_000_000_500 has 13 digits, so it is divided by 1000 and cut to 1_797_000_000 before the
  // record is built. The half second is gone by the time dateTime makes a Date from it.
  it('keeps the date of the stored seconds', () => {
    const m = ChatMessages.fromJson({ createTime: 1_797_000_000_500 }, USER);
    expect(m.dateTime.toISOString()).toBe(new Date(1_797_000_000 * 1000).toISOString());
  });

  // Members of another type fail the whole record, also those the app does not keep.
  const wrong: Array<[string, JsonMap]> = [
    ['id as text', { id: '12' }],
    ['contentType as text', { contentType: '1' }],
    ['createTime as text', { createTime: '1797000000' }],
    ['msg as number', { msg: 5 }],
    ['readerType as text', { readerType: '2' }],
    ['readerName as number', { readerName: 3 }],
  ];
  // readerType and readerName have no field in the record, yet fromJson reads them for their type
  // alone, so dropping those reads would break the last two rows.
  it.each(wrong)('%s fails', (_name, json) => {
    expect(() => ChatMessages.fromJson(json, USER)).toThrow(JsonFormatError);
  });
});

describe('local chat messages', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The quarter second matters: the id keeps it while createTime drops it, so the two
    // expectations below can tell milliseconds from whole seconds.
    vi.setSystemTime(new Date('2026-12-21T10:00:00.250Z'));
  });
  // Gives the real clock back, since the suites further down run in the same process.
  afterEach(() => vi.useRealTimers());

  it('the sending copy is own, sending, with a negative id and the picked bytes', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const m = ChatMessages.buildSendingMessage(2, '', bytes);
    // The id is the smaller of -Date.now() and the last sending id minus 1. The last id lives in
    // the module and outlasts a test, so an earlier sending message made at this frozen time or
    // later would push this id lower and break the exact match.
    expect(m.id).toBe(-Date.parse('2026-12-21T10:00:00.250Z'));
    // 10:00:00.250 is floored to 10:00:00.
    expect(m.createTime).toBe(Math.floor(Date.parse('2026-12-21T10:00:00Z') / 1000));
    expect([m.isSelf, m.status, m.contentType, m.msg, m.bytes, m.showTime]).toEqual([
      true,
      1,
      2,
      '',
      bytes,
      false,
    ]);
  });

  it('the help message has id 0, is not own and is plain text, at the time of the message it answers', () => {
    // The shop's clock a minute ahead of the device's: the help still comes right after.
    const answered = new ChatMessages(77, Math.floor(Date.now() / 1000) + 60, true, 'Mira', 1, 'Hello');
    // The id is a fixed 0, so it could not place the hint among real messages; the sequence does
    // that instead.
    const m = ChatMessages.buildHelpMessage('We reply within a day', answered);
    expect([m.id, m.isSelf, m.contentType, m.msg, m.status, m.senderName]).toEqual([
      0,
      false,
      1,
      'We reply within a day',
      0,
      '',
    ]);
    expect(m.createTime).toBe(answered.createTime);
    expect(m.sequence).toBeGreaterThan(answered.sequence);
    // The answered message has sequence 77, its id, and the hint gets 77.5. That puts it after 77
    // and still before a message 78 of the same second.
    expect(m.sequence).toBeLessThan(answered.id + 1);
  });
});

describe('SysMessages.fromJson', () => {
  // msgType falls back to 2 rather than 0. The text comes from "message" only when "msg" is
  // undefined or null, and "endTime" is never read, so its type cannot matter.
  const cases: Array<[string, JsonMap, Partial<Record<string, unknown>>]> = [
    [
      'full item',
      {
        id: 3,
        createTime: 1_797_000_000,
        adminName: 'Shop',
        msgType: 1,
        attachmentType: 1,
        attachment: 'x.jpg',
        msg: 'text',
      },
      { id: 3, adminName: 'Shop', msgType: 1, attachmentType: 1, attachment: 'x.jpg', msg: 'text' },
    ],
    ['without msgType it is an activity notice', { id: 1 }, { msgType: 2, attachmentType: 0, msg: '' }],
    ['text from "message" when "msg" is absent', { message: 'old form' }, { msg: 'old form' }],
    ['text from "message" when "msg" is null', { msg: null, message: 'old form' }, { msg: 'old form' }],
    ['"msg" wins over "message"', { msg: 'new', message: 'old' }, { msg: 'new' }],
    ['milliseconds become seconds', { createTime: 1_797_000_000_123 }, { createTime: 1_797_000_000 }],
    ['"endTime" of any type is ignored', { endTime: 'tomorrow' }, { id: 0 }],
  ];
  it.each(cases)('%s', (_name, json, expected) => {
    const m = SysMessages.fromJson(json);
    for (const [k, v] of Object.entries(expected)) expect((m as unknown as JsonMap)[k], k).toEqual(v);
  });

  it.each([
    ['msgType as text', { msgType: '1' }],
    ['attachment as number', { attachment: 1 }],
    ['adminId as text', { adminId: 'a' }],
  ])('%s fails', (_name, json) => {
    // adminId is not stored either; it is read only so that a wrong type rejects the notice.
    expect(() => SysMessages.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('AutoAnswer.fromJson', () => {
  it.each([
    ['question with answer', { id: 4, ask: 'Shipping?', answer: 'A week' }, [4, 'Shipping?']],
    ['defaults', {}, [0, '']],
  ] as Array<[string, JsonMap, [number, string]]>)('%s', (_name, json, [id, ask]) => {
    // The answer is checked and then dropped, so the record has only id and ask to compare.
    const a = AutoAnswer.fromJson(json);
    expect([a.id, a.ask]).toEqual([id, ask]);
  });

  it('an answer of another type fails', () => {
    expect(() => AutoAnswer.fromJson({ id: 1, ask: 'a', answer: 2 })).toThrow(JsonFormatError);
  });
});
