/**
 * The switchable tagged logger shared by every part of the app. Messages carry their own
 * bracketed subsystem tag; the service prefixes "[LogService] ". Debug lines are never written in
 * a release build.
 */
import type { Logger } from '../platform/logger';
import { platform } from '../platform/platform';

export interface LogConfig {
  logEnable: boolean;
}

const PREFIX = '[LogService] ';

/** JSON text of a value for a log line; never throws (a reply nested too deep, say, shows as a note). */
export function logJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'undefined';
  } catch (error) {
    return `<not printable: ${(error as Error)?.name ?? 'error'}>`;
  }
}

export class LogService {
  static logEnable = false;
  static debugEnable = false;
  private static logger: Logger | null = null;

  static init(config: LogConfig, logger: Logger = platform().logger): void {
    LogService.debugEnable = false;
    LogService.logEnable = config.logEnable;
    LogService.logger = logger;
  }

  static debugWithTag(_message: string): void {
    // Release builds never write debug lines; the switches are read so the call stays checked.
    if (!LogService.logEnable || !LogService.debugEnable) return;
  }

  static infoWithTag(message: string): void {
    LogService.write('info', message);
  }

  static warnWithTag(message: string): void {
    LogService.write('warning', message);
  }

  static errorWithTag(message: string, error?: unknown): void {
    LogService.write('error', message, error);
  }

  static error(message: string, options: { error?: unknown } = {}): void {
    LogService.errorWithTag(message, options.error);
  }

  private static write(level: 'info' | 'warning' | 'error', message: string, error?: unknown): void {
    if (!LogService.logEnable) return;
    if (!LogService.logger) throw new Error('LogService used before init()');
    LogService.logger.log(level, PREFIX + message, error);
  }
}
