/**
 * A real redis-server for tests and benchmarks: its own process on a free loopback port, nothing
 * written to disk, stopped (and started again on the same port) on demand. Where the binary is
 * missing, `findRedisServer()` says so and the tests that need it are skipped.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const START_TIMEOUT_MS = 10_000;
const STOP_TIMEOUT_MS = 5_000;

/** The redis-server binary: REDIS_SERVER_PATH, else the first on PATH; null when there is none. */
export function findRedisServer(env: NodeJS.ProcessEnv = process.env): string | null {
  const candidates = env.REDIS_SERVER_PATH
    ? [env.REDIS_SERVER_PATH]
    : (env.PATH ?? '').split(delimiter).map((dir) => join(dir, 'redis-server'));
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // Not this one.
    }
  }
  return null;
}

export const REDIS_MISSING_NOTE =
  '[test] redis-server not found on PATH: the tests that need Redis are skipped (apt-get install redis-server)';

export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve, reject) => probe.once('error', reject).listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

export class RedisTestServer {
  private _child: ChildProcess | null = null;
  private constructor(
    private readonly _binary: string,
    readonly port: number,
    private readonly _dir: string,
  ) {}

  static async start(binary: string): Promise<RedisTestServer> {
    const server = new RedisTestServer(binary, await freePort(), await mkdtemp(join(tmpdir(), 'orvel-redis-')));
    await server.resume();
    return server;
  }

  /** The address of database `db`. */
  url(db = 0): string {
    return `redis://127.0.0.1:${this.port}/${db}`;
  }

  /** The server process's id while it runs. */
  get pid(): number | undefined {
    return this._child?.pid;
  }

  get running(): boolean {
    return this._child !== null;
  }

  /** Starts the server again on its port (after `pause`). */
  async resume(): Promise<void> {
    if (this._child !== null) return;
    const args = ['--port', String(this.port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', this._dir];
    const child = spawn(this._binary, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    this._child = child;
    // A test run that ends early takes its server with it.
    const killOnExit = () => child.kill('SIGKILL');
    process.once('exit', killOnExit);
    let output = '';
    const collect = (chunk: Buffer) => (output += chunk.toString());
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.once('exit', () => {
      process.off('exit', killOnExit);
      if (this._child === child) this._child = null;
    });
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (!(await _answers(this.port))) {
      if (child.exitCode !== null || Date.now() > deadline) {
        child.kill('SIGKILL');
        throw new Error(`redis-server did not start on port ${this.port}: ${output.slice(-500)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    child.stdout?.off('data', collect);
    child.stderr?.off('data', collect);
    child.stdout?.resume();
    child.stderr?.resume();
  }

  /** Sends the server process a signal: SIGSTOP makes it hang without closing its connections, SIGCONT lets it go on. */
  signal(signal: NodeJS.Signals): void {
    this._child?.kill(signal);
  }

  /** Stops the server process; its data goes with it. */
  async pause(): Promise<void> {
    const child = this._child;
    if (child === null) return;
    this._child = null;
    if (child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.kill('SIGTERM');
    });
  }

  async stop(): Promise<void> {
    await this.pause();
    await rm(this._dir, { recursive: true, force: true });
  }
}

/** True when something on the port answers a PING. */
function _answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const done = (ok: boolean) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(500, () => done(false));
    socket.once('error', () => done(false));
    socket.once('connect', () => socket.write('PING\r\n'));
    socket.once('data', (chunk) => done(chunk.toString().startsWith('+PONG')));
  });
}
