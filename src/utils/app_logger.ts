import { NetworkConfig } from '../config/network_config';

/** The platform's developer log: a text, a logger name and a severity level (0 info, 1000 severe). */
export type DeveloperLog = (text: string, name: string, level: number) => void;

const consoleLog: DeveloperLog = (text, name, level) => {
  if (level >= 1000) console.error(`[${name}] ${text}`);
  else console.log(`[${name}] ${text}`);
};

const CREDENTIAL_MASK = '******';

/** Body members that are credentials wherever they occur. */
const SECRET_MEMBERS = new Set(['password', 'FCMToken']);

function maskBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskBody);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      out[k] = SECRET_MEMBERS.has(k) ? CREDENTIAL_MASK : maskBody(v);
    return out;
  }
  return value;
}

function maskHeaders(
  headers: Record<string, string>,
  secretHeaders: Iterable<string>,
): Record<string, string> {
  const secrets = new Set([...secretHeaders].map((h) => h.toLowerCase()));
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = secrets.has(k.toLowerCase()) ? CREDENTIAL_MASK : v;
  return out;
}

/**
 * The text form used for non-text data members and in the records: maps as {k: v, …}, lists as
 * [a, b], texts without quotes, numbers in shortest decimal form, null/true/false as words.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return '[' + value.map(textForm).join(', ') + ']';
  if (typeof value === 'object') {
    return (
      '{' +
      Object.entries(value)
        .map(([k, v]) => `${k}: ${textForm(v)}`)
        .join(', ') +
      '}'
    );
  }
  return String(value);
}

/** A record must never throw: a structure the text form cannot walk falls back to String. */
function safeTextForm(value: unknown): string {
  try {
    return textForm(value);
  } catch {
    return String(value);
  }
}

function indentJson(value: unknown): string {
  try {
    const text = JSON.stringify(value, null, 2);
    if (text === undefined) throw new Error('not JSON');
    return text;
  } catch {
    return '  ' + safeTextForm(value);
  }
}

function isEmptyBody(body: unknown): boolean {
  if (body === null || body === undefined) return true;
  if (typeof body === 'string' || Array.isArray(body)) return body.length === 0;
  if (typeof body === 'object') return Object.keys(body).length === 0;
  return false;
}

/** The network layer's request and error records, under the logger name "AppLoggers". */
export class AppLoggers {
  static readonly name_ = 'AppLoggers';
  /** Where records go; tests install a recording log. */
  static developerLog: DeveloperLog = consoleLog;

  /**
   * One record per attempt. `secretHeaders` names the headers whose values are credentials (the auth
   * header the server handed out); their values, and the body members "password" and "FCMToken",
   * are written masked.
   */
  static logRequest(
    url: string,
    body: unknown,
    headers: Record<string, string>,
    secretHeaders: Iterable<string> = [],
  ): void {
    let text = `🌐 [POST] ${url}\n`;
    if (Object.keys(headers).length > 0) {
      text += `📋 Headers:\n${indentJson(maskHeaders(headers, secretHeaders))}\n`;
    }
    if (!isEmptyBody(body)) {
      text += `📦 Body:\n${typeof body === 'string' ? body : indentJson(maskBody(body))}\n`;
    }
    AppLoggers.developerLog(text, AppLoggers.name_, 0);
  }

  static logError(url: string, message: string, details: unknown = ''): void {
    const detailText = details instanceof Error ? String(details) : safeTextForm(details);
    let text = `🌐 ${url}\n❌ Error: ${message}\n📝 Details: ${detailText}\n`;
    if (details instanceof Error) text += `🔍 Type: ${details.name}\n`;
    AppLoggers.developerLog(text, AppLoggers.name_, 1000);
  }

  /** Development-only note; silent in production. */
  static log(text: string): void {
    if (NetworkConfig.isDevelopmentMode) AppLoggers.developerLog(text, AppLoggers.name_, 0);
  }
}
