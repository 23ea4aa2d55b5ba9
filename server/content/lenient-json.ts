/** Readers for request bodies, as forgiving as the app is with replies. */

export type JsonObject = Record<string, unknown>;

export function jStr(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Cuts fractions toward zero, so 2.9 gives 2 and -2.9 gives -2. Text must be whole digits: " 12 "
 * gives 12, while "2.9", "1e3" and "" give the fallback.
 */
export function jInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return fallback;
}

/**
 * Goes through jStr, so the number 1 and " TRUE " count as true, while null, 2 and "yes" are
 * false.
 */
export function jBool01(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const text = jStr(value).trim().toLowerCase();
  return text === '1' || text === 'true';
}

export function jMap(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
}

export function jList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
