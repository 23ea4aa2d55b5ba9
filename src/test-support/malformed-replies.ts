/**
 * Malformed server replies for fuzzing the reply readers: values of every JSON kind at the
 * fields the models read, texts that parse half-way, and nesting deep enough to overflow any
 * reader that recurses. Seeded, so a failure can be replayed.
 */
import { seededRandom } from '../../server/media/art/colour';
import { CryptoResponse } from '../app/models/api/crypto-response';
import { ChatRecordItem } from '../app/models/chat/chat-record-item';
import { ChatReplyData } from '../app/models/chat/chat-reply-data';
import { LangInfo } from '../app/models/language/lang-info';
import { RoleMedia } from '../app/models/role/role-media';
import { RoleModel } from '../app/models/role/role-model';
import { CommonDataMap } from '../app/models/startup/common-data-map';
import { ConfigData } from '../app/models/startup/config-data';
import { GameConfig } from '../app/models/startup/game-config';
import { JsonConfigData } from '../app/models/startup/json-config-data';
import { KeyExchangeData } from '../app/models/startup/key-exchange-data';
import { StartupEventData } from '../app/models/startup/startup-event-data';

interface Model {
  fromJson(raw: unknown): unknown;
}

/** Every reply model, each read the way its service reads it. */
export const REPLY_MODELS: Readonly<Record<string, Model>> = {
  KeyExchangeData,
  CommonDataMap,
  ConfigData,
  GameConfig,
  JsonConfigData,
  StartupEventData,
  LangInfo,
  ChatReplyData,
  ChatRecordItem,
  RoleModel,
  RoleMedia,
};

const ODD_TEXTS = [
  '',
  ' ',
  '0',
  '1',
  'true',
  '-1',
  '12abc',
  '1e400',
  '9007199254740993',
  'NaN',
  'null',
  '{',
  '[1,',
  'constructor',
  '__proto__',
  '\u0000',
  '😀',
  'a'.repeat(5000),
];
const ODD_NUMBERS = [0, -0, 1, -1, 1.5, 2 ** 53, -(2 ** 63), 1e308, Number.MIN_VALUE];

/** The field names the models read, gathered from what each writes back. */
function fieldNames(): string[] {
  const names = new Set(['code', 'msg', 'data', 'timestamp', 'requestId', 'constructor', '__proto__', 'toString', 'raw']);
  for (const model of Object.values(REPLY_MODELS)) {
    const sample = model.fromJson({}) as { toJson?: () => Record<string, unknown> };
    for (const key of Object.keys(sample.toJson?.() ?? {})) names.add(key);
  }
  return [...names];
}

export function deeplyNested(depth: number, asObject: boolean): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = asObject ? { data: value } : [value];
  return value;
}

const DEEP_VALUES = [deeplyNested(6000, false), deeplyNested(6000, true), deeplyNested(200, false)];

export class MalformedReplies {
  private readonly random: () => number;
  private readonly names = fieldNames();

  constructor(seed: number) {
    this.random = seededRandom(seed);
  }

  private pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)];
  }

  value(depth = 0): unknown {
    const roll = this.random();
    if (roll < 0.1) return null;
    if (roll < 0.18) return this.random() < 0.5;
    if (roll < 0.3) return this.pick(ODD_NUMBERS);
    if (roll < 0.45) return this.pick(ODD_TEXTS);
    if (roll < 0.47) return this.pick(DEEP_VALUES);
    if (depth > 3) return this.pick(ODD_TEXTS);
    if (roll < 0.7) return Array.from({ length: Math.floor(this.random() * 4) }, () => this.value(depth + 1));
    return this.object(depth + 1);
  }

  object(depth = 0): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const count = 1 + Math.floor(this.random() * 8);
    for (let i = 0; i < count; i++)
      Object.defineProperty(out, this.pick(this.names), { value: this.value(depth), enumerable: true, configurable: true, writable: true });
    return out;
  }

  /** One decoded reply as the transport hands it over: a map with code, msg and some data. */
  reply(): Record<string, unknown> {
    const r = this.random();
    // A round trip through JSON text makes "__proto__" an own key, as a parsed reply has it.
    if (r < 0.1) return JSON.parse(`{"__proto__":{"code":0},"code":${this.random() < 0.5 ? 0 : '"0"'},"data":{"__proto__":[]}}`);
    return { code: this.random() < 0.5 ? 0 : this.value(), msg: this.value(), data: this.value() };
  }
}

/** Reads one reply with every model as the app does, writes each back and logs it as JSON. */
export function readWithEveryModel(reply: unknown): void {
  for (const model of Object.values(REPLY_MODELS)) {
    const res = CryptoResponse.fromJson(reply, (d) => model.fromJson(d));
    const parsed = res.data as { toJson?: () => unknown } | null;
    const direct = model.fromJson(reply) as { toJson?: () => unknown };
    parsed?.toJson?.();
    direct.toJson?.();
  }
}

/** How many of `count` malformed replies made a reader throw, with the first few messages. */
export function fuzzReplyReaders(count: number, seed = 14): { tried: number; threw: number; samples: string[] } {
  const replies = new MalformedReplies(seed);
  let threw = 0;
  const samples: string[] = [];
  for (let i = 0; i < count; i++) {
    const reply = replies.reply();
    try {
      readWithEveryModel(reply);
    } catch (error) {
      threw++;
      if (samples.length < 5) samples.push(`${(error as Error).name}: ${(error as Error).message}`);
    }
  }
  return { tried: count, threw, samples };
}
