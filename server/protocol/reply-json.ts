/**
 * Reply JSON with parts that were serialised once: a reply part that is the same for every
 * request (the home configuration's switches) is wrapped in `PreserializedJson` and its text is
 * put into each reply as it is, instead of being serialised again per request.
 */
import { randomUUID } from 'node:crypto';

// A mark no client text can forge: it holds a NUL and a secret nonce of this process.
const MARK = `\u0000orvel-json-${randomUUID()}:`;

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
  if (parts.length === 0) return json;
  // Each mark stands in the text once, as a JSON string, in the order the parts were met.
  let out = '';
  let from = 0;
  parts.forEach((text, index) => {
    const mark = JSON.stringify(`${MARK}${index}`);
    const at = json.indexOf(mark, from);
    out += json.slice(from, at) + text;
    from = at + mark.length;
  });
  return out + json.slice(from);
}
