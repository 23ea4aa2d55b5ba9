/*
 * Drives RateDialogModel without a screen, checking what each rating displays and what the rate
 * and close buttons set off. The model helper wires it to recording dependencies: order collects
 * closing and never-show, ads.calls collects the ad steps, and a spy replaces TaService.track. As
 * order and ads.calls are separate lists, a test that compares both proves the sequence within
 * each, not between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../common/storage-service';
import { TaService } from '../../services/analytics/ta-service';
import { createServiceTestEnv, loggedMessages, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { RateConfig } from './rate-config';
import { RateDialogModel } from './rate-dialog-model';
import { recordingAds } from './rate-test-kit';

describe('RateDialogModel', () => {
  let env: ServiceTestEnv;
  let tracked: ReturnType<typeof vi.spyOn>;
  let order: string[];

  beforeEach(async () => {
    env = await createServiceTestEnv();
    env.config.storeDetailsUrl = 'https://store.example/details';
    tracked = vi.spyOn(TaService, 'track').mockImplementation(() => {});
    order = [];
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // With the default levels a 4 goes to the store without ending later prompts, a 5 does both, and
  // 1 to 3 go to the feedback mail. Tests move storeAt and neverAt to separate the two decisions.
  function model(
    options: { storeAt?: number; neverAt?: number; feedback?: () => Promise<boolean>; ads?: ReturnType<typeof recordingAds> } = {},
  ) {
    const ads = options.ads ?? recordingAds();
    const config = new RateConfig({ ...RateConfig.defaults, starToStoreA: options.storeAt ?? 4, starNeverShowB: options.neverAt ?? 5 });
    const markNeverShow = vi.fn(async () => void order.push('never'));
    const feedback = vi.fn(options.feedback ?? (async () => true));
    const m = new RateDialogModel({ config, ads, feedback, markNeverShow, close: () => order.push('close') });
    return { m, ads, markNeverShow, feedback };
  }

  // Ratings 3 and 4 sit on either side of the store level. Rating 0 shares the picture of the high
  // ratings but has a text of its own.
  it.each([
    { rating: 0, picture: 'rate_thumb.png', text: 'ctxtRateFail' },
    { rating: 1, picture: 'rate_heart.png', text: 'ctxtRateBad' },
    { rating: 3, picture: 'rate_heart.png', text: 'ctxtRateBad' },
    { rating: 4, picture: 'rate_thumb.png', text: 'ctxtRateGood' },
    { rating: 5, picture: 'rate_thumb.png', text: 'ctxtRateGood' },
  ])('rating $rating shows $picture and $text (store from 4 stars)', ({ rating, picture, text }) => {
    const { m } = model();
    m.setRating(rating);
    expect(m.illustration.value).toBe(picture);
    expect(m.textKey.value).toBe(text);
  });

  it('ignores ratings outside one to five stars', () => {
    const { m } = model();
    m.setRating(3);
    // Each value fails a different part of the check, and 0 matters most: once stars are chosen,
    // the model can't go back to unrated.
    for (const bad of [0, 6, 2.5, -1]) m.setRating(bad);
    expect(m.rating.value).toBe(3);
  });

  it('without a rating the rate button only asks for one', async () => {
    const { m, ads } = model();
    await m.rate();
    // Nothing closes and no ads are held back, so the user can still pick a star and tap again.
    expect(order).toEqual([]);
    expect(ads.calls).toEqual([]);
    expect(loggedMessages(env.platform).some((l) => l.includes('Select your rating to help us improve!'))).toBe(true);
  });

  it('a low rating holds ads back 3000 ms, closes, then opens the feedback mail and reports the click', async () => {
    const { m, ads, feedback, markNeverShow } = model();
    m.setRating(2);
    await m.rate();
    // The rating of 2 is below both levels of 4 and 5, so it leads to the mail and leaves
    // never-show alone.
    expect(ads.calls).toEqual(['suppress 3000 external_jump:rate_button']);
    expect(order).toEqual(['close']);
    expect(feedback).toHaveBeenCalledTimes(1);
    expect(markNeverShow).not.toHaveBeenCalled();
    expect(tracked).toHaveBeenCalledWith('rate_guide_click', { rate_num: '2' });
  });

  // A false answer and a rejection must end alike: rate() resolves, the dialog is already closed
  // and no click is tracked.
  it.each([
    { why: 'answers false', feedback: async () => false },
    { why: 'throws', feedback: async () => Promise.reject(new Error('no mail app')) },
  ])('no click is reported when the feedback mail $why', async ({ feedback }) => {
    const { m } = model({ feedback });
    m.setRating(1);
    await m.rate();
    expect(order).toEqual(['close']);
    expect(tracked).not.toHaveBeenCalled();
  });

  it('a rating at the store level opens the details page with the package as "id" and logs the target', async () => {
    const { m, feedback } = model({ storeAt: 4, neverAt: 5 });
    m.setRating(4);
    await m.rate();
    const target = 'https://store.example/details?id=com.norplex.app';
    expect(env.platform.urlLauncher.opened).toEqual([target]);
    expect(loggedMessages(env.platform)).toContain(`[goto] target: ${target}`);
    expect(feedback).not.toHaveBeenCalled();
    expect(order).toEqual(['close']);
    expect(tracked).toHaveBeenCalledWith('rate_guide_click', { rate_num: '4' });
  });

  it('stores never-show from the stop level, even for a rating that goes to the feedback mail', async () => {
    // The two levels are compared separately. Rating 4 is at least 3, so never-show is stored, yet
    // it is below 5, so the mail opens and not the store.
    const { m, feedback } = model({ storeAt: 5, neverAt: 3 });
    m.setRating(4);
    await m.rate();
    // Closing comes first, so the dialog doesn't stay on screen while the flag is being stored.
    expect(order).toEqual(['close', 'never']);
    expect(feedback).toHaveBeenCalledTimes(1);
  });

  it('reports no click when the store page did not open', async () => {
    const launch = vi.spyOn(env.platform.urlLauncher, 'launch').mockResolvedValue(false);
    const { m } = model();
    m.setRating(5);
    await m.rate();
    expect(launch).toHaveBeenCalledTimes(1);
    expect(tracked).not.toHaveBeenCalled();
  });

  it('the close button waits for the interstitial, then holds ads back 1200 ms and closes', async () => {
    const ads = recordingAds();
    let finishAd!: () => void;
    // Replacing the mock's behaviour also replaces its recording, so the scene is pushed by hand.
    // The inner promise keeps the interstitial open until finishAd is called.
    vi.mocked(ads.maybeShowInterstitial).mockImplementation(async (scene) => {
      ads.calls.push(`interstitial ${scene}`);
      await new Promise<void>((resolve) => (finishAd = resolve));
    });
    const { m } = model({ ads });
    const closing = m.closeTapped();
    await Promise.resolve();
    expect(order).toEqual([]);
    // Both taps arrive while the interstitial is still open and must return at once. Otherwise a
    // second interstitial or another suppression would appear in ads.calls.
    await m.closeTapped();
    await m.rate();
    finishAd();
    await closing;
    expect(ads.calls).toEqual(['interstitial rate_close_x:rate_close', 'suppress 1200 rate_close_x']);
    expect(order).toEqual(['close']);
  });

  it('the close button still closes when the interstitial fails', async () => {
    const ads = recordingAds();
    vi.mocked(ads.maybeShowInterstitial).mockRejectedValue(new Error('gateway down'));
    const { m } = model({ ads });
    await m.closeTapped();
    // The rejecting mock records nothing, so only the suppression that follows the failed
    // interstitial is listed.
    expect(ads.calls).toEqual(['suppress 1200 rate_close_x']);
    expect(order).toEqual(['close']);
  });

  it('a second tap on the rate button after closing does nothing', async () => {
    const { m, feedback } = model();
    m.setRating(2);
    // The first call runs without a pause up to the feedback mail and has marked the model closed
    // by then, so the second call returns at its first check.
    await Promise.all([m.rate(), m.rate()]);
    expect(feedback).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['close']);
    expect(StorageService.read('bool', 'com.norplex.app.rate_never_show')).toBeNull();
  });
});
