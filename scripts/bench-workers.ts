/**
 * Scaling out: encrypted home-configuration throughput of the reference server kept in one
 * process's memory, and on Redis with 1, 2 and 4 workers. The server runs as a deployment's
 * instance does (`npm run serve`, info logging to a file); the load comes from LOAD_PROCESSES
 * processes of its own, each reporting its own CPU time, so a figure limited by the load rather
 * than the server shows as a load process near a whole core. It prints figures; it asserts nothing.
 *
 * BENCH_RUNS sets the rounds (default 3); the median is shown. Needs redis-server on PATH for
 * the Redis rows (apt-get install redis-server); without it only the in-memory row is shown.
 */
import { generateKeyPairSync } from 'node:crypto';
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PATHS } from '../server/protocol/endpoint';
import { serverKeysFromPrivateKey } from '../server/protocol/key-store';
import { findRedisServer, RedisTestServer } from '../server/store/redis-test-server';
import { ServerProcess } from '../server/store/server-process';
import { BenchClient } from './bench/bench-client';
import { BENCH_LOG_DIR, median } from './bench/bench-setup';
import type { LoadJob, LoadResult } from './bench/load-process';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3);
const LOAD_PROCESSES = 4;
const CONNECTIONS_PER_PROCESS = 32;
const WARMUP_MS = 500;
const DURATION_MS = 3000;
const MAX_REQUESTS = 1_000_000;
/** Linux counts a process's CPU time in /proc in these ticks per second. */
const CLOCK_TICKS = 100;

interface Setup {
  label: string;
  env: Record<string, string>;
  redis: boolean;
}

interface Round {
  perSecond: number;
  failed: number;
  /** The busiest load process's CPU as a share of one core. */
  loadCpu: number;
  serverMicrosPerRequest: number;
  redisCpu: number;
}

function commonParams(deviceId: string): Record<string, unknown> {
  return {
    pkg: 'com.norplex.app',
    requestId: 'home-1',
    deviceId,
    channel: 'prod',
    version: '1.0.0',
    lang: 'en-US',
    langCode: 'en',
    os: 'android',
  };
}

/** Microseconds of CPU a process has used, from /proc (0 once it is gone). */
function cpuMicrosOf(pid: number | undefined): number {
  if (pid === undefined) return 0;
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1_000_000) / CLOCK_TICKS;
  } catch {
    return 0;
  }
}

function runLoadProcess(job: LoadJob): Promise<LoadResult> {
  const script = fileURLToPath(new URL('./bench/load-process.ts', import.meta.url));
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, JSON.stringify(job)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolvePromise(JSON.parse(out) as LoadResult) : reject(new Error(`load process exited with ${code}`)),
    );
  });
}

async function measure(
  setup: Setup,
  baseEnv: Record<string, string>,
  appPublicKey: string,
  redis: RedisTestServer | null,
): Promise<Round[]> {
  mkdirSync(BENCH_LOG_DIR, { recursive: true });
  const log = createWriteStream(resolve(BENCH_LOG_DIR, `workers-${setup.label.replace(/\W+/g, '-')}.log`));
  const server = await ServerProcess.start({ ...baseEnv, ...setup.env }, { log });
  try {
    const client = new BenchClient(`${server.url}/api`, appPublicKey);
    await client.exchange();
    const body = commonParams(client.headers.deviceId);
    const check = await client.post(DEFAULT_PATHS.homeConfig, body);
    if (check.code !== 0) throw new Error(`home configuration answered ${JSON.stringify(check).slice(0, 200)}`);
    const job: LoadJob = {
      port: Number(new URL(server.url).port),
      path: `/api${DEFAULT_PATHS.homeConfig}`,
      headers: { ...client.headers, 'content-type': 'text/plain' },
      body: Buffer.from(client.seal(body)).toString('base64'),
      connections: CONNECTIONS_PER_PROCESS,
      warmupMs: WARMUP_MS,
      durationMs: DURATION_MS,
      maxRequests: MAX_REQUESTS,
    };
    const rounds: Round[] = [];
    for (let run = 0; run < RUNS; run++) {
      const pids = server.listening;
      const serverBefore = pids.reduce((sum, pid) => sum + cpuMicrosOf(pid), 0);
      const redisBefore = cpuMicrosOf(redis?.pid);
      const started = performance.now();
      const results = await Promise.all(Array.from({ length: LOAD_PROCESSES }, () => runLoadProcess(job)));
      const wallMicros = (performance.now() - started) * 1000;
      const total = results.reduce((sum, result) => sum + result.total, 0);
      rounds.push({
        perSecond: results.reduce((sum, result) => sum + result.perSecond, 0),
        failed: results.reduce((sum, result) => sum + result.failed, 0),
        loadCpu: Math.max(...results.map((result) => result.cpuMicros / (result.wallMs * 1000))),
        serverMicrosPerRequest: (pids.reduce((sum, pid) => sum + cpuMicrosOf(pid), 0) - serverBefore) / Math.max(1, total),
        redisCpu: setup.redis ? (cpuMicrosOf(redis?.pid) - redisBefore) / wallMicros : 0,
      });
    }
    return rounds;
  } finally {
    await server.stop();
    log.end();
  }
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'orvel-bench-workers-'));
  const binary = findRedisServer();
  const redis = binary === null ? null : await RedisTestServer.start(binary);
  try {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const keyFile = join(dir, 'rsa.pem');
    await writeFile(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
    const { appPublicKey } = serverKeysFromPrivateKey(privateKey);
    const baseEnv = { PORT: '0', ORVEL_RSA_PRIVATE_KEY_FILE: keyFile, ORVEL_DATA_DIR: join(dir, 'data'), LOG_LEVEL: 'info' };
    const setups: Setup[] = [{ label: 'in memory, one process', env: {}, redis: false }];
    if (redis === null)
      console.log('[bench:workers] redis-server not found on PATH: only the in-memory row (apt-get install redis-server)');
    else
      for (const workers of [1, 2, 4]) {
        setups.push({
          label: `Redis, ${workers} worker${workers > 1 ? 's' : ''}`,
          env: { REDIS_URL: redis.url(workers), ORVEL_WORKERS: String(workers) },
          redis: true,
        });
      }
    const rows: { setup: Setup; rate: number; rounds: Round[] }[] = [];
    for (const setup of setups) {
      console.log(`[bench:workers] ${setup.label}…`);
      const rounds = await measure(setup, baseEnv, appPublicKey, redis);
      rows.push({ setup, rate: median(rounds.map((round) => round.perSecond)), rounds });
    }
    const memory = rows[0].rate;
    const oneWorker = rows.find((row) => row.setup.label === 'Redis, 1 worker')?.rate;
    console.log(
      `\nEncrypted home configuration on loopback: ${LOAD_PROCESSES} load processes × ${CONNECTIONS_PER_PROCESS} keep-alive connections, ${DURATION_MS / 1000} s after ${WARMUP_MS} ms warm-up, median of ${RUNS}`,
    );
    console.log('  setup                      req/s   × memory  × 1 worker  server µs CPU/req  busiest load process  Redis CPU');
    for (const { setup, rate, rounds } of rows) {
      const vsOne = setup.redis && oneWorker !== undefined ? `${(rate / oneWorker).toFixed(2)}×` : '';
      const failed = rounds.reduce((sum, round) => sum + round.failed, 0);
      console.log(
        `  ${setup.label.padEnd(24)} ${rate.toFixed(0).padStart(7)}   ${`${(rate / memory).toFixed(2)}×`.padStart(7)}  ${vsOne.padStart(10)}  ${median(
          rounds.map((r) => r.serverMicrosPerRequest),
        )
          .toFixed(0)
          .padStart(
            17,
          )}  ${`${(median(rounds.map((r) => r.loadCpu)) * 100).toFixed(0)} % of a core`.padStart(20)}  ${setup.redis ? `${(median(rounds.map((r) => r.redisCpu)) * 100).toFixed(0)} %`.padStart(9) : ''}${failed > 0 ? `  (${failed} not 200)` : ''}`,
      );
    }
  } finally {
    await redis?.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`[bench:workers] ${error instanceof Error ? (error.stack ?? error.message) : error}`);
  process.exit(1);
});
