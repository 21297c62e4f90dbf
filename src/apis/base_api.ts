import type { ApiResponse } from './api_response';
import type { NetworkUtil } from '../utils/network_util';

export type JsonMap = Record<string, unknown>;

export interface PostArgs {
  body?: JsonMap | unknown[] | null;
  maxRetries?: number;
  /** Creates something on the server: resent only when the request cannot have reached it. */
  creates?: boolean;
}

/** Hands every endpoint call to the pipeline. */
export class BaseApi {
  constructor(protected readonly networkUtil: NetworkUtil) {}

  post(path: string, { body = null, maxRetries = 3, creates = false }: PostArgs = {}): Promise<ApiResponse> {
    return this.networkUtil.post(path, body, maxRetries, { creates });
  }

  upload(filePath: string): Promise<ApiResponse> {
    return this.networkUtil.upload(filePath);
  }

  uploadBytes(bytes: Uint8Array, fileName: string): Promise<ApiResponse> {
    return this.networkUtil.uploadBytes(bytes, fileName);
  }
}
