/**
 * Throughput figures for the wire format and the reference server's protocol core.
 * It reports; it asserts nothing about time.
 */
import { constants, generateKeyPairSync, publicEncrypt, type KeyObject } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { RsaUtil } from '../src/app/core/crypto/rsa-util';
import { keyBytesFromText, xxteaDecrypt, xxteaEncrypt } from '../src/common/xxtea';
import { readServerSettings } from '../server/config';
import type { ServerContent } from '../server/protocol/endpoint';
import { serverKeysFromPrivateKey } from '../server/protocol/key-store';
import { createServer } from '../server/server';
import { MemorySessionStore } from '../server/store/session-store';
import { loadCatalog } from '../server/catalog/catalog-loader';
import { DEMO_CATALOG_FILE } from '../server/content/content-settings';
import { createChatEndpoints } from '../server/reply/chat-endpoints';
import { OfflineReplyEngine } from '../server/reply/offline-reply-engine';
import { fuzzReplyReaders } from '../src/test-support/malformed-replies';
import { BenchClient } from './bench/bench-client';
import { XxteaService } from '../src/common/xxtea-service';
import { clearFigures, recordFigure } from './bench/bench-figures';

const encoder = new TextEncoder();

const MEASURE_MS = 500;
const SEQUENTIAL_ROUND_TRIPS = 2000;
const CONCURRENCY = 8;
const CONCURRENT_ROUND_TRIPS = 4000;
const SESSION_KEY = 'bench0key0123456';

/** Runs the operation repeatedly for about MEASURE_MS after a short warm-up; operations per second. */
function rate(operation: () => void): number {
  const warmUntil = performance.now() + MEASURE_MS / 2;
  while (performance.now() < warmUntil) operation();
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < MEASURE_MS) {
    operation();
    count++;
    elapsed = performance.now() - start;
  }
  return (count * 1000) / elapsed;
}

function benchXxtea(): void {
  console.log('XXTEA (MB/s, 1 MB = 10^6 bytes)');
  const key = keyBytesFromText(SESSION_KEY);
  for (const [label, size] of [
    ['1 KiB', 1024],
    ['64 KiB', 64 * 1024],
    ['1 MiB', 1024 * 1024],
  ] as const) {
    const data = crypto.getRandomValues(new Uint8Array(Math.min(size, 65536)));
    const plain = new Uint8Array(size).map((_, i) => data[i % data.length]);
    const cipher = xxteaEncrypt(plain, key);
    const encrypt = (rate(() => xxteaEncrypt(plain, key)) * size) / 1e6;
    const decrypt = (rate(() => xxteaDecrypt(cipher, key)) * size) / 1e6;
    console.log(`  ${label.padEnd(7)} encrypt ${encrypt.toFixed(1).padStart(7)}   decrypt ${decrypt.toFixed(1).padStart(7)}`);
  }
}

/**
 * The app's RSA against Node's native RSA (OpenSSL) on the same 400-byte body (two blocks, as a
 * key exchange), both under a key parsed once, as the app keeps it; rounds alternate between the
 * two and the median of each is compared.
 */
function benchRsa(appPublicKey: string, publicKey: KeyObject): void {
  const body = crypto.getRandomValues(new Uint8Array(400));
  const native = () => {
    for (let at = 0; at < body.length; at += 245)
      publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, body.subarray(at, at + 245));
  };
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let round = 0; round < 5; round++) {
    ours.push(rate(() => RsaUtil.encrypt(body, appPublicKey)));
    theirs.push(rate(native));
  }
  const [app, node] = [median(ours), median(theirs)];
  const ratio = node / app;
  console.log(
    `RSA-2048 encrypt of a 400-byte key-exchange body: app ${app.toFixed(0)} per second, Node's native ${node.toFixed(0)} per second; app takes ${ratio.toFixed(2)}× native's time (target ≤ 3×)`,
  );
  recordFigure({
    label: "RSA encrypt of a key-exchange body / Node's native RSA",
    value: `${ratio.toFixed(2)}×`,
    target: '≤ 3×',
    against: `app ${app.toFixed(0)}/s, native ${node.toFixed(0)}/s`,
    reached: ratio <= 3,
  });
}

const benchContent: ServerContent = {
  keyExchangeData: () => ({ domain: 'bench.local' }),
  endpoints: {
    languageList: (req) => ({ code: 0, msg: 'success', data: { langInfo: [{ code: 'en' }], echo: req.body.requestId } }),
  },
};

function percentile(sortedMs: number[], p: number): number {
  return sortedMs[Math.min(sortedMs.length - 1, Math.ceil((p / 100) * sortedMs.length) - 1)];
}

async function timedRoundTrips(client: BenchClient, total: number, concurrency: number): Promise<string> {
  const latencies: number[] = [];
  let next = 0;
  const worker = async () => {
    while (next < total) {
      const id = `r${next++}`;
      const start = performance.now();
      const reply = await client.post('/s847834383', { requestId: id, lang: 'en' });
      if (reply.code !== 0) throw new Error(`request failed: ${JSON.stringify(reply)}`);
      latencies.push(performance.now() - start);
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  const perSecond = (total / seconds).toFixed(0);
  return `${perSecond} per second, p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms`;
}

async function benchEnvelope(appPublicKey: string, keys: ReturnType<typeof serverKeysFromPrivateKey>): Promise<void> {
  const settings = readServerSettings({});
  const app = createServer({ settings, content: benchContent, keys, logger: false });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const client = new BenchClient(address + settings.apiPrefix, appPublicKey, SESSION_KEY);
    await client.exchange();
    await timedRoundTrips(client, 200, 1);
    console.log('Envelope round trips on loopback (fetch + XXTEA both ways + handler)');
    console.log(`  sequential, ${SEQUENTIAL_ROUND_TRIPS} requests:  ${await timedRoundTrips(client, SEQUENTIAL_ROUND_TRIPS, 1)}`);
    console.log(
      `  ${CONCURRENCY} in flight, ${CONCURRENT_ROUND_TRIPS} requests: ${await timedRoundTrips(client, CONCURRENT_ROUND_TRIPS, CONCURRENCY)}`,
    );
  } finally {
    await app.close();
  }
}

type Keys = ReturnType<typeof serverKeysFromPrivateKey>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A raw RSA block of the server's key whose padding is valid or not; its content is noise. */
function probeBlock(publicKey: KeyObject, validPadding: boolean): Uint8Array {
  const block = crypto.getRandomValues(new Uint8Array(256)).map((b) => b | 1);
  block[0] = 0;
  block[1] = validPadding ? 2 : 1;
  block[20] = 0;
  return publicEncrypt({ key: publicKey, padding: constants.RSA_NO_PADDING }, block);
}

function injectExchange(app: FastifyInstance, body: Uint8Array, deviceId: string, remoteAddress = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/api/s374289776',
    payload: Buffer.from(body),
    headers: { deviceId, 'content-type': 'application/octet-stream' },
    remoteAddress,
  });
}

/** Time of a failed exchange whose first block has a bad or a valid padding, followed by valid blocks. */
async function benchPaddingProbes(keys: Keys, publicKey: KeyObject, trailing: number, rounds: number): Promise<void> {
  const settings = { ...readServerSettings({}), keyExchangeRateLimit: { max: 1e9, timeWindowMs: 60_000 } };
  const app = createServer({ settings, content: benchContent, keys, logger: false });
  await app.ready();
  const tail = RsaUtil.encrypt(new Uint8Array(245 * trailing).fill(0x20), keys.appPublicKey);
  const probes = [false, true].map((valid) => Uint8Array.from([...probeBlock(publicKey, valid), ...tail]));
  const times: [number[], number[]] = [[], []];
  const answers = new Set<string>();
  for (let i = 0; i < rounds + 20; i++) {
    for (const which of [i % 2, 1 - (i % 2)]) {
      const start = performance.now();
      const res = await injectExchange(app, probes[which], 'probe-device');
      const elapsed = performance.now() - start;
      if (i >= 20) times[which].push(elapsed);
      answers.add(`${res.statusCode} ${res.body}`);
    }
  }
  await app.close();
  const [bad, valid] = times.map(median);
  console.log(
    `  ${1 + trailing} blocks, ${rounds} each: bad padding ${bad.toFixed(3)} ms, valid padding ${valid.toFixed(3)} ms (median), difference ${(valid - bad).toFixed(3)} ms; distinct answers ${answers.size}: ${[...answers].join(' | ')}`,
  );
}

/** The longest gap between 1 ms ticks while the work runs: how long the event loop was held. */
async function longestStall(work: () => Promise<unknown>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  await new Promise((resolve) => setTimeout(resolve, 20));
  longest = 0;
  last = performance.now();
  await work();
  await new Promise((resolve) => setTimeout(resolve, 5));
  clearInterval(ticker);
  return longest;
}

async function benchStalls(keys: Keys): Promise<void> {
  const catalog = loadCatalog(DEMO_CATALOG_FILE);
  const log = { debug: () => {}, info: () => {}, warn: () => {} };
  const chat = createChatEndpoints({ catalog, engine: new OfflineReplyEngine(), log });
  const content: ServerContent = { ...benchContent, endpoints: { ...benchContent.endpoints, ...chat } };
  const settings = { ...readServerSettings({}), keyExchangeRateLimit: { max: 1e9, timeWindowMs: 60_000 } };
  const app = createServer({ settings, content, keys, logger: false });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const base = address + settings.apiPrefix;
  const deviceId = 'stall-device';
  const exchangeBody = (extra: Record<string, unknown>) =>
    RsaUtil.encrypt(encoder.encode(JSON.stringify({ deviceId, requestId: 'kx', ...extra, data: SESSION_KEY })), keys.appPublicKey);
  const post = (path: string, body: Uint8Array<ArrayBuffer>, type: string) =>
    fetch(base + path, { method: 'POST', headers: { deviceId, 'content-type': type }, body }).then((res) => res.arrayBuffer());
  try {
    const real = exchangeBody({ pkg: 'com.norplex.app', lang: 'en-US', model: 'web', gaid: '00000000-0000-0000-0000-000000000000' });
    const huge = exchangeBody({ pad: ' '.repeat(245 * 4095 - 80) });
    console.log(
      `  real key exchange (${real.length} bytes): ${(await longestStall(() => post('/s374289776', real, 'application/octet-stream'))).toFixed(1)} ms`,
    );
    console.log(
      `  key exchange of ${huge.length / 256} valid blocks (${huge.length} bytes): ${(await longestStall(() => post('/s374289776', huge, 'application/octet-stream'))).toFixed(1)} ms`,
    );
    const fourStart = performance.now();
    const four = await longestStall(() => Promise.all([1, 2, 3, 4].map(() => post('/s374289776', huge, 'application/octet-stream'))));
    console.log(`  four of them at once: ${four.toFixed(1)} ms (all four answered after ${(performance.now() - fourStart).toFixed(0)} ms)`);
    await post('/s374289776', real, 'application/octet-stream');
    const chatBody = (message: string) =>
      XxteaService.encryptBytes(
        encoder.encode(JSON.stringify({ requestId: 'c', langCode: 'en', data: { message, userId: '1001', messageRecords: [] } })),
        SESSION_KEY,
      );
    const normal = chatBody('Hello there, how was your day?');
    await post('/s475798647', normal, 'text/plain');
    const big = chatBody('x'.repeat(900_000));
    const large = chatBody('x'.repeat(200_000));
    console.log(`  chat message of 30 characters: ${(await longestStall(() => post('/s475798647', normal, 'text/plain'))).toFixed(1)} ms`);
    console.log(`  chat message of 200 kB: ${(await longestStall(() => post('/s475798647', large, 'text/plain'))).toFixed(1)} ms`);
    console.log(`  chat message of 900 kB: ${(await longestStall(() => post('/s475798647', big, 'text/plain'))).toFixed(1)} ms`);
    const otherKey = (key: string) =>
      RsaUtil.encrypt(encoder.encode(JSON.stringify({ deviceId, requestId: 'kx', data: key })), keys.appPublicKey);
    for (const key of ['otherkey00000001', 'otherkey00000002']) await post('/s374289776', otherKey(key), 'application/octet-stream');
    await post('/s374289776', real, 'application/octet-stream');
    const garbage = crypto.getRandomValues(new Uint8Array(65_536));
    const noise = new Uint8Array(settings.bodyLimitBytes - 64).map((_, i) => garbage[i % garbage.length]);
    const stall = await longestStall(() => post('/s847834383', noise, 'text/plain'));
    console.log(
      `  ordinary body of ${(noise.length / 1024).toFixed(0)} KiB (the body limit) that opens under none of the device's keys: ${stall.toFixed(1)} ms`,
    );
  } finally {
    await app.close();
  }
}

/** 10,000 exchanges under fresh 15,000-character ids from one address, one captured exchange replayed. */
async function benchFlood(keys: Keys): Promise<void> {
  const settings = readServerSettings({});
  const sessions = new MemorySessionStore({ ttlSeconds: settings.sessionTtlSeconds });
  const app = createServer({ settings, content: benchContent, keys, sessions, logger: false });
  await app.ready();
  const realDevice = 'real-device-0001';
  const real = RsaUtil.encrypt(
    encoder.encode(JSON.stringify({ deviceId: realDevice, requestId: 'kx', data: SESSION_KEY })),
    keys.appPublicKey,
  );
  await injectExchange(app, real, realDevice, '10.9.9.9');
  global.gc?.();
  const rssBefore = process.memoryUsage().rss;
  const captured = RsaUtil.encrypt(
    encoder.encode(JSON.stringify({ deviceId: 'captured', requestId: 'kx', data: 'abcdefghij012345' })),
    keys.appPublicKey,
  );
  const statuses = new Map<number, number>();
  const start = performance.now();
  for (let i = 0; i < 10_000; i++) {
    const id = `${i}-`.padEnd(15_000, 'f');
    const res = await injectExchange(app, captured, id);
    statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
  }
  const seconds = (performance.now() - start) / 1000;
  global.gc?.();
  const rssAfter = process.memoryUsage().rss;
  const check = await app.inject({
    method: 'POST',
    url: '/api/s847834383',
    payload: Buffer.from(XxteaService.encryptBytes(encoder.encode('{"requestId":"r"}'), SESSION_KEY)),
    headers: { deviceId: realDevice, 'content-type': 'text/plain' },
  });
  const realServed = check.statusCode === 200;
  await app.close();
  const answered = [...statuses].map(([status, count]) => `${count}×${status}`).join(', ');
  console.log(
    `  in ${seconds.toFixed(1)} s: ${answered}; RSS ${(rssBefore / 2 ** 20).toFixed(0)} → ${(rssAfter / 2 ** 20).toFixed(0)} MB (+${((rssAfter - rssBefore) / 2 ** 20).toFixed(0)} MB); ${sessions.size} devices held; the real device is ${realServed ? 'still served' : 'cut off'}`,
  );
}

async function benchHardening(keys: Keys, publicKey: KeyObject): Promise<void> {
  console.log('Key-exchange failures (bad vs valid padding of the first block; in-process inject)');
  await benchPaddingProbes(keys, publicKey, 1, 200);
  await benchPaddingProbes(keys, publicKey, 100, 50);
  console.log('Longest event-loop stall from one request (loopback)');
  await benchStalls(keys);
  console.log('Session-table flood');
  await benchFlood(keys);
  const start = performance.now();
  const fuzz = fuzzReplyReaders(10_000);
  console.log(
    `App reply readers: ${fuzz.tried} malformed replies, ${fuzz.threw} throws escaped (${((performance.now() - start) / 1000).toFixed(1)} s)`,
  );
}

async function main(): Promise<void> {
  clearFigures();
  console.log(`Node ${process.version}`);
  benchXxtea();
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keys = serverKeysFromPrivateKey(pair.privateKey);
  benchRsa(keys.appPublicKey, pair.publicKey);
  await benchEnvelope(keys.appPublicKey, keys);
  await benchHardening(keys, pair.publicKey);
}

await main();
