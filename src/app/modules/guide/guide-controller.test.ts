/*
 * Tests the guide controller on a service environment whose preferences, log and URL launcher can
 * be inspected. Each test opens a controller through onInit alone, moves it with next or finish,
 * and checks the step signal, the stored values and the navigator's stack. Progress is kept in
 * storage, so opening a second controller in the same environment stands for a restart of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../common/storage-service';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { KeyExchangeData } from '../../models/startup/key-exchange-data';
import { AppRoutes } from '../../routes/app-routes';
import { TaService } from '../../services/analytics/ta-service';
import { GuideImagePreloader } from '../../services/image/guide-image-preloader';
import { PrivacyService } from '../../services/privacy/privacy-service';
import { createServiceTestEnv, loggedMessages, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { GuideController } from './guide-controller';
import { GUIDE_DONE_KEY, GUIDE_STEP_KEY } from './guide-keys';

describe('GuideController', () => {
  let env: ServiceTestEnv;

  beforeEach(async () => {
    env = await createServiceTestEnv();
    // The routes need names only, as these tests look at the stack and draw no page. The guide is
    // then put on the stack, so that finishing has something to replace.
    navigator.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: null })));
    navigator.offAllNamed(AppRoutes.guide);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Storage and the preloader are read in onInit, so a test must prepare both before it calls
  // this.
  function open(): GuideController {
    const c = new GuideController();
    c.onInit();
    return c;
  }

  // Valid steps run from 0 to 3. A value past either end (4 or -1) or of another type falls back
  // to the first step; undefined means that nothing is written at all.
  it.each([
    { stored: undefined, step: 0 },
    { stored: 0, step: 0 },
    { stored: 2, step: 2 },
    { stored: 3, step: 3 },
    { stored: 4, step: 0 },
    { stored: -1, step: 0 },
    { stored: 'two', step: 0 },
  ])('resumes stored step $stored at step $step', async ({ stored, step }) => {
    if (stored !== undefined) await StorageService.write(GUIDE_STEP_KEY, stored);
    expect(open().step.value).toBe(step);
  });

  it('stores each step it moves to, so a restart resumes there', async () => {
    const c = open();
    // next resolves only after its attempt to store the step, so awaiting it is enough before
    // reading the storage.
    await c.next();
    await c.next();
    expect(c.step.value).toBe(2);
    expect(StorageService.read('int', GUIDE_STEP_KEY)).toBe(2);
    expect(open().step.value).toBe(2);
  });

  it('the last step marks the guide done and replaces the stack with home', async () => {
    await StorageService.write(GUIDE_STEP_KEY, 3);
    const c = open();
    expect(c.isLastStep).toBe(true);
    await c.next();
    expect(StorageService.read('bool', GUIDE_DONE_KEY)).toBe(true);
    // The stack holds home alone, so going back cannot return to the guide.
    expect(navigator.stack.value.map((r) => r.name)).toEqual([AppRoutes.home]);
  });

  it('proceeding from the last step records the privacy acceptance and starts analytics', async () => {
    // The spy replaces the real start of analytics, so the test checks the call and its arguments
    // without running it.
    const start = vi.spyOn(TaService, 'ensureInitialized').mockResolvedValue();
    expect(PrivacyService.accepted).toBe(false);
    await StorageService.write(GUIDE_STEP_KEY, 3);
    await open().next();
    expect(PrivacyService.accepted).toBe(true);
    expect(start).toHaveBeenCalledWith(false, 'user_accept');
    expect(navigator.current?.name).toBe(AppRoutes.home);
  });

  it('earlier steps record nothing', async () => {
    const c = open();
    await c.next();
    expect(PrivacyService.accepted).toBe(false);
  });

  // finish sets its finishing flag before the first await, so the second call returns at once
  // although both start together.
  it('finishing twice opens home once', async () => {
    const c = open();
    await Promise.all([c.finish(), c.finish()]);
    expect(navigator.stack.value.map((r) => r.name)).toEqual([AppRoutes.home]);
    const homeId = navigator.current?.id;
    // The flag is not reset, so a later next does nothing. Comparing route ids shows this, since a
    // newly opened home would have the same name.
    await c.next();
    expect(navigator.current?.id).toBe(homeId);
  });

  it('still opens home when the device refuses to store that the guide is done', async () => {
    const c = open();
    // Writes start to fail only after the controller is open. Both failures are logged and neither
    // stops the way to home, but the acceptance must not count as given.
    env.platform.prefsBackend.failWrites = true;
    await c.finish();
    expect(navigator.current?.name).toBe(AppRoutes.home);
    expect(loggedMessages(env.platform)).toContain('[Guide] storing guide_done failed');
    expect(loggedMessages(env.platform)).toContain('[Guide] recording the privacy acceptance failed');
    expect(PrivacyService.accepted).toBe(false);
  });

  it('takes one picture per step from the preloader; a missing one is empty', () => {
    registry.put(GuideImagePreloader, { urls: () => ['https://s/g1.jpg', 'https://s/g2.jpg'] } as unknown as GuideImagePreloader);
    const c = open();
    expect([0, 1, 2, 3].map((i) => c.pictureOf(i))).toEqual(['https://s/g1.jpg', 'https://s/g2.jpg', '', '']);
  });

  it('opens the privacy page the key exchange named, and nothing without one', async () => {
    const c = open();
    expect(await c.openPrivacyPolicy()).toBe(false);
    // The address has spaces around it, and the launcher must receive it trimmed. Before this line
    // there is no key exchange, so the first call returns false and opens nothing.
    env.ctx.keyExchange = KeyExchangeData.fromJson({ privacyUrl: ' https://example.org/privacy ' });
    expect(await c.openPrivacyPolicy()).toBe(true);
    expect(env.platform.urlLauncher.opened).toEqual(['https://example.org/privacy']);
  });
});
