/*
 * Sends chat and system-message requests through the inherited post. Both kinds follow one pattern
 * on separate endpoints: a list call that forwards a query, and a call for new messages that takes
 * a single id.
 */
import type { ApiResponse } from './api_response';
import { BaseApi, type JsonMap } from './base_api';

export class MessagesApi extends BaseApi {
  getChatMessagesList(query: JsonMap): Promise<ApiResponse> {
    return this.post('/user/chat/getAll.do', { body: query });
  }

  /** The id travels as decimal text here. */
  getNewChatMessagesList(id: number): Promise<ApiResponse> {
    return this.post('/user/chat/getNewMsg.do', { body: { id: String(id) } });
  }

  sendMessage(message: JsonMap): Promise<ApiResponse> {
    return this.post('/user/chat/send.do', { body: message, creates: true });
  }

  getAutoResponseAsks(): Promise<ApiResponse> {
    return this.post('/user/chat/getAutoResponseAsks.do');
  }

  getMessagesList(query: JsonMap): Promise<ApiResponse> {
    return this.post('/user/sys/msg/getAll.do', { body: query });
  }

  /**
   * Same form as the chat variant: 42 goes out as { id: '42' }, not as a number.
   */
  getNewSystemMessagesList(id: number): Promise<ApiResponse> {
    return this.post('/user/sys/msg/getNewMsg.do', { body: { id: String(id) } });
  }
}
