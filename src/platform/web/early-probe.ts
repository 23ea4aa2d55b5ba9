/**
 * The page sends the start's first connectivity check of its own API while the app's script is
 * still downloading (see index.html) and leaves it under `window.__orvelEarlyProbe`. The probe
 * takes it once, for that exact address; anything else there is ignored.
 */
import type { EarlyProbe, EarlyProbeSource } from '../connectivity-probe';

const GLOBAL_NAME = '__orvelEarlyProbe';

export function earlyProbeFrom(host: Record<string, unknown>): EarlyProbeSource {
  return (url) => {
    const value = host[GLOBAL_NAME];
    if (value === undefined) return null;
    const probe = value as Partial<EarlyProbe> | null;
    if (!probe || typeof probe.url !== 'string' || typeof probe.startedAt !== 'number' || !(probe.status instanceof Promise)) {
      delete host[GLOBAL_NAME];
      return null;
    }
    if (probe.url !== url) return null;
    delete host[GLOBAL_NAME];
    return probe as EarlyProbe;
  };
}
