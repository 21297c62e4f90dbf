/** The failure kinds of the HTTP client that the pipeline tells apart. */
export enum FailureKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** Decoded JSON when the server declared JSON (and it parsed), else the body text. */
  data: unknown;
}

/**
 * A failure of the HTTP client. Carries no request headers, so it can be logged whole.
 * `mayHaveReached` is false only when the request cannot have reached the server.
 */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly response: HttpResponse | null = null,
    readonly code: string | null = null,
    readonly mayHaveReached = true,
  ) {
    super(message);
  }

  override toString(): string {
    const status = this.response ? `, HTTP ${this.response.status}` : '';
    const code = this.code ? ` [${this.code}]` : '';
    return `HttpFailure(${this.kind}${status})${code}: ${this.message}`;
  }
}

export interface MultipartFile {
  field: string;
  fileName: string;
  bytes: Uint8Array;
  contentType: string;
}

export interface PhaseTimeouts {
  connect: number;
  send: number;
  receive: number;
}

export interface HttpRequest {
  url: string;
  headers: Record<string, string>;
  /** A raw text body, a multipart file, or nothing. */
  body?: string | MultipartFile;
  timeouts: PhaseTimeouts;
  onSendProgress?: (sent: number, total: number) => void;
}

/** The one seam between the pipeline and the network. Rejects with HttpFailure for client failures. */
export interface HttpTransport {
  post(req: HttpRequest): Promise<HttpResponse>;
}

function isJsonType(contentType: string | undefined): boolean {
  return !!contentType && /[/+]json\b/i.test(contentType);
}

/** Decodes a body text by its declared type; JSON that does not parse is delivered as text. */
export function decodeBody(text: string, contentType: string | undefined): unknown {
  if (!isJsonType(contentType)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
