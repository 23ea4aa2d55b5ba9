/** Boxed request/response log blocks with their character and line caps. */
export const DEFAULT_HARD_CHAR_CAP = 8000;
export const DEFAULT_HARD_LINE_CAP = 200;

export function capBlock(lines: string[], lineCap = DEFAULT_HARD_LINE_CAP, charCap = DEFAULT_HARD_CHAR_CAP): string {
  let kept = lines;
  if (lines.length > lineCap) {
    kept = [...lines.slice(0, lineCap), `... <truncated ${lines.length - lineCap} lines>`];
  }
  const text = kept.join('\n');
  if (text.length <= charCap) return text;
  return `${text.slice(0, charCap)}... <truncated ${text.length - charCap} chars>`;
}

export function box(title: string, rows: string[], lineCap?: number, charCap?: number): string {
  const lines = [title, ...rows.flatMap((r) => r.split('\n')).map((l) => `│ ${l}`), '└'];
  return capBlock(lines, lineCap, charCap);
}

export function cut(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}…` : text;
}

export function bytesSummary(bytes: Uint8Array, preview: number): string {
  const n = Math.max(0, Math.min(120, preview));
  const head = Array.from(bytes.subarray(0, n), (b) => b.toString(16).padStart(2, '0')).join(' ');
  return `bytes(len=${bytes.length}) head=${head}${bytes.length > n ? '…' : ''}`;
}

/** On unless switched off by false, 0, or a text other than "true"/"1". */
export function flagOn(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === 'true' || value === '1';
  return true;
}

export function intExtra(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}
