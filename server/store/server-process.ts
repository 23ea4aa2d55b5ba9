/**
 * The reference server as a process of its own, started the way an instance of a deployment
 * is (`npm run serve`), for tests and benchmarks that need several of them or a restart.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
const START_TIMEOUT_MS = 25_000;
const STOP_TIMEOUT_MS = 10_000;
const RUNNING = /Orvel is running at (http:\/\/\S+)\//;

export interface ServerProcessOptions {
  /** Where the process's lines go once it serves; unset: kept in `lines`. */
  log?: NodeJS.WritableStream;
}

export class ServerProcess {
  /** Every line the process wrote (standard output and error), unless they go to a log. */
  readonly lines: string[] = [];
  private _exit: Promise<number | null>;
  private _exitCode: number | null | undefined = undefined;

  private constructor(
    private readonly _child: ChildProcess,
    readonly url: string,
    /** The pids of the processes that said they listen (one, or each worker), in that order. */
    readonly listening: number[],
  ) {
    this._exit = new Promise((resolve) => {
      if (_child.exitCode !== null) resolve(_child.exitCode);
      _child.once('exit', (code) => resolve(code));
    });
    this._exit.then((code) => (this._exitCode = code));
  }

  /** Starts a server with `env` over the current environment; resolves once it serves, rejects with its output if it stops first. */
  static start(env: Record<string, string>, options: ServerProcessOptions = {}): Promise<ServerProcess> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', '--no-build'], {
      cwd: REPO_ROOT,
      env: { ...process.env, HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const killOnExit = () => child.kill('SIGKILL');
    process.once('exit', killOnExit);
    child.once('exit', () => process.off('exit', killOnExit));
    const lines: string[] = [];
    return new Promise((resolve, reject) => {
      let server: ServerProcess | null = null;
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new Error(`the server did not start in time:\n${lines.join('\n')}`));
      }, START_TIMEOUT_MS);
      const listening: number[] = [];
      const take = (chunk: Buffer) => {
        for (const line of chunk.toString().split('\n')) {
          if (line.trim() === '') continue;
          if (line.includes('Server listening at')) listening.push(Number((JSON.parse(line) as { pid: number }).pid));
          if (server === null) lines.push(line);
          else if (options.log !== undefined) options.log.write(`${line}\n`);
          else server.lines.push(line);
          const running = server === null ? RUNNING.exec(line) : null;
          if (running === null) continue;
          clearTimeout(timer);
          server = new ServerProcess(child, running[1], listening);
          server.lines.push(...lines);
          options.log?.write(`${lines.join('\n')}\n`);
          resolve(server);
        }
      };
      child.stdout?.on('data', take);
      child.stderr?.on('data', take);
      child.once('exit', (code) => {
        clearTimeout(timer);
        if (server === null) reject(new ExitedError(code, lines));
      });
    });
  }

  get apiBase(): string {
    return `${this.url}/api`;
  }

  get pid(): number {
    return this._child.pid!;
  }

  /** The exit code once the process has ended; undefined while it runs. */
  get exitCode(): number | null | undefined {
    return this._exitCode;
  }

  /** Asks the process to stop (SIGTERM) and waits; ends it outright if it does not. */
  async stop(): Promise<number | null> {
    if (this._exitCode !== undefined) return this._exitCode;
    const timer = setTimeout(() => this._child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    this._child.kill('SIGTERM');
    const code = await this._exit;
    clearTimeout(timer);
    return code;
  }
}

/** A server that stopped before it served, with what it said. */
export class ExitedError extends Error {
  constructor(
    readonly code: number | null,
    readonly lines: string[],
  ) {
    super(`the server stopped with code ${code} before it served:\n${lines.join('\n')}`);
  }
}
