/**
 * Throughput figures for the wire format and the reference server's protocol core.
 * It reports; it asserts nothing about time.
 */
import { generateKeyPairSync } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { RsaUtil } from '../src/app/core/crypto/rsa-util';
import { keyBytesFromText, xxteaDecrypt, xxteaEncrypt } from '../src/common/xxtea';
import { readServerSettings } from '../server/config';
import type { ServerContent } from '../server/protocol/endpoint';
import { serverKeysFromPrivateKey } from '../server/protocol/key-store';
import { createServer } from '../server/server';
import { BenchClient } from './bench/bench-client';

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
  for (const [label, size] of [['1 KiB', 1024], ['64 KiB', 64 * 1024], ['1 MiB', 1024 * 1024]] as const) {
    const data = crypto.getRandomValues(new Uint8Array(Math.min(size, 65536)));
    const plain = new Uint8Array(size).map((_, i) => data[i % data.length]);
    const cipher = xxteaEncrypt(plain, key);
    const encrypt = (rate(() => xxteaEncrypt(plain, key)) * size) / 1e6;
    const decrypt = (rate(() => xxteaDecrypt(cipher, key)) * size) / 1e6;
    console.log(`  ${label.padEnd(7)} encrypt ${encrypt.toFixed(1).padStart(7)}   decrypt ${decrypt.toFixed(1).padStart(7)}`);
  }
}

function benchRsa(appPublicKey: string): void {
  const body = crypto.getRandomValues(new Uint8Array(400));
  const perSecond = rate(() => RsaUtil.encrypt(body, appPublicKey));
  console.log(`RSA-2048 encrypt of a 400-byte body (key text parsed each time): ${perSecond.toFixed(0)} per second`);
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

async function main(): Promise<void> {
  console.log(`Node ${process.version}`);
  benchXxtea();
  const keys = serverKeysFromPrivateKey(generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey);
  benchRsa(keys.appPublicKey);
  await benchEnvelope(keys.appPublicKey, keys);
}

await main();
