/*
 * Drives the connectivity gate with a scripted network and the in-memory navigator, so no real
 * request is made. The probe answers from a set of reachable addresses and records each attempt,
 * while the tests play the user by closing the dialog with a button id. Because waitUntilReady
 * stays pending while its dialog is open, those tests keep the promise, let timers run, answer the
 * dialog and only then await the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import type { ConnectivityProbe } from '../../../platform/connectivity-probe';
import { installMemoryPlatform } from '../../../platform/memory/memory-platform';
import { AppConfig } from '../../bootstrap/app-config';
import { provideAppPorts } from '../../bootstrap/app-ports';
import { NetworkReadyService } from './network-ready-service';

/** A network whose addresses answer as the test says, recording the order they were tried in. */
class ScriptedProbe implements ConnectivityProbe {
  /**
   * Each entry joins address and timeout, so one comparison covers both the order and the 2000 ms
   * limit.
   */
  readonly tried: string[] = [];
  /**
   * Empty means offline; tests add addresses during a wait to bring the network back.
   */
  up = new Set<string>();
  async probe(url: string, timeoutMs: number): Promise<boolean> {
    this.tried.push(`${url}@${timeoutMs}`);
    return this.up.has(url);
  }
}

describe('NetworkReadyService', () => {
  let probe: ScriptedProbe;
  let service: NetworkReadyService;

  beforeEach(() => {
    registry.reset();
    probe = new ScriptedProbe();
    installMemoryPlatform({ probe });
    const config = new AppConfig();
    // The API address and the two check addresses differ, so the recorded attempts show which one
    // was asked.
    config.baseUrl = 'http://api.test/api';
    config.probeUrls = ['https://check-a.test/ok', 'https://check-b.test/204'];
    registry.put(AppConfig, config);
    provideAppPorts();
    navigator.setRoutes([{ name: '/splash', page: null }]);
    navigator.offAllNamed('/splash');
    service = new NetworkReadyService();
  });

  it('probes the API server first, then the public checks, and stops at the first answer', async () => {
    probe.up.add('https://check-a.test/ok');
    await expect(service.waitUntilReady()).resolves.toBe(true);
    // The second check address is missing from the list because the loop returns at the first
    // success.
    expect(probe.tried).toEqual(['http://api.test/api@2000', 'https://check-a.test/ok@2000']);
    expect(navigator.isDialogOpen).toBe(false);
  });

  it('asks again and again until a probe succeeds, then goes on', async () => {
    const ready = service.waitUntilReady();
    // A zero timer lets the failed probes finish and the dialog open before it is inspected.
    await new Promise((r) => setTimeout(r, 0));
    const dialog = navigator.current!;
    expect(dialog.isPage).toBe(false);
    expect(dialog.name).toBe('noNetwork');
    expect(JSON.stringify(dialog.content)).toContain('Please connect to the internet to start using the app.');
    navigator.back('retry');
    // The service pauses 300 ms after a retry before probing again; 350 ms gets past that pause to
    // the second dialog.
    await new Promise((r) => setTimeout(r, 350));
    expect(navigator.isDialogOpen).toBe(true);
    probe.up.add('http://api.test/api');
    navigator.back('retry');
    await expect(ready).resolves.toBe(true);
    // Three rounds reach the API address: the first attempt, the retry that fails and the retry
    // that succeeds.
    expect(probe.tried.filter((t) => t.startsWith('http://api.test'))).toHaveLength(3);
  });

  it('answers false when the user chooses Exit', async () => {
    const ready = service.waitUntilReady();
    await new Promise((r) => setTimeout(r, 0));
    // The button id travels back as the dialog's result; 'exit' ends the loop without another
    // probe.
    navigator.back('exit');
    await expect(ready).resolves.toBe(false);
  });
});
