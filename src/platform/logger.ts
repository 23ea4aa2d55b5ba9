/** A leveled logger that prints one line per call. */
export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface Logger {
  log(level: LogLevel, message: string, error?: unknown): void;
}

const LEVEL_MARK: Record<LogLevel, string> = { debug: 'D', info: 'I', warning: 'W', error: 'E' };

function errorText(error: unknown): string {
  if (error === undefined || error === null) return '';
  if (error instanceof Error) return ` | ${error.name}: ${error.message}`;
  return ` | ${String(error)}`;
}

/** Writes "[I] message" lines to the console; errors go to console.error. */
export class ConsoleLogger implements Logger {
  log(level: LogLevel, message: string, error?: unknown): void {
    const line = `[${LEVEL_MARK[level]}] ${message}${errorText(error)}`;
    if (level === 'error') console.error(line);
    else if (level === 'warning') console.warn(line);
    else console.log(line);
  }
}

/** Keeps lines in memory; tests read them back. */
export class MemoryLogger implements Logger {
  readonly lines: { level: LogLevel; message: string; error?: unknown }[] = [];

  log(level: LogLevel, message: string, error?: unknown): void {
    this.lines.push({ level, message, error });
  }

  text(): string {
    return this.lines.map((l) => `${l.message}${errorText(l.error)}`).join('\n');
  }

  clear(): void {
    this.lines.length = 0;
  }
}
