/**
 * Reply JSON with parts that were serialised once: a reply part that is the same for every
 * request (the home configuration's switches) is wrapped in `PreserializedJson` and its text is
 * put into each reply as it is, instead of being serialised again per request. Its UTF-8 bytes
 * are kept too, so a reply written as bytes copies them instead of encoding the text again.
 */
import { randomUUID } from 'node:crypto';

// A mark no client text can forge: it holds a NUL and a secret nonce of this process.
const MARK = `\u0000orvel-json-${randomUUID()}:`;

let collecting: PreserializedJson[] | null = null;

export class PreserializedJson {
  readonly text: string;
  private _bytes: Buffer | null = null;

  constructor(value: unknown) {
    this.text = JSON.stringify(value);
  }

  /** The text as UTF-8, made on first use. */
  get bytes(): Buffer {
    return (this._bytes ??= Buffer.from(this.text, 'utf8'));
  }

  /** Inside `replyJson` a mark for the text; anywhere else the value itself, so plain stringify stays right. */
  toJSON(): unknown {
    if (collecting === null) return JSON.parse(this.text);
    collecting.push(this);
    return `${MARK}${collecting.length - 1}`;
  }
}

/** The JSON of a value as pieces: texts serialised now, and the ready parts between them, in order. */
export interface JsonPieces {
  /** One more than `parts`: the text before each part, then the text after the last. */
  texts: string[];
  parts: PreserializedJson[];
}

/** `JSON.stringify(value)`, with every `PreserializedJson` inside put in as its ready text. */
export function replyJson(value: unknown): string {
  const { texts, parts } = replyJsonPieces(value);
  let out = texts[0];
  for (let i = 0; i < parts.length; i++) out += parts[i].text + texts[i + 1];
  return out;
}

/**
 * What `replyJson` gives, as UTF-8 bytes: `allocate` is told their length and gives a buffer
 * holding at least that many bytes, which are written from its start; that buffer is returned.
 */
export function replyJsonBytes<B extends { bytes: Buffer }>(value: unknown, allocate: (length: number) => B): B {
  const { texts, parts } = replyJsonPieces(value);
  let length = 0;
  for (const text of texts) length += Buffer.byteLength(text, 'utf8');
  for (const part of parts) length += part.bytes.length;
  const out = allocate(length);
  let at = out.bytes.write(texts[0], 0, 'utf8');
  for (let i = 0; i < parts.length; i++) {
    at += parts[i].bytes.copy(out.bytes, at);
    at += out.bytes.write(texts[i + 1], at, 'utf8');
  }
  return out;
}

/** Serialises the value once, with marks for its ready parts, and cuts the text at the marks. */
export function replyJsonPieces(value: unknown): JsonPieces {
  collecting = [];
  let json: string;
  let parts: PreserializedJson[];
  try {
    json = JSON.stringify(value);
  } finally {
    parts = collecting;
    collecting = null;
  }
  if (parts.length === 0) return { texts: [json], parts };
  // Each mark stands in the text once, as a JSON string, in the order the parts were met.
  const texts: string[] = [];
  let from = 0;
  parts.forEach((_part, index) => {
    const mark = JSON.stringify(`${MARK}${index}`);
    const at = json.indexOf(mark, from);
    texts.push(json.slice(from, at));
    from = at + mark.length;
  });
  texts.push(json.slice(from));
  return { texts, parts };
}
