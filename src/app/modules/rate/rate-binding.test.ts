/*
 * Covers how the rate prompt is wired to the rest of the app: the controller's registration, its
 * feedback mail and its ad hooks. Each of these looks up its service or address when it is called,
 * so the tests change the registry or the configuration between calls and expect the next call to
 * follow. Mails and log lines are read back from the test platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { AdSuppressor } from '../../services/ads/ad-suppressor';
import { InterstitialGateway } from '../../services/ads2/interstitial-gateway';
import { createServiceTestEnv, loggedMessages, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { appRateAdHooks } from './rate-ad-hooks';
import { RateBinding } from './rate-binding';
import { RateController } from './rate-controller';
import { setGameConfig } from './rate-test-kit';

describe('RateBinding', () => {
  let env: ServiceTestEnv;

  beforeEach(async () => {
    env = await createServiceTestEnv();
    env.config.feedbackEmail = 'fallback@orvel.example';
  });

  it('replaces a registered controller with a new permanent one', () => {
    RateBinding.dependencies();
    const first = registry.find(RateController);
    RateBinding.dependencies();
    expect(registry.find(RateController)).not.toBe(first);
    // A plain remove is refused for a permanent entry. `dependencies` can replace the controller
    // only because it removes with `force: true`.
    expect(registry.remove(RateController)).toBe(false);
  });

  it('its feedback mail goes to the fallback until the server names an address, then to that one', async () => {
    RateBinding.dependencies();
    // The same function is called twice on purpose: the address is resolved on each call, so a
    // configuration that arrives after boot still takes effect without registering again.
    const feedback = registry.find(RateController).feedback;
    await feedback();
    setGameConfig({ feedbackEmail: 'team@orvel.example' });
    await feedback();
    expect(env.platform.urlLauncher.opened).toEqual([
      'mailto:fallback@orvel.example?subject=App%20Feedback',
      'mailto:team@orvel.example?subject=App%20Feedback',
    ]);
  });

  it('the app’s ad hooks open both suppression windows, and skip them without a suppressor', () => {
    // Nothing is registered yet, so `tryFind` yields no suppressor and the optional calls are
    // skipped. The same call below, with one registered, opens both windows.
    expect(() => appRateAdHooks.suppressAds(3000, 'external_jump:rate_button')).not.toThrow();
    const suppressor = registry.put(AdSuppressor, new AdSuppressor());
    appRateAdHooks.suppressAds(3000, 'external_jump:rate_button');
    expect(suppressor.suppressRoute).toBe(true);
    expect(suppressor.suppressInterstitial).toBe(true);
    expect(loggedMessages(env.platform)).toEqual(
      expect.arrayContaining([
        '[AD][SUP] suppress route 3000ms reason=external_jump:rate_button',
        '[AD][SUP] suppress interstitial 3000ms reason=external_jump:rate_button',
      ]),
    );
  });

  it('the app’s ad hooks ask the interstitial gateway for the scene and wait for it', async () => {
    // With no gateway registered the hook still resolves, so a caller waiting for an ad is not
    // held up.
    await expect(appRateAdHooks.maybeShowInterstitial('rate:tab_switch')).resolves.toBeUndefined();
    let finish!: () => void;
    // Stands in for an ad that stays on screen: it runs the action only after `finish` is called.
    // The promise executor runs synchronously, so `finish` is assigned as soon as the gateway is
    // asked.
    const maybeShowAndWait = vi.fn(async (action: () => unknown) => {
      await new Promise<void>((resolve) => (finish = resolve));
      return action();
    });
    registry.put(InterstitialGateway, { maybeShowAndWait } as unknown as InterstitialGateway);
    let done = false;
    const waiting = appRateAdHooks.maybeShowInterstitial('rate_close_x:rate_close').then(() => (done = true));
    // Gives pending callbacks a turn, so `done` being false means the hook is really waiting and
    // not merely that its `then` has not run yet.
    await Promise.resolve();
    expect(maybeShowAndWait).toHaveBeenCalledWith(expect.any(Function), 'rate_close_x:rate_close');
    expect(done).toBe(false);
    finish();
    await waiting;
    expect(done).toBe(true);
  });
});
