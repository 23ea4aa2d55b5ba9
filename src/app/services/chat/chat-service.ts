/**
 * The chat room's two server calls: the character's reply to a message, and a suggested answer
 * the user can send with one tap. Holds no conversation state; the history comes from the caller.
 */
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import { AppConfig } from '../../bootstrap/app-config';
import { tr } from '../../core/i18n/translator';
import { CryptoApi } from '../../core/network/crypto-api';
import { CryptoMode } from '../../core/network/crypto-mode';
import { ApiException } from '../../models/api/api-exception';
import { CryptoResponse } from '../../models/api/crypto-response';
import { isJsonMap, type JsonMap } from '../../models/api/json-parsers';
import type { ChatRecordItem } from '../../models/chat/chat-record-item';
import { ChatReplyData } from '../../models/chat/chat-reply-data';
import type { StartupContext } from '../startup/startup-context';

export class ChatService {
  private _api!: CryptoApi;
  private _config!: AppConfig;

  onInit(): void {
    this._api = registry.find(CryptoApi);
    this._config = registry.find(AppConfig);
  }

  /** `userId` is the id of the character the user talks to; `records` the history before `message`. */
  async sendMessage(ctx: StartupContext, message: string, records: readonly ChatRecordItem[], userId: string): Promise<ChatReplyData> {
    const body = this.buildBody(ctx, { message, userId, messageRecords: records.map((r) => r.toJson()) });
    LogService.debugWithTag(`ChatService chatSendMessage payload: ${JSON.stringify(body)}`);
    return this.post(this._config.chatSendPath, body, ctx);
  }

  /** `message` is the character's latest reply. */
  async quickReply(ctx: StartupContext, message: string, userId: string): Promise<ChatReplyData> {
    const body = this.buildBody(ctx, { message, userId });
    LogService.debugWithTag(`ChatService quickReply payload: ${JSON.stringify(body)}`);
    return this.post(this._config.quickReplyPath, body, ctx);
  }

  private buildBody(ctx: StartupContext, data: JsonMap): JsonMap {
    ctx.newRequestId();
    const body: JsonMap = { ...ctx.buildCommonParams() };
    if (ctx.langCode !== null && ctx.langCode !== '') body['langCode'] = ctx.langCode;
    body['data'] = data;
    return body;
  }

  private async post(path: string, body: JsonMap, ctx: StartupContext): Promise<ChatReplyData> {
    if (!this._api || !this._config) throw new Error('ChatService used before onInit');
    const reply = await this._api.post(path, body, ctx, CryptoMode.xxteaBytes);
    const res = CryptoResponse.fromJson(reply, (data) => (isJsonMap(data) ? ChatReplyData.fromJson({ ...data }) : null));
    if (res.code !== 0) throw new ApiException(res.code, res.msg.trim() || tr('tipServerError'));
    if (res.data === null) throw new ApiException(-1, tr('tipServerError'));
    return res.data;
  }
}
