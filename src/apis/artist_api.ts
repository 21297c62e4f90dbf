import type { ApiResponse } from './api_response';
import { BaseApi, type JsonMap } from './base_api';

export class ArtistApi extends BaseApi {
  getArtistHome(query: JsonMap): Promise<ApiResponse> {
    return this.post('/artist/frontpage.do', { body: query });
  }

  getArtistList(query: JsonMap): Promise<ApiResponse> {
    return this.post('/artist/page.do', { body: query });
  }

  getArtistDetail(query: JsonMap): Promise<ApiResponse> {
    return this.post('/artist/detail.do', { body: query });
  }
}
