/**
 * How the development ad SDKs answer, scripted for tests and demos. A script is a comma-separated
 * list of `mode` (every format) or `format:mode` entries, e.g. "fill", "nofill",
 * "interstitial:nofill,appOpen:slow". Modes:
 * - `fill`: loads answer after a short delay and ads show;
 * - `nofill`: loads fail with the no-fill code;
 * - `displayfail`: loads succeed, every show fails to display;
 * - `slow`: loads answer after several seconds;
 * - `never`: loads never answer (a hung network).
 */
import type { FullscreenAdFormat } from './ad-sdk';

export type AdFillMode = 'fill' | 'nofill' | 'displayfail' | 'slow' | 'never';
export type AdFillFormat = FullscreenAdFormat | 'native';

const MODES: readonly AdFillMode[] = ['fill', 'nofill', 'displayfail', 'slow', 'never'];
const FORMATS: readonly AdFillFormat[] = ['interstitial', 'rewarded', 'appOpen', 'native'];

export interface AdFillScript {
  modeFor(format: AdFillFormat): AdFillMode;
}

export class AdFillScriptError extends Error {}

/** Parses a script; an empty text means "fill" everywhere. Unknown entries are an error, not ignored. */
export function parseAdFillScript(text: string | null | undefined): AdFillScript {
  const byFormat = new Map<AdFillFormat, AdFillMode>();
  let all: AdFillMode = 'fill';
  for (const raw of (text ?? '').split(',')) {
    const entry = raw.trim();
    if (!entry) continue;
    const [left, right] = entry.includes(':') ? entry.split(':', 2).map((s) => s.trim()) : [null, entry];
    const mode = MODES.find((m) => m === right);
    if (!mode) throw new AdFillScriptError(`Unknown ad fill mode "${right}" in "${text}"`);
    if (left === null) {
      all = mode;
      continue;
    }
    const format = FORMATS.find((f) => f === left);
    if (!format) throw new AdFillScriptError(`Unknown ad format "${left}" in "${text}"`);
    byFormat.set(format, mode);
  }
  return { modeFor: (format) => byFormat.get(format) ?? all };
}
