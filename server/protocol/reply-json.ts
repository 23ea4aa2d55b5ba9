/**
 * Reply JSON with parts that were serialised once: a reply part that is the same for every
 * request (the home configuration's switches) is wrapped in `PreserializedJson` and its text is
 * put into each reply as it is, instead of being serialised again per request.
 */
import { randomUUID } from 'node:crypto';

// A mark no client text can forge: it holds a NUL and a secret nonce of this process.
const MARK = `\u0000orvel-json-${randomUUID()}:`;
const MARK_IN_JSON = new RegExp(`${JSON.stringify(MARK).slice(0, -1).replace(/[\\^$.*+?()[\]{}|]/g, '\\$&')}(\\d+)"`, 'g');

let texts: string[] | null = null;

export class PreserializedJson {
  readonly text: string;

  constructor(value: unknown) {
    this.text = JSON.stringify(value);
  }

  /** Inside `replyJson` a mark for the text; anywhere else the value itself, so plain stringify stays right. */
  toJSON(): unknown {
    if (texts === null) return JSON.parse(this.text);
    texts.push(this.text);
    return `${MARK}${texts.length - 1}`;
  }
}

/** `JSON.stringify(value)`, with every `PreserializedJson` inside put in as its ready text. */
export function replyJson(value: unknown): string {
  texts = [];
  let json: string;
  let parts: string[];
  try {
    json = JSON.stringify(value);
  } finally {
    parts = texts;
    texts = null;
  }
  return parts.length === 0 ? json : json.replace(MARK_IN_JSON, (_whole, index: string) => parts[Number(index)]);
}
