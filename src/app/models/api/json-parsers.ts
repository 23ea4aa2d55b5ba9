/**
 * Lenient readers for server JSON. Replies come from several server versions and gateways, so a
 * field of the wrong kind degrades to a default instead of failing the whole reply.
 */

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

const DECIMAL_INT = /^[+-]?\d+$/;
/** Deeper values are no text a reply means to send; they would only overflow the stack. */
const MAX_TEXT_DEPTH = 64;

/** True for a plain object (what `JSON.parse` makes of `{…}`); arrays and class instances are not maps. */
export function isJsonMap(v: unknown): v is JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * A whole-text decimal integer: optional sign, surrounding blanks ignored, nothing else allowed
 * ("12abc", "12.7" and "" give null).
 */
export function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_INT.test(trimmed)) return null;
  const n = Number.parseInt(trimmed, 10);
  return Number.isFinite(n) ? n + 0 : null;
}

/**
 * The value's text form: "" for null/undefined, texts as they are, numbers and booleans as JS
 * prints them, objects and arrays as compact JSON text (the readable form a log or a later
 * re-parse can use).
 */
export function jStr(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v !== 'object') return String(v);
  if (nestingDeeperThan(v, MAX_TEXT_DEPTH)) return opaqueText(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return opaqueText(v);
  }
}

/** The text of a value JSON cannot write (a cycle, or nesting too deep), made without recursing. */
function opaqueText(v: object): string {
  return Array.isArray(v) ? '' : '[object Object]';
}

/** Whether arrays and objects nest deeper than `limit`, found without recursion. */
export function nestingDeeperThan(root: object, limit: number): boolean {
  const pending: [unknown, number][] = [[root, 1]];
  while (pending.length > 0) {
    const [value, depth] = pending.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(value)) if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
  }
  return false;
}

/** Integers as they are, other numbers truncated, whole decimal texts parsed; anything else `def`. */
export function jInt(v: unknown, def = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : def;
  if (typeof v === 'string') return parseDecimalInt(v) ?? def;
  return def;
}

/** true for true, and for texts (or numbers) whose trimmed lower-case form is "1" or "true". */
export function jBool01(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v === 'boolean') return v;
  const text = jStr(v).trim().toLowerCase();
  return text === '1' || text === 'true';
}

/** The value itself when it is a JSON object, else a new empty object. */
export function jMap(v: unknown): JsonMap {
  return isJsonMap(v) ? v : {};
}

/** The value itself when it is an array, else a new empty array. */
export function jList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * A copy of the reply's "data" object; when that object wraps the payload once more under its own
 * "data", a copy of the inner object instead. Anything else gives an empty object.
 */
export function extractDataMap(m: unknown): JsonMap {
  const data = jMap(m)['data'];
  if (!isJsonMap(data)) return {};
  const inner = data['data'];
  return isJsonMap(inner) ? { ...inner } : { ...data };
}
