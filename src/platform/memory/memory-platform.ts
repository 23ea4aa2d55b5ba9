/*
 * Assembles a platform from in-memory and recording parts and can hand it to `installPlatform`.
 * Overrides are spread last, so a caller's part replaces the default of the same name, and the
 * returned type keeps the memory parts reachable for checks.
 */
import { FetchConnectivityProbe } from '../connectivity-probe';
import { FixedDeviceInfo } from '../device';
import { MemoryLogger } from '../logger';
import { setMethodHandler, RUNTIME_FLAGS_CHANNEL, webRuntimeFlagsHandler } from '../method-channel';
import { installPlatform, type Platform } from '../platform';
import { PreferenceStore } from '../preference-store';
import { RecordingUrlLauncher } from '../url-launcher';
import { RecordingShareSheet } from '../share-sheet';
import { MemoryPreferenceBackend } from './memory-preference-backend';

export interface MemoryPlatform extends Platform {
  logger: MemoryLogger;
  prefsBackend: MemoryPreferenceBackend;
  urlLauncher: RecordingUrlLauncher;
  shareSheet: RecordingShareSheet;
}

/** A platform that keeps everything in memory; tests override what they need. */
export function createMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  // Chosen before the literal so that the default `prefs` store wraps the caller's backend; the
  // spread alone would swap `prefsBackend` and leave `prefs` on another one.
  const prefsBackend = overrides.prefsBackend ?? new MemoryPreferenceBackend();
  const p: MemoryPlatform = {
    prefsBackend,
    prefs: new PreferenceStore(prefsBackend),
    logger: new MemoryLogger(),
    device: new FixedDeviceInfo(),
    packageInfo: { appName: 'Orvel', packageName: 'com.norplex.app', version: '1.0.0', buildNumber: '1' },
    urlLauncher: new RecordingUrlLauncher(),
    shareSheet: new RecordingShareSheet(),
    probe: new FetchConnectivityProbe(),
    // Looks up the global `fetch` at each call, so a global replaced after the platform was built
    // is still used.
    fetch: (input, init) => fetch(input, init),
    origin: null,
    ...overrides,
  };
  return p;
}

/** Installs a memory platform, with the web's answers on the runtime-flags channel. */
export function installMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  setMethodHandler(RUNTIME_FLAGS_CHANNEL, webRuntimeFlagsHandler);
  const p = createMemoryPlatform(overrides);
  installPlatform(p);
  return p;
}
