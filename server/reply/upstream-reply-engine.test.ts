/*
 * Runs the upstream reply engine against a real HTTP server on the loopback interface, so the
 * requests, the time limit and the connection errors are genuine. The server records each request
 * in "seen" and lets the current "mode" write the answer. A test picks a mode, calls an engine
 * built by the helper, then checks the result, the recorded request or the captured log lines.
 * These three variables are shared and reset before each test, so the tests must run one after
 * another.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadCatalog } from '../catalog/catalog-loader';
import type { ContentLogger } from '../content/content-logger';
import { DEMO_CATALOG_FILE } from '../content/content-settings';
import type { ChatRecord } from './reply-engine';
import { UPSTREAM_CODES, UpstreamReplyEngine } from './upstream-reply-engine';

/**
 * The key and the message are distinctive texts, so finding either one in a log line can only mean
 * that it leaked from the request.
 */
const API_KEY = 'sk-test-never-logged-7f3a';
const MESSAGE = 'my secret little message';
const catalog = loadCatalog(DEMO_CATALOG_FILE);
/**
 * The cast drops "undefined" from the type of find(); the demo catalogue must therefore keep a
 * character with this name.
 */
const aria = catalog.characters.find((character) => character.name === 'Aria') as (typeof catalog.characters)[number];

type Mode = (res: ServerResponse) => void;
/**
 * Builds the smallest body the engine can read: one choice holding one message. Content is
 * "unknown" so that a mode can send a list of parts as well as a string.
 */
const completion = (content: unknown) => JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] });
const MODES: Record<string, Mode> = {
  // The spaces around the text are deliberate: the first test expects them to be trimmed.
  ok: (res) => res.writeHead(200, { 'content-type': 'application/json' }).end(completion(' Bonjour ! Ça va ? ')),
  // Holds both things a suggestion must lose: the surrounding quotes and everything after the
  // first line.
  suggestion: (res) => res.writeHead(200, { 'content-type': 'application/json' }).end(completion('"Tell me more!"\nOr ask about her day.')),
  parts: (res) =>
    res.writeHead(200).end(
      completion([
        { type: 'text', text: 'Part one, ' },
        { type: 'text', text: 'part two.' },
      ]),
    ),
  httpError: (res) => res.writeHead(500).end('{"error":"boom"}'),
  // Never ends the response, so only the engine's own time limit can finish the call.
  hang: () => {},
  malformed: (res) => res.writeHead(200).end('<html>not json</html>'),
  // Valid JSON with an empty list, which reaches the missing-text path rather than the parse
  // error.
  noChoices: (res) => res.writeHead(200).end('{"id":"x","choices":[]}'),
};

let server: Server;
let baseUrl: string;
let mode: Mode = MODES.ok;
/**
 * Requests in order of arrival, with the body already parsed; the tests look at the first one.
 */
let seen: { url?: string; headers: IncomingMessage['headers']; body: any }[] = [];
let logLines: string[] = [];
/**
 * All three levels go into one list, so the log test covers debug lines as well as warnings.
 */
const log: ContentLogger = { debug: (m) => logLines.push(m), info: (m) => logLines.push(m), warn: (m) => logLines.push(m) };

beforeAll(async () => {
  server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    // The answer waits for the whole request body, because the recorded JSON can only be parsed
    // once complete.
    req.on('end', () => {
      seen.push({ url: req.url, headers: req.headers, body: JSON.parse(raw) });
      mode(res);
    });
  });
  // Port 0 lets the system choose a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The trailing slash is kept on purpose: the expected path "/v1/chat/completions" shows that the
  // engine does not double it.
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/`;
});

afterAll(async () => {
  // Closing a server waits for its open connections, and fetch may keep some alive, so they are
  // cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  mode = MODES.ok;
  seen = [];
  logLines = [];
});

/**
 * A fresh engine per call; tests shorten the limit to provoke a timeout or pass another address to
 * provoke a connection failure.
 */
function engine(timeoutMs = 2000, url = baseUrl): UpstreamReplyEngine {
  return new UpstreamReplyEngine({ baseUrl: url, apiKey: API_KEY, model: 'tiny-model', timeoutMs }, log);
}

const history: ChatRecord[] = [
  { role: 'user', content: 'Salut !' },
  { role: 'assistant', content: 'Coucou, comment vas-tu ?' },
];

describe('the upstream reply engine', () => {
  it('sends the persona, the history and the new message, and returns the reply', async () => {
    const result = await engine().reply({ character: aria, lang: 'fr', message: MESSAGE, history });
    expect(result).toEqual({ ok: true, text: 'Bonjour ! Ça va ?' });
    const [sent] = seen;
    expect(sent.url).toBe('/v1/chat/completions');
    expect(sent.headers.authorization).toBe(`Bearer ${API_KEY}`);
    expect(sent.body.model).toBe('tiny-model');
    const messages = sent.body.messages as { role: string; content: string }[];
    expect(messages[0].role).toBe('system');
    expect(messages[0].content).toContain('Aria');
    expect(messages[0].content).toContain(aria.descriptions.fr);
    expect(messages[0].content).toContain('Always write in French');
    // After the system prompt come the past turns in their order, and the new message last.
    expect(messages.slice(1)).toEqual([...history, { role: 'user', content: MESSAGE }]);
  });

  it('joins content sent as parts', async () => {
    mode = MODES.parts;
    expect(await engine().reply({ character: aria, lang: 'en', message: MESSAGE, history: [] })).toEqual({
      ok: true,
      text: 'Part one, part two.',
    });
  });

  it('suggests one line without quotes, asking in the user language', async () => {
    mode = MODES.suggestion;
    const result = await engine().suggest({ character: aria, lang: 'ja', message: 'What are you up to?' });
    expect(result).toEqual({ ok: true, text: 'Tell me more!' });
    // The Japanese code must reach the prompt as a language name, not as "ja".
    expect(seen[0].body.messages[0].content).toContain('written in Japanese');
    expect(seen[0].body.messages[1]).toEqual({ role: 'user', content: 'What are you up to?' });
  });

  it.each<[string, number, string]>([
    ['httpError', UPSTREAM_CODES.httpError, 'HTTP 500'],
    ['malformed', UPSTREAM_CODES.badReply, 'could not be read'],
    ['noChoices', UPSTREAM_CODES.badReply, 'could not be read'],
  ])('turns a %s answer into code %i with a clear message', async (name, code, text) => {
    mode = MODES[name];
    const result = await engine().reply({ character: aria, lang: 'en', message: MESSAGE, history });
    expect(result).toMatchObject({ ok: false, code });
    // The comparison with false narrows the result to its failure form, the only one that has
    // "msg".
    expect(result.ok === false && result.msg).toContain(text);
  });

  it('gives up after its time limit instead of hanging', async () => {
    mode = MODES.hang;
    const started = Date.now();
    const result = await engine(150).reply({ character: aria, lang: 'en', message: MESSAGE, history });
    expect(result).toMatchObject({ ok: false, code: UPSTREAM_CODES.timeout });
    // The limit is 150 ms; the wide margin up to 2000 ms keeps a slow machine from failing the
    // test.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('reports a service it cannot reach', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const result = await engine(2000, `http://127.0.0.1:${port}`).reply({ character: aria, lang: 'en', message: MESSAGE, history });
    expect(result).toMatchObject({ ok: false, code: UPSTREAM_CODES.unreachable });
  });

  it('logs neither the key nor the message in any outcome', async () => {
    for (const name of ['ok', 'httpError', 'malformed']) {
      mode = MODES[name];
      await engine().reply({ character: aria, lang: 'en', message: MESSAGE, history });
    }
    mode = MODES.hang;
    await engine(100).reply({ character: aria, lang: 'en', message: MESSAGE, history });
    // Without this check the loop below would pass on an empty log and prove nothing.
    expect(logLines.length).toBeGreaterThan(0);
    for (const line of logLines) {
      expect(line).not.toContain(API_KEY);
      expect(line).not.toContain(MESSAGE);
    }
  });
});
