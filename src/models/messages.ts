// The message centre's records: chat messages, system and activity messages, quick questions.

import { Utils } from '../utils/utils';
import { readInt, readText, type JsonMap } from './json_reader';

/** Local send state of a chat message. */
export const SendStatus = { sent: 0, sending: 1, failed: 2 } as const;

/** What a chat message carries in `msg`. */
export const ChatContentType = { text: 1, image: 2, video: 3, order: 4, product: 5 } as const;

/** A server time in seconds: ten characters or fewer are seconds already, longer is milliseconds. */
function toSeconds(value: number): number {
  return String(value).length < 11 ? value : Math.trunc(value / 1000);
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

let lastSendingId = 0;

/** Negative and never repeated, also for two sends within one millisecond. */
function nextSendingId(): number {
  lastSendingId = Math.min(-Date.now(), lastSendingId - 1);
  return lastSendingId;
}

/** One message of the customer-service chat. */
export class ChatMessages {
  /** 0 sent or received, 1 sending, 2 failed; changed only by the messages service. */
  status: number = SendStatus.sent;
  /** The picked image of a message the buyer sent, shown from memory. */
  bytes: Uint8Array | null = null;
  showTime = false;
  /** Its place among the messages of the same second: the id, unless it answers another message. */
  sequence: number;

  constructor(
    readonly id: number,
    /** Seconds since the epoch. */
    readonly createTime: number,
    readonly isSelf: boolean,
    readonly senderName: string,
    readonly contentType: number,
    readonly msg: string,
  ) {
    this.sequence = id;
  }

  get dateTime(): Date {
    return Utils.parseDateTime(this.createTime) ?? new Date(this.createTime * 1000);
  }

  /** `userId` is the signed-in buyer's id (0 when nobody is signed in): their messages are their own. */
  static fromJson(json: JsonMap, userId: number): ChatMessages {
    // Members the app does not keep are still type-checked.
    readInt(json, 'senderType');
    readInt(json, 'readerId');
    readInt(json, 'readerType');
    readInt(json, 'msgType');
    readText(json, 'readerName');
    return new ChatMessages(
      readInt(json, 'id'),
      toSeconds(readInt(json, 'createTime')),
      readInt(json, 'senderId') === userId,
      readText(json, 'senderName'),
      readInt(json, 'contentType'),
      readText(json, 'msg'),
    );
  }

  /**
   * The copy shown while a message is being sent; its negative id never collides with the server's
   * ids nor with another message being sent.
   */
  static buildSendingMessage(contentType: number, msg: string, bytes?: Uint8Array | null): ChatMessages {
    const m = new ChatMessages(nextSendingId(), nowSeconds(), true, '', contentType, msg);
    m.bytes = bytes ?? null;
    m.status = SendStatus.sending;
    return m;
  }

  /**
   * The local hint added after the first message a buyer sends. It takes that message's (server)
   * time and sorts right after it, whatever the device's clock says.
   */
  static buildHelpMessage(msg: string, after: ChatMessages): ChatMessages {
    const m = new ChatMessages(0, after.createTime, false, '', ChatContentType.text, msg);
    m.sequence = after.sequence + 0.5;
    return m;
  }
}

/** One system (msgType 1) or activity (msgType 2) message. */
export class SysMessages {
  showTime = false;

  constructor(
    readonly id: number,
    readonly createTime: number,
    readonly adminName: string,
    readonly msgType: number,
    /** 0 text, 1 image, 2 video, 3 order card, 4 product card. */
    readonly attachmentType: number,
    readonly attachment: string,
    readonly msg: string,
  ) {}

  get dateTime(): Date {
    return Utils.parseDateTime(this.createTime) ?? new Date(this.createTime * 1000);
  }

  static fromJson(json: JsonMap): SysMessages {
    readInt(json, 'adminId');
    // Older servers send the text as "message".
    const msg =
      json.msg === undefined || json.msg === null ? readText(json, 'message') : readText(json, 'msg');
    return new SysMessages(
      readInt(json, 'id'),
      toSeconds(readInt(json, 'createTime')),
      readText(json, 'adminName'),
      readInt(json, 'msgType', 2),
      readInt(json, 'attachmentType'),
      readText(json, 'attachment'),
      msg,
    );
  }
}

/** One quick question of the chat; its answer arrives later as a chat message. */
export class AutoAnswer {
  constructor(
    readonly id: number,
    readonly ask: string,
  ) {}

  static fromJson(json: JsonMap): AutoAnswer {
    readText(json, 'answer');
    return new AutoAnswer(readInt(json, 'id'), readText(json, 'ask'));
  }
}
