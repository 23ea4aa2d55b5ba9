/*
 * Runs the tracker's entry points and the route observer against a real RateController, with
 * scripted ads and dialog, and reads the result from the stored action count. Direct calls cover
 * the tracker alone, and those cases mostly detach the observer so that only the calls can count.
 * The navigation cases go through the observer, which reports after a frame, so the timers have to
 * run before a count is checked. Setup opens the home page first, since the tracker takes the
 * route of taps and messages from the page on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../common/storage-service';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { AppRoutes } from '../../routes/app-routes';
import { TaService } from '../../services/analytics/ta-service';
import { createServiceTestEnv, loggedMessages, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { RateController } from './rate-controller';
import { RateRouteObserver } from './rate-route-observer';
import { RATE_KEYS } from './rate-storage';
import { RateTracker } from './rate-tracker';
import { recordingAds, scriptedDialog } from './rate-test-kit';

/**
 * Repeated here because the tracker does not export its own set; a route added there needs adding
 * here to be covered.
 */
const NEVER_COUNTED = [AppRoutes.splash, AppRoutes.guide, AppRoutes.language, AppRoutes.privacyGate];

describe('RateTracker and RateRouteObserver', () => {
  let env: ServiceTestEnv;
  let ads: ReturnType<typeof recordingAds>;
  let dialog: ReturnType<typeof scriptedDialog>;
  let tracker: RateTracker;
  let observer: RateRouteObserver;

  // Reads the store directly, so a count passes only when it was really written.
  const counted = () => StorageService.read('int', RATE_KEYS.actionCount) ?? 0;

  beforeEach(async () => {
    env = await createServiceTestEnv();
    vi.useFakeTimers();
    vi.spyOn(TaService, 'track').mockImplementation(() => {});
    ads = recordingAds();
    dialog = scriptedDialog();
    // A constant 0 takes chance out of the controller's draws; the cases below rely on the prompt
    // coming at the fifth action.
    registry.put(RateController, new RateController({ feedback: async () => true, ads, present: dialog, random: () => 0 }));
    tracker = registry.put(RateTracker, new RateTracker(ads));
    navigator.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: null })));
    observer = new RateRouteObserver();
    // Home is opened before the observer is attached, so this navigation does not add to the count
    // and each test starts at 0.
    navigator.offAllNamed(AppRoutes.home);
    navigator.addObserver(observer);
  });

  afterEach(() => {
    navigator.removeObserver(observer);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The timers run before the promise is awaited. The other way round, a promise that waits for a
  // fake timer would never settle.
  async function settle(p?: Promise<void>): Promise<void> {
    await vi.runAllTimersAsync();
    await p;
  }

  it.each(NEVER_COUNTED)('counts no action on %s', async (route) => {
    await settle(tracker.onPageOpen(route));
    // onPageOpen is given its route, but the tab and chat calls look at the page on top, so the
    // route has to be opened before they are tried.
    navigator.offAllNamed(route);
    await settle();
    await settle(tracker.onTabTap());
    await settle(tracker.onChatInputSent());
    await settle(tracker.onChatQuickReplySent());
    expect(counted()).toBe(0);
  });

  it('counts each entry point once on an ordinary page, an empty name included', async () => {
    navigator.removeObserver(observer);
    await settle(tracker.onTabTap());
    await settle(tracker.onChatInputSent());
    await settle(tracker.onChatQuickReplySent());
    // The empty name is what the tracker uses when no page is on the stack. It is not in the
    // excluded set, so it brings the three earlier actions to four.
    await settle(tracker.onPageOpen(''));
    expect(counted()).toBe(4);
  });

  it('a tab tap that brings the prompt asks for the "rate:tab_switch" interstitial first', async () => {
    navigator.removeObserver(observer);
    // Four taps stay below the threshold and must not ask for an ad; the fifth reaches it.
    for (let i = 0; i < 4; i++) await settle(tracker.onTabTap());
    expect(ads.calls).toEqual([]);
    await settle(tracker.onTabTap());
    // Only the first entry is compared, because the order matters here and further ad calls may
    // follow it.
    expect(ads.calls[0]).toBe('interstitial rate:tab_switch');
    expect(dialog.shown).toHaveLength(1);
  });

  it('a failing interstitial still lets the prompt show', async () => {
    navigator.removeObserver(observer);
    // The tracker catches this rejection itself, so the controller goes on to the dialog as if the
    // ad had finished.
    vi.mocked(ads.maybeShowInterstitial).mockRejectedValue(new Error('gateway down'));
    for (let i = 0; i < 5; i++) await settle(tracker.onTabTap());
    expect(dialog.shown).toHaveLength(1);
    expect(loggedMessages(env.platform).some((l) => l.startsWith('[Rate] tab switch interstitial failed'))).toBe(true);
  });

  it('the observer reports a pushed and a popped page after the frame, one per frame', async () => {
    // Two pushes within one frame are expected to give a single count. The later step back falls
    // into a frame of its own and makes it two.
    void navigator.toNamed(AppRoutes.settings);
    void navigator.toNamed(AppRoutes.roleDetail);
    expect(counted()).toBe(0);
    await settle();
    expect(counted()).toBe(1);
    navigator.back();
    await settle();
    expect(counted()).toBe(2);
  });

  it('the observer ignores dialogs and the never-counted pages', async () => {
    void navigator.showDialog(null, { name: 'rate' });
    await settle();
    navigator.back();
    await settle();
    void navigator.toNamed(AppRoutes.guide);
    await settle();
    // Going back uncovers home, which is a counted page, yet the total must stay 0: leaving an
    // excluded page is no action either.
    navigator.back();
    await settle();
    expect(counted()).toBe(0);
  });

  it('a replacement counts once', async () => {
    // A replacement removes one page and adds another, but it is one step for the user.
    void navigator.offNamed(AppRoutes.settings);
    await settle();
    expect(counted()).toBe(1);
  });

  it('without a registered tracker nothing is scheduled', async () => {
    registry.remove(RateTracker, { force: true });
    void navigator.toNamed(AppRoutes.settings);
    await settle();
    expect(counted()).toBe(0);
  });

  it('without a controller the entry points do nothing', async () => {
    registry.remove(RateController, { force: true });
    await expect(settle(tracker.onTabTap())).resolves.toBeUndefined();
    expect(counted()).toBe(0);
  });
});
