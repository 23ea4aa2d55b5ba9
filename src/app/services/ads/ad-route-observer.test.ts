/*
 * Attaches the observer to a real navigator and records each reason that reaches a stubbed
 * tryShow. Navigation only posts a try, so the cases move the fake clock past a frame before they
 * read the list. Comparing the list before and after that step shows which of the two blocking
 * checks stopped a try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { AD_FREE_ROUTES } from '../../bootstrap/app-ports';
import { AppRoutes } from '../../routes/app-routes';
import { startAdServices, startAdTestProcess, type AdTestProcess } from '../ads2/ads-test-kit';
import { InterstitialGateway } from '../ads2/interstitial-gateway';
import { AdRouteObserver } from './ad-route-observer';
import { AdState } from './ad-state';
import { AdSuppressor } from './ad-suppressor';

describe('AdRouteObserver', () => {
  let p: AdTestProcess;
  let nav: AppNavigator;
  let tries: string[];

  beforeEach(async () => {
    p = await startAdTestProcess();
    startAdServices(p);
    tries = [];
    vi.spyOn(registry.find(InterstitialGateway), 'tryShow').mockImplementation(async (reason) => {
      tries.push(reason);
      return false;
    });
    nav = new AppNavigator();
    nav.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: name })));
    nav.addObserver(new AdRouteObserver(AD_FREE_ROUTES));
  });

  afterEach(() => vi.useRealTimers());

  // Moves the fake clock 20 ms, enough for a callback posted through afterFrame to run.
  async function frame(): Promise<void> {
    await vi.advanceTimersByTimeAsync(20);
  }

  it('tries after the frame on a page open and on a return to a page', async () => {
    nav.offAllNamed(AppRoutes.home);
    await frame();
    void nav.toNamed(AppRoutes.roleDetail);
    // Only the try for home is listed: the one for roleDetail is posted but still waits for its
    // frame.
    expect(tries).toEqual(['route:page_open']);
    await frame();
    nav.back();
    await frame();
    expect(tries).toEqual(['route:page_open', 'route:page_open', 'route:page_close']);
  });

  it('never tries for the start screens, dialogs, or a return to the guide', async () => {
    nav.offAllNamed(AppRoutes.splash);
    void nav.toNamed(AppRoutes.privacyGate);
    nav.offAllNamed(AppRoutes.guide);
    await frame();
    void nav.showDialog('exit?', { name: 'exitDialog' });
    await frame();
    // Closing the dialog uncovers the guide. didPop judges the route that is returned to, so the
    // ad-free guide blocks the try.
    nav.back();
    await frame();
    expect(tries).toEqual([]);
    void nav.toNamed(AppRoutes.language);
    await frame();
    expect(tries).toEqual(['route:page_open']);
    tries.length = 0;
    nav.back();
    await frame();
    expect(tries).toEqual([]);
  });

  it('does nothing while an ad shows or the route window is open, checked again after the frame', async () => {
    nav.offAllNamed(AppRoutes.home);
    await frame();
    tries.length = 0;
    // The gallery push is refused at once because an ad is showing. The settings push passes that
    // first check, and the route window opened before the frame makes the second check refuse it.
    registry.find(AdState).markShowing(true);
    void nav.toNamed(AppRoutes.gallery);
    registry.find(AdState).markShowing(false);
    void nav.toNamed(AppRoutes.settings);
    registry.find(AdSuppressor).suppressRouteFor(1200, 'guide_finish_to_home');
    await frame();
    expect(tries).toEqual([]);
  });

  it('tells apart a page with an empty name', () => {
    const observer = new AdRouteObserver(AD_FREE_ROUTES);
    // A page in every other respect, so only the empty name can make it invalid.
    const route = { id: '1', name: '', kind: 'page' as const, arguments: undefined, barrierDismissible: false, isPage: true };
    expect(observer.isValid(route)).toBe(false);
    expect(observer.isValid({ ...route, name: AppRoutes.chatRoom })).toBe(true);
  });
});
