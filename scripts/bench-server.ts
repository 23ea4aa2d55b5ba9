/**
 * Server throughput on loopback: the reference server in its own process (info logging to a
 * file, as deployed), a load generator in another with 32 keep-alive connections, each route
 * measured for a fixed time after a warm-up. Encrypted routes are reported as a ratio to a plain
 * route of a bare server of the same framework (no logging): the framework's ceiling here. It prints figures; it asserts nothing.
 *
 * BENCH_RUNS sets the number of rounds (default 5); the median is shown.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PATHS } from '../server/protocol/endpoint';
import { BenchClient } from './bench/bench-client';
import { buildForBench, median, PLAIN_ROUTE, startBenchServer } from './bench/bench-setup';
import { MAX_RATE } from '../server/config';
import type { LoadJob, LoadResult } from './bench/load-process';
import { recordFigure } from './bench/bench-figures';

/**
 * `|| 5` catches what is not a usable number, and `Math.max` lifts negatives: "abc" and 0 both
 * give 5 rounds, -3 gives 1.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const CONNECTIONS = 32;
const WARMUP_MS = 500;
const DURATION_MS = 2000;
const MAX_REQUESTS = 400_000;

/**
 * The fields shared by all the request bodies. The device id is used for `gaid` too, and the chat
 * body adds its `data` on top.
 */
function commonParams(deviceId: string, requestId: string): Record<string, unknown> {
  return {
    pkg: 'com.norplex.app',
    requestId,
    deviceId,
    channel: 'prod',
    version: '1.0.0',
    lang: 'en-US',
    zoneId: 'Europe/Paris',
    sourceChannel: '',
    os: 'android',
    model: 'Pixel 8',
    gaid: deviceId,
    langCode: 'en',
    utcOffset: 1,
    vpnMode: 0,
    devMode: 0,
  };
}

/**
 * Runs one load job in a child process, so that generating requests does not take time from this
 * process. The job goes in as a single JSON argument and the result comes back as JSON on stdout;
 * stderr goes straight to the terminal, where it cannot mix with that JSON.
 */
function runLoadProcess(job: LoadJob): Promise<LoadResult> {
  const script = fileURLToPath(new URL('./bench/load-process.ts', import.meta.url));
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, JSON.stringify(job)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out) as LoadResult) : reject(new Error(`load process exited with ${code}`)),
    );
  });
}

async function main(): Promise<void> {
  console.log('[bench:server] building the app…');
  // The build comes before the server is started.
  await buildForBench();
  // One device sends every chat message here: with the per-device chat limit of a deployment the
  // route would answer almost every request with a refusal, and the figure would measure that.
  const server = await startBenchServer({ ORVEL_CHAT_RATE_LIMIT: String(MAX_RATE) });
  try {
    const url = new URL(server.url);
    const port = Number(url.port);
    const client = new BenchClient(new URL('/api', url).href, server.appPublicKey);
    // The exchange comes first: the headers and sealed bodies used below are taken from the client
    // after it.
    await client.exchange();
    // The bodies name the same device as the client's headers.
    const { deviceId } = client.headers;
    const chatBody = {
      ...commonParams(deviceId, 'chat-1'),
      data: {
        userId: '1001',
        message: 'Hi Aria, my name is Sam. What do you like to do on a rainy evening?',
        messageRecords: [
          { role: 'user', content: 'Hello there!' },
          { role: 'assistant', content: 'Hi! Lovely to meet you. What brings you here today?' },
          { role: 'user', content: 'Just curious about you.' },
          { role: 'assistant', content: 'I paint a little and read a lot. What about you?' },
        ],
      },
    };
    // Base64 lets the sealed bytes travel inside the job's JSON. Each body is sealed once, and the
    // jobs of all rounds carry the same bytes.
    const sealed = (body: Record<string, unknown>) => Buffer.from(client.seal(body)).toString('base64');
    // The keys of this object are the route names used for the rates, CPU figures and failures, so
    // a new route needs an entry in those three records too.
    const routes = {
      plain: {
        port: server.plainPort,
        path: PLAIN_ROUTE,
        headers: { 'content-type': 'application/json' },
        body: Buffer.from(JSON.stringify(commonParams(deviceId, 'plain-1'))).toString('base64'),
      },
      homeConfig: {
        port,
        path: `/api${DEFAULT_PATHS.homeConfig}`,
        headers: { ...client.headers, 'content-type': 'text/plain' },
        body: sealed(commonParams(deviceId, 'home-1')),
      },
      chatSend: {
        port,
        path: `/api${DEFAULT_PATHS.chatSend}`,
        headers: { ...client.headers, 'content-type': 'text/plain' },
        body: sealed(chatBody),
      },
    };
    // Each encrypted route must answer as the app expects before its rate means anything.
    for (const [name, body] of [
      ['homeConfig', commonParams(deviceId, 'check')],
      ['chatSend', chatBody],
    ] as const) {
      const reply = await client.post(DEFAULT_PATHS[name], body);
      // A refusal stops the bench here, because a fast error reply would otherwise be counted as
      // throughput. The reply is cut to 200 characters in the message.
      if (reply.code !== 0) throw new Error(`${name} answered ${JSON.stringify(reply).slice(0, 200)}`);
    }
    type Route = keyof typeof routes;
    const rates: Record<Route, number[]> = { plain: [], homeConfig: [], chatSend: [] };
    const cpu: Record<Route, number[]> = { plain: [], homeConfig: [], chatSend: [] };
    const failures: Record<Route, number> = { plain: 0, homeConfig: 0, chatSend: 0 };
    for (let run = 0; run < RUNS; run++) {
      // Each round measures all the routes in turn, so a machine that slows down during the bench
      // affects them alike instead of only the last one.
      for (const name of Object.keys(routes) as Route[]) {
        const cpuBefore = await server.cpuMicros();
        const result = await runLoadProcess({
          ...routes[name],
          connections: CONNECTIONS,
          warmupMs: WARMUP_MS,
          durationMs: DURATION_MS,
          maxRequests: MAX_REQUESTS,
        });
        // CPU time used during the job divided by its requests: 3,000,000 µs over 60,000 requests
        // is 50 µs each. The floor of 1 avoids dividing by zero when nothing was answered.
        cpu[name].push(((await server.cpuMicros()) - cpuBefore) / Math.max(1, result.total));
        rates[name].push(result.perSecond);
        failures[name] += result.failed;
      }
    }
    // The two ratios are turned opposite ways so that higher is better in both. A route at 24,000
    // req/s against 30,000 plain gives 0.80×, and 50 µs against 40 µs plain also gives 0.80×.
    const line = (label: string, name: Route) => {
      const ratio =
        name === 'plain'
          ? ''
          : `   ${(median(rates[name]) / median(rates.plain)).toFixed(2)}× plain (by CPU per request ${(median(cpu.plain) / median(cpu[name])).toFixed(2)}×)`;
      return `  ${label.padEnd(26)} ${median(rates[name]).toFixed(0).padStart(6)} req/s  ${median(cpu[name]).toFixed(0).padStart(4)} µs CPU/req${ratio}`;
    };
    console.log(
      `\nLoopback, ${CONNECTIONS} connections from a separate process, ${DURATION_MS / 1000} s per route after ${WARMUP_MS} ms warm-up, median of ${RUNS}`,
    );
    console.log(line('plain route, bare server', 'plain'));
    console.log(line('encrypted home config', 'homeConfig'));
    console.log(line('encrypted chat send', 'chatSend'));
    // A ratio of two medians, not the median of per-round ratios. The target is checked on the
    // unrounded value, so 0.596 prints as 0.60× and still counts as not reached.
    const homeRatio = median(rates.homeConfig) / median(rates.plain);
    recordFigure({
      label: 'encrypted home configuration / plain route, 32 connections',
      value: `${homeRatio.toFixed(2)}×`,
      target: '≥ 0.6×',
      against: `plain ${median(rates.plain).toFixed(0)} req/s, home ${median(rates.homeConfig).toFixed(0)} req/s; by CPU ${(median(cpu.plain) / median(cpu.homeConfig)).toFixed(2)}×`,
      reached: homeRatio >= 0.6,
    });
    // Failed responses are reported next to the figures; they do not change the exit code.
    for (const name of Object.keys(routes) as Route[]) {
      if (failures[name] > 0) console.log(`  ${name}: ${failures[name]} responses were not 200, so its figure is not the served path's`);
    }
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(`[bench:server] ${error instanceof Error ? (error.stack ?? error.message) : error}`);
  process.exit(1);
});
