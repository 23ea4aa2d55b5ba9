/*
 * Checks the two chat calls from the outside: the body, path and encryption mode that reach the
 * fake API, and the reply or error that comes back. A fresh environment is built before each test,
 * and the service is registered in it. Tests replace the environment's answer function to play the
 * server, then read the last recorded request or the settled promise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../platform/registry';
import { createServiceTestEnv, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { CryptoMode } from '../../core/network/crypto-mode';
import { ApiException } from '../../models/api/api-exception';
import { ChatRecordItem } from '../../models/chat/chat-record-item';
import { ChatService } from './chat-service';

let env: ServiceTestEnv;
let service: ChatService;

beforeEach(async () => {
  env = await createServiceTestEnv(() => ({ code: 0, msg: 'success', data: { role: 'assistant', showContent: 'Hey', content: 'Hey' } }));
  env.config.chatSendPath = '/s475798647';
  env.config.quickReplyPath = '/s354765249';
  env.ctx.lang = 'en-US';
  // Registered after the environment is built, because the service looks up its API and config in
  // onInit and refuses to post without them.
  service = registry.put(ChatService, new ChatService());
});

/**
 * Turns a rejection into a value so that its code and text can be checked. A call that succeeds
 * yields null and fails the instance check, so an unexpected success can't pass unnoticed.
 */
async function failure(run: () => Promise<unknown>): Promise<ApiException> {
  const error = await run().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('ChatService request bodies', () => {
  it('sends the message, the character id and the history, XXTEA-encrypted to the send path', async () => {
    const records = [new ChatRecordItem('user', 'Hi!'), new ChatRecordItem('assistant', 'Hello')];
    await service.sendMessage(env.ctx, 'How are you?', records, '1001');
    expect(env.api.last.path).toBe('/s475798647');
    expect(env.api.last.mode).toBe(CryptoMode.xxteaBytes);
    expect(env.api.last.body['data']).toEqual({
      message: 'How are you?',
      userId: '1001',
      messageRecords: [
        { role: 'user', content: 'Hi!' },
        { role: 'assistant', content: 'Hello' },
      ],
    });
    // The service renews the id on the context before it copies the common parameters, so the body
    // and the context must agree after the call.
    expect(env.api.last.body['requestId']).toBe(env.ctx.requestId);
    expect(env.api.last.body['deviceId']).toBe('dev-1');
  });

  // An empty history still sends the messageRecords key, while a quick reply leaves the key out
  // altogether; toEqual on the whole data object would catch an extra one.
  it('sends an empty history as an empty list, and a quick reply without any', async () => {
    await service.sendMessage(env.ctx, 'Hi', [], '7');
    expect(env.api.last.body['data']).toEqual({ message: 'Hi', userId: '7', messageRecords: [] });
    await service.quickReply(env.ctx, 'What do you like?', '7');
    expect(env.api.last.path).toBe('/s354765249');
    expect(env.api.last.body['data']).toEqual({ message: 'What do you like?', userId: '7' });
  });

  // The body starts from the common parameters, and langCode is overwritten only when the context
  // holds a non-empty one. "PT_br" shows that the value is passed on without changing its case or
  // separator.
  it.each<[string, string | null, string]>([
    ['no context language keeps the common one', null, 'en'],
    ['an empty one keeps the common one', '', 'en'],
    ['a set one replaces it as it is', 'PT_br', 'PT_br'],
  ])('langCode: %s', async (_name, langCode, sent) => {
    env.ctx.langCode = langCode;
    await service.sendMessage(env.ctx, 'Hi', [], '7');
    expect(env.api.last.body['langCode']).toBe(sent);
  });

  it('takes a new request id for every call', async () => {
    await service.sendMessage(env.ctx, 'a', [], '7');
    // Kept before the second call, since env.api.last then points to the newer request.
    const first = env.api.last.body['requestId'];
    await service.quickReply(env.ctx, 'b', '7');
    expect(env.api.last.body['requestId']).not.toBe(first);
  });
});

describe('ChatService results', () => {
  it('reads the show text and the raw text of a reply', async () => {
    // With an empty showContent the shown text falls back to content, so both fields read "Hi".
    env.api.answer = () => ({ code: 0, msg: '', data: { showContent: '', content: 'Hi', vipType: '0' } });
    const reply = await service.sendMessage(env.ctx, 'Hello', [], '7');
    expect([reply.showText, reply.rawText]).toEqual(['Hi', 'Hi']);
  });

  // A non-zero code is thrown with the server's trimmed text, or the translated one when that is
  // blank: code 7 with two spaces stays 7 but gets the fallback text. Code 0 without a data object
  // becomes -1. A missing code also ends as -1, even though its data is a usable object.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a blank msg gives the translated server error', { code: 7, msg: '  ' }, 7, 'Server error. Please try again later'],
    ['the server message is shown trimmed', { code: 5002, msg: ' Too slow ', data: {} }, 5002, 'Too slow'],
    ['code 0 without data', { code: 0, msg: 'success' }, -1, 'Server error. Please try again later'],
    ['code 0 with null data', { code: 0, msg: 'success', data: null }, -1, 'Server error. Please try again later'],
    ['a reply without a code is never success', { msg: '', data: { content: 'x' } }, -1, 'Server error. Please try again later'],
  ])('%s', async (_name, answer, code, text) => {
    env.api.answer = () => answer;
    // Both calls go through the same private post, so each answer must fail alike for either.
    for (const call of [() => service.sendMessage(env.ctx, 'Hi', [], '7'), () => service.quickReply(env.ctx, 'Hi', '7')]) {
      const error = await failure(call);
      expect([error.code, error.msg]).toEqual([code, text]);
    }
  });

  // Only server answers become ApiException; an error thrown by the API call itself keeps its
  // type, which lets callers tell the two apart.
  it('lets transport failures through as they are', async () => {
    env.api.answer = () => {
      throw new TypeError('fetch failed');
    };
    await expect(service.sendMessage(env.ctx, 'Hi', [], '7')).rejects.toThrow(TypeError);
  });
});
