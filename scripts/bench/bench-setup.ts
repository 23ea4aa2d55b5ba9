/** What every benchmark of the built app needs: a production build and the server in its own process. */
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, prepareServer, REPO_ROOT } from '../orvel-server';

export const BENCH_DATA_DIR = resolve(REPO_ROOT, '.data/bench');
export const BENCH_DIST_DIR = resolve(REPO_ROOT, '.cache/bench-dist');
export const BENCH_LOG_DIR = resolve(REPO_ROOT, '.cache/bench');

/** The one route of the bare server beside the bench server. */
export const PLAIN_ROUTE = '/bench/plain';

export interface BenchServer {
  url: string;
  /** Port of the bare server of the same framework. */
  plainPort: number;
  appPublicKey: string;
  pid: number;
  /** The server process's CPU time so far, in microseconds. */
  cpuMicros(): Promise<number>;
  stop(): Promise<void>;
}

/**
 * The production build (no test hooks) against the bench server's key. Its development ads never
 * fill, as in the journeys: a cold-start app-open ad would otherwise cover the screens the runs
 * wait for, and its own timing is no part of these figures.
 */
export async function buildForBench(): Promise<void> {
  const { keys } = await prepareServer({ ...process.env, ORVEL_DATA_DIR: BENCH_DATA_DIR });
  await buildApp(keys, { VITE_E2E_HOOKS: '', VITE_AD_FILL: 'nofill' }, BENCH_DIST_DIR);
}

/** Starts the server process and waits for its address; `stop` ends that one process. */
export async function startBenchServer(env: Record<string, string> = {}): Promise<BenchServer> {
  mkdirSync(BENCH_LOG_DIR, { recursive: true });
  const script = fileURLToPath(new URL('./bench-server-process.ts', import.meta.url));
  // The server logs to its standard output as under `npm start`; here that is a file.
  const log = openSync(resolve(BENCH_LOG_DIR, 'server.log'), 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', script, BENCH_DIST_DIR, BENCH_DATA_DIR], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', log, 'inherit', 'ipc'],
  });
  closeSync(log);
  const ready = await new Promise<{ url: string; plainPort: number; appPublicKey: string }>((resolvePromise, reject) => {
    child.once('message', (message) => resolvePromise(message as { url: string; plainPort: number; appPublicKey: string }));
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  const cpuMicros = () =>
    new Promise<number>((resolveCpu) => {
      const onMessage = (message: unknown) => {
        if (typeof message !== 'object' || message === null || !('cpuMicros' in message)) return;
        child.off('message', onMessage);
        resolveCpu(Number((message as { cpuMicros: number }).cpuMicros));
      };
      child.on('message', onMessage);
      child.send('cpu');
    });
  return { ...ready, pid: child.pid!, cpuMicros, stop: () => _stop(child) };
}

function _stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolvePromise) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolvePromise();
    });
    child.disconnect();
  });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
