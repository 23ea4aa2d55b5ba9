/**
 * A load generator in its own process: CONNECTIONS keep-alive HTTP/1.1 connections to loopback,
 * each sending one prepared POST after another for a fixed time. It reports completed requests
 * per second and how many answered other than 200. Given its job as JSON in argv.
 */
import { connect, type Socket } from 'node:net';

export interface LoadJob {
  port: number;
  path: string;
  headers: Record<string, string>;
  /** Base64 of the request body. */
  body: string;
  connections: number;
  warmupMs: number;
  durationMs: number;
  /** A ceiling on requests, so a run stays bounded whatever the machine. */
  maxRequests: number;
}

export interface LoadResult {
  perSecond: number;
  completed: number;
  failed: number;
  /** Every response of the run, warm-up included. */
  total: number;
  /** This process's own CPU time over the whole run and the run's length: whether the load itself was the limit. */
  cpuMicros: number;
  wallMs: number;
}

const HEADER_END = Buffer.from('\r\n\r\n');

function requestBytes(job: LoadJob): Buffer {
  const body = Buffer.from(job.body, 'base64');
  const headers = { host: `127.0.0.1:${job.port}`, connection: 'keep-alive', 'content-length': String(body.length), ...job.headers };
  const head = `POST ${job.path} HTTP/1.1\r\n${Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}`)
    .join('\r\n')}\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), body]);
}

/** One connection: sends, reads one whole response (by content-length), sends again. */
function runConnection(job: LoadJob, request: Buffer, onResponse: (status: number) => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket: Socket = connect(job.port, '127.0.0.1');
    socket.setNoDelay(true);
    let pending = Buffer.alloc(0);
    socket.on('connect', () => socket.write(request));
    socket.on('data', (chunk) => {
      pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
      for (;;) {
        const end = pending.indexOf(HEADER_END);
        if (end < 0) return;
        const head = pending.subarray(0, end).toString('latin1');
        const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? NaN);
        if (!Number.isFinite(length)) return reject(new Error(`response without content-length: ${head.split('\r\n')[0]}`));
        if (pending.length < end + 4 + length) return;
        const status = Number(head.slice(9, 12));
        pending = pending.subarray(end + 4 + length);
        if (onResponse(status)) socket.write(request);
        else socket.end();
      }
    });
    socket.on('error', reject);
    socket.on('close', () => resolve());
  });
}

export async function runLoad(job: LoadJob): Promise<LoadResult> {
  const request = requestBytes(job);
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  const measureFrom = started + job.warmupMs;
  const stopAt = measureFrom + job.durationMs;
  let completed = 0;
  let failed = 0;
  let total = 0;
  const onResponse = (status: number): boolean => {
    const now = performance.now();
    total++;
    if (now >= measureFrom && now < stopAt) {
      completed++;
      if (status !== 200) failed++;
    }
    return now < stopAt && total < job.maxRequests;
  };
  await Promise.all(Array.from({ length: job.connections }, () => runConnection(job, request, onResponse)));
  const measuredMs = Math.min(performance.now(), stopAt) - measureFrom;
  const cpu = process.cpuUsage(cpuBefore);
  return {
    perSecond: measuredMs > 0 ? (completed * 1000) / measuredMs : 0,
    completed,
    failed,
    total,
    cpuMicros: cpu.user + cpu.system,
    wallMs: performance.now() - started,
  };
}

const job = process.argv[2];
if (job !== undefined) {
  runLoad(JSON.parse(job) as LoadJob).then(
    (result) => process.stdout.write(JSON.stringify(result)),
    (error: unknown) => {
      console.error(`[load] ${error instanceof Error ? error.message : error}`);
      process.exit(1);
    },
  );
}
