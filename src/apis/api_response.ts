/** The result of every server call and upload; the caller owns it. */
export class ApiResponse<T = unknown> {
  private constructor(
    readonly success: boolean,
    readonly data: T | null,
    readonly msg: string | null,
    /** 0 on success; the server's status or code; the HTTP status; -1 unreadable; null for transport failures. */
    readonly statusCode: number | null,
    /** A transport failure of a retryable kind: pages offer a retry. */
    readonly isNetError: boolean,
    /** The shop answered and refused with a status of its own; `msg` is its text. */
    readonly refused: boolean,
  ) {}

  static success<T = unknown>(data: T | null, msg: string | null): ApiResponse<T> {
    return new ApiResponse<T>(true, data, msg, 0, false, false);
  }

  static error<T = unknown>(
    msg: string,
    {
      statusCode = null,
      isNetError = false,
      refused = false,
    }: { statusCode?: number | null; isNetError?: boolean; refused?: boolean } = {},
  ): ApiResponse<T> {
    return new ApiResponse<T>(false, null, msg, statusCode, isNetError, refused);
  }
}

/** A successful answer that carries data (not null, not absent). */
export function hasData<T>(res: ApiResponse<T>): res is ApiResponse<T> & { readonly data: NonNullable<T> } {
  return res.success && res.data !== null && res.data !== undefined;
}
