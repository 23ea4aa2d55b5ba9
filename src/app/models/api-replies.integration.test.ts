/**
 * Every endpoint of the reference server, reached through the app's real transport and read with
 * the app's own reply models, loose forms included.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readServerSettings } from '../../../server/config';
import { createDemoContent } from '../../../server/content/demo-content';
import { readContentSettings } from '../../../server/content/content-settings';
import { makeTestKeys } from '../../../server/protocol/protocol-test-kit';
import { createServer } from '../../../server/server';
import { registry } from '../../platform/registry';
import { createAppTestEnv, type AppTestEnv } from '../../test-support/app-test-env';
import { CryptoApi } from '../core/network/crypto-api';
import { CryptoMode } from '../core/network/crypto-mode';
import { KeyExchangeService } from '../services/session/key-exchange-service';
import { CryptoResponse } from './api/crypto-response';
import { jList, jMap } from './api/json-parsers';
import { ChatRecordItem } from './chat/chat-record-item';
import { ChatReplyData } from './chat/chat-reply-data';
import { LangInfo } from './language/lang-info';
import { ConfigData } from './startup/config-data';
import { JsonConfigData } from './startup/json-config-data';
import { StartupEventData } from './startup/startup-event-data';
import type { KeyExchangeData } from './startup/key-exchange-data';

/**
 * One key set for the whole file: the server holds all of it, the app environment is given only
 * the public key.
 */
const keys = makeTestKeys();
let server: FastifyInstance;
let baseUrl: string;
let env: AppTestEnv;

beforeAll(async () => {
  // Settings are read from an empty object rather than the process environment, so the expected
  // values don't depend on the machine.
  const content = createDemoContent(readContentSettings({}));
  server = createServer({ settings: { ...readServerSettings({}), port: 0 }, content, keys, logger: false });
  await server.listen({ host: '127.0.0.1', port: 0 });
  baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  env = await createAppTestEnv(baseUrl, keys.appPublicKey);
  // The default language of these tests; a test that needs another passes its own `langCode`,
  // which `call` lets win.
  env.ctx.langCode = 'es';
});

/**
 * Posts the common parameters merged with `data`, then reads the envelope and its payload. `data`
 * is spread last, so `{ langCode: 'xx' }` replaces the "es" of the context. It sends in XXTEA
 * mode, so a session key must already be in `env.ctx`. `read` sees only the "data" value and is
 * not called when the reply has none.
 */
async function call<T>(path: string, data: Record<string, unknown>, read: (d: unknown) => T): Promise<CryptoResponse<T>> {
  const body = { ...env.ctx.buildCommonParams(), ...data };
  const reply = await registry.find(CryptoApi).post(path, body, env.ctx, CryptoMode.xxteaBytes);
  return CryptoResponse.fromJson(reply, read);
}

describe('the reference server through the app transport', () => {
  let kx: KeyExchangeData | null;

  // Runs after the outer `beforeEach`, so the new environment exists, and gives each test the
  // session key that `call` needs.
  beforeEach(async () => {
    kx = await registry.find(KeyExchangeService).exchange(env.ctx, false);
  });

  it('sends a key exchange reply the app reads fully', () => {
    expect(kx!.ttl).toBeGreaterThan(0);
    expect(kx!.privacyUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/legal\/privacy\.html$/);
    const common = kx!.commonDataMap;
    expect(common.staticServer).toBe(baseUrl.replace(/\/api$/, '/media'));
    expect(common.guideImgDir).toBe('guide');
    expect(common.fcmTopics.length).toBeGreaterThan(0);
    expect(common.openAdsWaitingLimit).toBeGreaterThanOrEqual(1);
    expect([common.intAdEnable, common.splashAdEnable]).toEqual([true, true]);
  });

  it('answers the home configuration with a game configuration read from loose forms', async () => {
    const res = await call(env.config.homeConfigPath, {}, ConfigData.fromJson);
    expect(res.code).toBe(0);
    const game = res.data!.gameConfig;
    expect(game.intialChat).toBe(10);
    expect(game.chatVideoAdd).toBe(20);
    expect(game.rateGuideShowControl).toBe(true);
    // A lower bound, so the demo gallery can grow without breaking the test.
    expect(game.galleryImageNum).toBeGreaterThanOrEqual(12);
    expect(game.galleryImageIds.length).toBeGreaterThan(0);
    expect(game.galleryIntialFreeId.length).toBeGreaterThan(0);
    expect(res.data!.accountInfo.userId).toBeGreaterThan(0);
  });

  it('answers the feature configuration in the asked language, English for an unknown one', async () => {
    const es = await call(
      env.config.jsonConfigPath,
      { langCode: 'es', data: { currentLangOnly: 1, excludeLangInfo: 1 } },
      JsonConfigData.fromJson,
    );
    expect(es.code).toBe(0);
    const roles = es.data!.roleInfoType1;
    // Checked before the `every` calls, because `every` is true for an empty list and would hide
    // missing roles.
    expect(roles.length).toBeGreaterThanOrEqual(8);
    // Strictly longer, so the full list must also hold roles outside type 1.
    expect(es.data!.roleInfoArray.length).toBeGreaterThan(roles.length);
    expect(roles.every((r) => r.roleId > 0 && r.descriptions.has('es'))).toBe(true);
    expect(es.data!.roleModelForType1.every((m) => m.greetings.has('es'))).toBe(true);
    // No content exists for "xx", yet the answer is not an error: each role comes with an English
    // description instead.
    const unknown = await call(env.config.jsonConfigPath, { langCode: 'xx', data: { currentLangOnly: 1 } }, JsonConfigData.fromJson);
    expect(unknown.data!.roleInfoType1.every((r) => r.descriptions.has('en'))).toBe(true);
  });

  it('answers the language list with the 24 interface codes and cn', async () => {
    const res = await call(env.config.languageListPath, {}, (d) => d);
    // The payload was passed through unread, so it is picked apart here. A missing "langInfo"
    // becomes an empty list and fails at the comparison below, not with a type error.
    const list = jList(jMap(res.data)['langInfo']).map(LangInfo.fromJson);
    // Both sides are sorted, so the server may send any order, but a missing, extra or doubled
    // code fails.
    expect(list.map((l) => l.langCode).sort()).toEqual(
      [
        'en',
        'es',
        'ar',
        'br',
        'pt',
        'hi',
        'bn',
        'ur',
        'id',
        'tl',
        'ru',
        'uk',
        'fr',
        'de',
        'it',
        'tr',
        'vi',
        'th',
        'ja',
        'ko',
        'ms',
        'nl',
        'tw',
        'ku',
        'cn',
      ].sort(),
    );
    expect(list.find((l) => l.langCode === 'de')?.langName).toBe('Deutsch');
  });

  it('answers the startup event with a verdict the app reads', async () => {
    const res = await call(env.config.startupEventPath, { data: { gaid: 'g' } }, StartupEventData.fromJson);
    // `validCode` is the verdict inside the payload, separate from the envelope's `code`; with no
    // payload this reads undefined and fails.
    expect(res.data?.validCode).toBe(200);
  });

  it("replies in the chat and suggests a quick reply, both in the conversation's language", async () => {
    // The messages before the new one, oldest first; the new user message itself travels in
    // `message`.
    const history = [new ChatRecordItem('assistant', '¡Hola! ¿Qué tal tu día?'), new ChatRecordItem('user', 'Muy bien, gracias')];
    const sent = await call(
      env.config.chatSendPath,
      { data: { message: '¿Te gusta el café?', userId: '1001', messageRecords: history.map((h) => h.toJson()) } },
      ChatReplyData.fromJson,
    );
    expect(sent.code).toBe(0);
    expect(sent.data!.showText.length).toBeGreaterThan(0);
    // The quick reply is asked for with the `rawText` of the answer just received, not its
    // `showText`, so the first call has to succeed before this one makes sense.
    const quick = await call(env.config.quickReplyPath, { data: { message: sent.data!.rawText, userId: '1001' } }, ChatReplyData.fromJson);
    expect(quick.code).toBe(0);
    expect(quick.data!.showText.length).toBeGreaterThan(0);
    expect(quick.data!.showText.length).toBeLessThan(120);
  });

  // The refusal comes back as an ordinary reply with a non-zero code, so `call` resolves; a
  // rejection would fail the test.
  it('answers a chat for an unknown character with an error the app can show', async () => {
    const res = await call(
      env.config.chatSendPath,
      { data: { message: 'hi', userId: '999999', messageRecords: [] } },
      ChatReplyData.fromJson,
    );
    expect(res.code).not.toBe(0);
    // Trimmed first, so a message of blanks alone does not count as something to show.
    expect(res.msg.trim().length).toBeGreaterThan(0);
  });
});
