// The message centre's pure rules: previews, e-mail links in texts, the card messages' readers and
// where the picture viewer starts. No React, no DOM.

import { SL } from '../../generated/l10n';
import { ChatContentType, type ChatMessages, type SysMessages } from '../../models/messages';
import { Utils } from '../../utils/utils';

/** The one-line preview of a message: an emoji and a label for a picture, video or card. */
export function previewText(text: string, type: number): string {
  switch (type) {
    case ChatContentType.image:
      return `📷 ${SL.current.image_message}`;
    case ChatContentType.video:
      return `🎬 ${SL.current.video_message}`;
    case ChatContentType.order:
      return `🛒 ${SL.current.order_message}`;
    case ChatContentType.product:
      return `🛍️ ${SL.current.product_message}`;
    default:
      return text;
  }
}

/** The preview of the newest chat message; the buyer's own is led by "Me: ". */
export function chatPreview(m: Pick<ChatMessages, 'msg' | 'contentType' | 'isSelf'>): string {
  const text = previewText(m.msg, m.contentType);
  return m.isSelf ? `${SL.current.me}: ${text}` : text;
}

/** A system or activity message's attachment type counts one below the chat's content types. */
export function sysPreview(m: Pick<SysMessages, 'msg' | 'attachmentType'>): string {
  return previewText(m.msg, m.attachmentType + 1);
}

/** One stretch of a message text: plain, or an e-mail address. */
export interface TextPart {
  text: string;
  email: boolean;
}

// The top-level domain is letters only (a "|" in it would make "a@b.c|d" an address).
const EMAIL = /\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/g;

/** Splits a text at its e-mail addresses; a text without one is a single plain part. */
export function splitEmails(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const m of text.matchAll(EMAIL)) {
    const start = m.index;
    if (start > last) parts.push({ text: text.slice(last, start), email: false });
    parts.push({ text: m[0], email: true });
    last = start + m[0].length;
  }
  if (last < text.length || parts.length === 0) parts.push({ text: text.slice(last), email: false });
  return parts;
}

class CardFormatError extends Error {}

function field<T>(map: Record<string, unknown>, key: string, def: T, accept: (v: unknown) => v is T): T {
  const v = map[key];
  if (v === undefined || v === null) return def;
  if (!accept(v)) throw new CardFormatError(`${key} has the wrong type`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function decodeObject(text: string): Record<string, unknown> {
  const v: unknown = JSON.parse(text);
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new CardFormatError('not an object');
  return v as Record<string, unknown>;
}

/** What an order card message shows. */
export interface OrderCard {
  order: string;
  picture: string;
  commodityName: string;
  nowPrice: number;
  createTime: Date | null;
  commodityTotal: number;
}

/** What a product card message shows. */
export interface ProductCard {
  picture: string;
  name: string;
  nowPrice: number;
}

/**
 * Reads an order card; null when the text is not such a card (it is then drawn as text). A price
 * written as a whole number is a price too: the app itself writes 120.0 as 120.
 */
export function readOrderCard(text: string): OrderCard | null {
  try {
    const j = decodeObject(text);
    const time = j.createTime;
    return {
      order: field(j, 'order', '', isText),
      picture: field(j, 'picture', '', isText),
      commodityName: field(j, 'commodityName', 'Error', isText),
      nowPrice: field(j, 'nowPrice', 0, isNumber),
      // 0 is what the app writes for an order without a time.
      createTime: isInt(time) && time > 0 ? Utils.parseDateTime(time) : null,
      commodityTotal: field(j, 'commodityTotal', 0, isInt),
    };
  } catch {
    return null;
  }
}

/** Reads a product card; null when the text is not such a card. */
export function readProductCard(text: string): ProductCard | null {
  try {
    const j = decodeObject(text);
    return {
      picture: field(j, 'picture', '', isText),
      name: field(j, 'name', 'Error', isText),
      nowPrice: field(j, 'nowPrice', 0, isNumber),
    };
  } catch {
    return null;
  }
}

/** A picture of a conversation, as the viewer lists them. */
export interface ViewerImages {
  images: string[];
  index: number;
}

/**
 * The conversation's pictures oldest first, and the place of the tapped one among them (0 when
 * none was found up to it).
 */
export function viewerImages(
  allIds: readonly number[],
  pictureOf: (id: number) => string | null,
  tappedId: number,
): ViewerImages {
  const images: string[] = [];
  let index = -1;
  for (const id of allIds) {
    const p = pictureOf(id);
    if (p !== null) images.push(p);
    if (id === tappedId) index = images.length - 1;
  }
  return { images, index: Math.max(0, index) };
}

/** One bubble as drawn: a chat message or a system or activity message in one shape. */
export interface BubbleMessage {
  /** Negative while being sent, 0 for the local help message. */
  id: number;
  own: boolean;
  contentType: number;
  /** The picture or video address. */
  content: string;
  /** The text, or a card's JSON text. */
  text: string;
  time: Date;
  /** 0 sent, 1 sending, 2 failed. */
  status: number;
  showTime: boolean;
  bytes: Uint8Array | null;
}

export function bubbleOfChat(m: ChatMessages): BubbleMessage {
  return {
    id: m.id,
    own: m.isSelf,
    contentType: m.contentType,
    content: m.msg,
    text: m.msg,
    time: m.dateTime,
    status: m.status,
    showTime: m.showTime,
    bytes: m.bytes,
  };
}

export function bubbleOfSys(m: SysMessages): BubbleMessage {
  return {
    id: m.id,
    own: false,
    contentType: m.attachmentType + 1,
    content: m.attachment,
    text: m.msg,
    time: m.dateTime,
    status: 0,
    showTime: m.showTime,
    bytes: null,
  };
}

/** The picture a message adds to the viewer's list, or null. */
export function pictureOf(m: ChatMessages | SysMessages | null): string | null {
  if (!m) return null;
  if ('contentType' in m) return m.contentType === ChatContentType.image ? m.msg : null;
  return m.attachmentType === 1 ? m.attachment : null;
}
