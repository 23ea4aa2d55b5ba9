/**
 * Log lines for standard output, written together once per turn of the event loop: under load
 * a request's line no longer costs a write of its own, and when the server is quiet a line still
 * goes out at once. Lines keep their order; whatever is still held when the process exits is
 * written then.
 */
import type { FastifyServerOptions } from 'fastify';

export interface LineSink {
  write(text: string): unknown;
}

export class BatchedLines {
  private _held: string[] = [];
  private _scheduled = false;

  constructor(private readonly _sink: LineSink) {}

  /** Takes one line (pino gives each with its newline) to be written this turn. */
  write(line: string): void {
    this._held.push(line);
    if (this._scheduled) return;
    this._scheduled = true;
    setImmediate(() => this.flush());
  }

  /** Writes every held line now, in one write. */
  flush(): void {
    this._scheduled = false;
    if (this._held.length === 0) return;
    const text = this._held.length === 1 ? this._held[0] : this._held.join('');
    this._held = [];
    this._sink.write(text);
  }
}

let stdoutLines: BatchedLines | null = null;

/** The process's one batched writer to standard output. */
export function batchedStdout(): BatchedLines {
  if (stdoutLines === null) {
    const lines = (stdoutLines = new BatchedLines(process.stdout));
    process.once('exit', () => lines.flush());
  }
  return stdoutLines;
}

/**
 * The logger options with standard output batched: options that name no stream or file of
 * their own log to the batched writer; anything else (off, a stream, a file) is left as given.
 */
export function withBatchedStdout(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (typeof logger !== 'object' || logger === null || 'stream' in logger || 'file' in logger) return logger;
  return { ...logger, stream: batchedStdout() } as FastifyServerOptions['logger'];
}
