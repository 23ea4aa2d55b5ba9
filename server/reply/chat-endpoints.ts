import { findCharacter, type Catalog } from '../catalog/catalog';
import { failReply, okReply } from '../content/api-reply';
import type { ContentLogger } from '../content/content-logger';
import { resolveLangCode } from '../content/languages';
import { jInt, jList, jMap, jStr, type JsonObject } from '../content/lenient-json';
import type { ApiReply, EndpointHandler, EndpointRequest } from '../protocol/endpoint';
import type { ChatRecord, ReplyEngine, ReplyResult } from './reply-engine';

export const CHAT_CODES = {
  invalidPost: 1001,
  unknownCharacter: 1004,
  inputTooLarge: 1005,
  engineFailed: 5000,
} as const;

/** The app sends at most six; more is refused rather than held for an upstream prompt. */
const MAX_HISTORY_RECORDS = 20;
/** The chat input holds 150 characters. */
const MAX_MESSAGE_CHARS = 150;
/** Character replies come back as quick-reply messages and history; none is this long. */
const MAX_REPLY_CHARS = 4000;

export interface ChatEndpointsOptions {
  catalog: Catalog;
  engine: ReplyEngine;
  log: ContentLogger;
}

/** Handlers of the chat send and quick reply paths. Message texts are never logged. */
export function createChatEndpoints(options: ChatEndpointsOptions): { chatSend: EndpointHandler; quickReply: EndpointHandler } {
  const { catalog, engine, log } = options;

  const handle = async (req: EndpointRequest, kind: 'send' | 'quick'): Promise<ApiReply> => {
    const started = Date.now();
    const data = jMap(req.body.data);
    const tooLarge = _sizeProblem(data, kind);
    if (tooLarge !== null) return failReply(req.body, CHAT_CODES.inputTooLarge, tooLarge);
    const message = jStr(data.message).trim();
    const userId = jStr(data.userId).trim();
    if (message === '') return failReply(req.body, CHAT_CODES.invalidPost, 'Invalid post data: "message" is empty');
    const character = findCharacter(catalog, jInt(userId));
    if (character === undefined) return failReply(req.body, CHAT_CODES.unknownCharacter, `Unknown character "${userId}"`);
    const lang = resolveLangCode(req.body.langCode);
    const history = kind === 'send' ? _history(data.messageRecords) : [];
    const result = await _safely(
      () => (kind === 'send' ? engine.reply({ character, lang, message, history }) : engine.suggest({ character, lang, message })),
      engine,
      log,
    );
    log.debug(
      `[Chat] ${kind} role=${character.roleId} lang=${lang} records=${history.length} engine=${engine.name} code=${result.ok ? 0 : result.code} ms=${Date.now() - started}`,
    );
    if (!result.ok) return failReply(req.body, result.code, result.msg);
    return okReply(req.body, chatReplyData(result.text, message, userId));
  };

  return { chatSend: (req) => handle(req, 'send'), quickReply: (req) => handle(req, 'quick') };
}

/** The reply payload; "vipType" goes as a text, a form the app also reads. */
export function chatReplyData(text: string, message: string, userId: string): JsonObject {
  return { role: 'assistant', showContent: text, vipType: '0', message, userId, content: text };
}

/** Why the input is larger than the app can send, or null. Checked before anything reads it. */
function _sizeProblem(data: JsonObject, kind: 'send' | 'quick'): string | null {
  const messageLimit = kind === 'send' ? MAX_MESSAGE_CHARS : MAX_REPLY_CHARS;
  if (_longerThan(data.message, messageLimit)) return `Invalid post data: "message" is too long (at most ${messageLimit} characters)`;
  if (kind === 'quick') return null;
  const records = jList(data.messageRecords);
  if (records.length > MAX_HISTORY_RECORDS) return `Invalid post data: too many "messageRecords" (at most ${MAX_HISTORY_RECORDS})`;
  if (records.some((record) => _longerThan(jMap(record).content, MAX_REPLY_CHARS))) {
    return `Invalid post data: a "messageRecords" content is too long (at most ${MAX_REPLY_CHARS} characters)`;
  }
  return null;
}

/** True for a text of more than `limit` characters (code points, as a text field counts them). */
function _longerThan(value: unknown, limit: number): boolean {
  if (typeof value !== 'string' || value.length <= limit) return false;
  if (value.length > limit * 2) return true;
  let count = 0;
  for (const _ of value) if (++count > limit) return true;
  return false;
}

function _history(value: unknown): ChatRecord[] {
  const records = jList(value).flatMap((item): ChatRecord[] => {
    const record = jMap(item);
    const role = jStr(record.role).trim();
    const content = jStr(record.content).trim();
    if ((role !== 'user' && role !== 'assistant') || content === '') return [];
    return [{ role, content }];
  });
  return records.slice(-MAX_HISTORY_RECORDS);
}

async function _safely(run: () => Promise<ReplyResult>, engine: ReplyEngine, log: ContentLogger): Promise<ReplyResult> {
  try {
    return await run();
  } catch (error) {
    log.warn(`[Chat] engine ${engine.name} failed: ${(error as Error).name}`);
    return { ok: false, code: CHAT_CODES.engineFailed, msg: 'The reply could not be produced. Please try again later.' };
  }
}
