import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { RedisConnection } from './redis-connection';

/** One report as it is kept: one JSON line, its keys in this order. */
export interface ReportRecord {
  /** ISO-8601. */
  time: string;
  deviceId: string;
  item: string;
  reason: number;
}

export interface ReportStore {
  /** Resolves once the report is kept; rejects when it could not be. */
  add(report: ReportRecord): Promise<void>;
}

export function reportLine(report: ReportRecord): string {
  return JSON.stringify({ time: report.time, deviceId: report.deviceId, item: report.item, reason: report.reason });
}

/** Reports appended to a JSON Lines file, readable by the server's owner only. */
export class FileReportStore implements ReportStore {
  private _folder: Promise<unknown> | null = null;

  constructor(readonly file: string) {}

  async add(report: ReportRecord): Promise<void> {
    this._folder ??= mkdir(dirname(this.file), { recursive: true, mode: 0o700 }).catch((error: unknown) => {
      this._folder = null;
      throw error;
    });
    await this._folder;
    // One append per line: the line lands whole at the end of the file.
    await appendFile(this.file, `${reportLine(report)}\n`, { mode: 0o600 });
  }
}

/** Reports pushed onto one Redis list, shared by every instance. */
export class RedisReportStore implements ReportStore {
  constructor(
    private readonly _connection: RedisConnection,
    readonly listKey: string,
  ) {}

  async add(report: ReportRecord): Promise<void> {
    try {
      await this._connection.client.rpush(this.listKey, reportLine(report));
    } catch (error) {
      throw this._connection.noteFailure(error);
    }
    this._connection.noteAnswer();
  }
}
