import type { JsonMap } from '../api/json-parsers';

/** Server versions have named the static-file server differently; the first usable name wins. */
export const STATIC_SERVER_KEYS = ['staticServer', 'static_server', 'staticUrl', 'staticURL', 'cdn', 'cdnUrl'] as const;

/** The first of the known keys holding a non-blank text, trimmed; else "". */
export function readStaticServer(map: JsonMap): string {
  for (const key of STATIC_SERVER_KEYS) {
    const v = map[key];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return '';
}
