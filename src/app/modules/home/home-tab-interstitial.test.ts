/*
 * Checks that a tab switch on home waits for an interstitial: the selected tab keeps its old value
 * while the ad shows and changes once it closes. Without ad services the switch happens at once.
 * The tests advance a fake clock to let pending ad steps run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { startAdServices, startAdTestProcess, type AdTestProcess } from '../../services/ads2/ads-test-kit';
import { InterstitialGateway } from '../../services/ads2/interstitial-gateway';
import { HomeController, resetHomeForTests } from './home-controller';

describe('HomeController.switchTab with interstitials', () => {
  let p: AdTestProcess;

  beforeEach(async () => {
    p = await startAdTestProcess();
    resetHomeForTests();
  });

  afterEach(() => vi.useRealTimers());

  it('changes the tab only after the interstitial closed', async () => {
    startAdServices(p);
    const gateway = registry.find(InterstitialGateway);
    await gateway.preloadInt1();
    await vi.advanceTimersByTimeAsync(300);
    const c = new HomeController();
    // Kept as a promise, not awaited: it settles only after the close below, so awaiting it here
    // would hang the test.
    const switching = c.switchTab(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.sdk.showing?.unitId).toBe(gateway.ad1.unitId);
    expect(c.selectedTab.value).toBe(0);
    expect(p.lines()).toContain(
      '[AD][INT1][COND] phase=maybeShowAndWait.enter reason=tab_switch:tab_gallery allow=true suppressRoute=false suppressInterstitial=false anyAdShowing=false a1Ready=true a2Ready=false pick=int1',
    );
    p.sdk.close();
    await vi.advanceTimersByTimeAsync(0);
    await switching;
    expect(c.selectedTab.value).toBe(1);
  });

  it('changes the tab at once when no ad service exists', async () => {
    const c = new HomeController();
    await c.switchTab(2);
    expect(c.selectedTab.value).toBe(2);
  });
});
