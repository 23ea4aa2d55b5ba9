/*
 * Calls the chat send and quick reply handlers directly with ready request objects and checks the
 * reply, what reached the engine and what was logged. Handlers are built anew by setup over one
 * shared demo catalog, with the offline engine unless a test passes its own. A recording engine
 * shows which turns got through, and a rejecting one shows how failures are turned into replies.
 * Turns and log lines are complete only once the handler's promise has settled.
 */
import { describe, expect, it } from 'vitest';
import { loadCatalog } from '../catalog/catalog-loader';
import type { ContentLogger } from '../content/content-logger';
import { DEMO_CATALOG_FILE } from '../content/content-settings';
import type { EndpointRequest } from '../protocol/endpoint';
import { CHAT_CODES, createChatEndpoints } from './chat-endpoints';
import { OfflineReplyEngine } from './offline-reply-engine';
import type { ChatTurn, ReplyEngine } from './reply-engine';

const catalog = loadCatalog(DEMO_CATALOG_FILE);

function setup(engine: ReplyEngine = new OfflineReplyEngine()) {
  const info: string[] = [];
  const debug: string[] = [];
  // Warnings land in the info list too, so an empty info list also proves that nothing was warned
  // about.
  const log: ContentLogger = { debug: (m) => debug.push(m), info: (m) => info.push(m), warn: (m) => info.push(m) };
  return { ...createChatEndpoints({ catalog, engine, log }), info, debug };
}

function request(data: unknown, langCode: unknown = 'es'): EndpointRequest {
  // Both data and langCode are typed unknown so that tests can send malformed values, as a client
  // could.
  return { deviceId: 'd', origin: 'http://127.0.0.1', body: { requestId: 'req-9', langCode, data } };
}

/** Records the turns it is given and answers with a fixed text. */
class RecordingEngine implements ReplyEngine {
  readonly name = 'recording';
  /**
   * Filled by reply alone, in call order; a request refused before the engine leaves it empty.
   */
  turns: ChatTurn[] = [];
  async reply(turn: ChatTurn) {
    this.turns.push(turn);
    return { ok: true as const, text: 'fixed' };
  }
  async suggest() {
    // A code that is not among CHAT_CODES, so a test can tell that the engine's own failure was
    // passed on unchanged.
    return { ok: false as const, code: 5002, msg: 'took too long' };
  }
}

describe('chat send', () => {
  it('answers with the reply payload, in the conversation language', async () => {
    const { chatSend } = setup();
    const reply = await chatSend(request({ message: 'Hola', userId: '1001', messageRecords: [] }));
    expect(reply).toMatchObject({ code: 0, msg: 'success', requestId: 'req-9' });
    const data = reply.data as Record<string, unknown>;
    // Compares the full key list because toMatchObject would let an extra field through; sorting
    // leaves the field order open.
    expect(Object.keys(data).sort()).toEqual(['content', 'message', 'role', 'showContent', 'userId', 'vipType']);
    expect(data).toMatchObject({ role: 'assistant', message: 'Hola', userId: '1001' });
    // The account tier goes as a text, a form the app reads as the integer 0.
    expect(data.vipType).toBe('0');
    expect(data.showContent).toBe(data.content);
    // The inverted question mark stands for a Spanish text, matching the request's default
    // language code.
    expect(String(data.content)).toMatch(/¿/);
  });

  it('passes on well-formed history records and drops the rest', async () => {
    const engine = new RecordingEngine();
    const { chatSend } = setup(engine);
    // Five records go in and two come out: the system role, the empty content and the bare string
    // are dropped, and ' hi ' is trimmed.
    const records = [
      { role: 'user', content: ' hi ' },
      { role: 'system', content: 'x' },
      { role: 'assistant', content: '' },
      'junk',
      { role: 'assistant', content: 'hey' },
    ];
    // The user id is sent as a number here and as a text elsewhere; both forms find their
    // character.
    await chatSend(request({ message: 'ok', userId: 1004, messageRecords: records }, 'zh-TW'));
    expect(engine.turns[0]).toMatchObject({
      lang: 'tw',
      message: 'ok',
      history: [
        { role: 'user', content: 'hi' },
        { role: 'assistant', content: 'hey' },
      ],
    });
    expect(engine.turns[0].character.name).toBe('Sofia');
  });

  // The blank message is empty after trimming, and data that is no object ends at the same check.
  // The character is looked up only after that, so its row needs a real message.
  it.each<[string, unknown, number]>([
    ['an empty message', { message: '  ', userId: '1001' }, CHAT_CODES.invalidPost],
    ['no data at all', 'nothing', CHAT_CODES.invalidPost],
    ['an unknown character', { message: 'hi', userId: '77' }, CHAT_CODES.unknownCharacter],
  ])('refuses %s with a non-zero code and a message', async (_case, data, code) => {
    const reply = await setup().chatSend(request(data));
    expect(reply.code).toBe(code);
    expect(reply.msg).not.toBe('');
    expect(reply.data).toBeUndefined();
  });

  it('turns an engine that throws into a failure reply', async () => {
    // Both methods reject, and the handler must still resolve: the rejection is caught around the
    // engine call and becomes code 5000, without the error's own text.
    const broken: ReplyEngine = {
      name: 'broken',
      reply: () => Promise.reject(new Error('bug')),
      suggest: () => Promise.reject(new Error('bug')),
    };
    expect(await setup(broken).chatSend(request({ message: 'hi', userId: '1001' }))).toMatchObject({ code: CHAT_CODES.engineFailed });
  });

  it('logs the call at debug level (the request has its own line) without the message text', async () => {
    const { chatSend, info, debug } = setup();
    // The wording is distinctive, so finding part of it in the log line would prove a leak.
    await chatSend(request({ message: 'a very private sentence', userId: '1001' }));
    expect(info).toEqual([]);
    // The single debug line is written after the engine has answered, because it carries the
    // result code and the time taken.
    expect(debug).toHaveLength(1);
    expect(debug[0]).toMatch(/^\[Chat\] send role=1001 lang=es/);
    expect(debug[0]).not.toContain('private');
  });
});

describe('input size', () => {
  const record = (content: string) => ({ role: 'assistant', content });
  // Most rows sit one past a limit: 151 over 150, 21 over 20, 4001 over 4000. The
  // 900,000-character message is more than twice its limit, so it is refused by its length alone,
  // without counting characters.
  it.each<[string, 'chatSend' | 'quickReply', unknown]>([
    ['a message longer than the chat input holds', 'chatSend', { message: 'x'.repeat(151), userId: '1001', messageRecords: [] }],
    ['a 900 kB message', 'chatSend', { message: 'x'.repeat(900_000), userId: '1001', messageRecords: [] }],
    [
      'more history records than the app sends',
      'chatSend',
      { message: 'hi', userId: '1001', messageRecords: Array.from({ length: 21 }, () => record('ok')) },
    ],
    ['a history record longer than any reply', 'chatSend', { message: 'hi', userId: '1001', messageRecords: [record('y'.repeat(4001))] }],
    ['a quick-reply message longer than any reply', 'quickReply', { message: 'z'.repeat(4001), userId: '1001' }],
  ])('refuses %s before the engine sees it', async (_case, path, data) => {
    const engine = new RecordingEngine();
    const reply = await setup(engine)[path](request(data));
    expect(reply).toMatchObject({ code: CHAT_CODES.inputTooLarge, requestId: 'req-9' });
    // Two wordings are possible: too long for a text, too many for the record count.
    expect(reply.msg).toMatch(/too long|too many/);
    // Suggest calls are not recorded, so for the quick-reply row it is the code above that shows
    // the refusal; the engine would have given 5002.
    expect(engine.turns).toEqual([]);
  });

  it('accepts what the app can send: 150 characters (emoji count once) and six long records', async () => {
    const engine = new RecordingEngine();
    // Each emoji is two UTF-16 units, so the length is 300, exactly twice the limit. That is not
    // over the shortcut, so code points are counted, and 150 of them pass.
    const message = '😀'.repeat(150);
    const reply = await setup(engine).chatSend(
      request({ message, userId: '1001', messageRecords: Array.from({ length: 6 }, () => record('y'.repeat(4000))) }),
    );
    expect(reply.code).toBe(0);
    expect(engine.turns[0].history).toHaveLength(6);
  });
});

describe('quick reply', () => {
  it('suggests an answer to the character’s message in the user language', async () => {
    // Carries no history: the quick path neither checks nor reads messageRecords, and allows 4000
    // characters because the message is a character's reply.
    const reply = await setup().quickReply(request({ message: '¿Café o té?', userId: '1001' }));
    expect(reply).toMatchObject({ code: 0, data: { showContent: '¡Café, siempre!', content: '¡Café, siempre!' } });
  });

  it('passes an engine failure on as code and message', async () => {
    // The engine returns a failure here instead of throwing, so its own code comes back and not
    // 5000.
    const reply = await setup(new RecordingEngine()).quickReply(request({ message: 'x', userId: '1001' }));
    expect(reply).toMatchObject({ code: 5002, msg: 'took too long' });
  });
});
