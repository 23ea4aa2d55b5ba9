/*
 * Calls HomeController directly, without rendering, and checks the events it tracks, the selected
 * tab, the hand-over of the banner slot and the work done once per process. Analytics and push are
 * replaced by mocks before each test, and the module's once-only flags are cleared. The native ad
 * service is registered only in the test that needs it; elsewhere the slot hand-over finds none
 * and ends quietly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { TaService } from '../../services/analytics/ta-service';
import { PushService } from '../../services/push/push-service';
import { NativeAdService } from '../../services/ads/native-ad-service';
import { createServiceTestEnv, loggedMessages, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { HomeController, resetHomeForTests } from './home-controller';

describe('HomeController', () => {
  let tracked: ReturnType<typeof vi.spyOn>;
  let activate: ReturnType<typeof vi.fn>;
  let env: ServiceTestEnv;

  beforeEach(async () => {
    env = await createServiceTestEnv();
    // The flags live in the module and outlast a controller, so without this only the first test
    // to call onReady would see push activated and enter_home sent.
    resetHomeForTests();
    tracked = vi.spyOn(TaService, 'track').mockImplementation(() => {});
    // Has to return a promise, because the controller chains a catch onto the result.
    activate = vi.fn(async () => {});
    registry.put(PushService, { activate } as unknown as PushService);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    { index: 1, event: 'home_gallery' },
    { index: 2, event: 'home_chats' },
  ])('switching to tab $index sends $event and selects it', async ({ index, event }) => {
    const c = new HomeController();
    await c.switchTab(index);
    expect(c.selectedTab.value).toBe(index);
    // Comparing the whole call list, and not just looking for one event, also rules out extra
    // events.
    expect(tracked.mock.calls).toEqual([[event]]);
  });

  it('switching back to the match tab sends home_find', async () => {
    const c = new HomeController();
    await c.switchTab(2);
    await c.switchTab(0);
    expect(c.selectedTab.value).toBe(0);
    expect(tracked.mock.calls).toEqual([['home_chats'], ['home_find']]);
  });

  it('hands the banner slot to the new tab after the frame and asks for a refresh, and not for the selected tab', async () => {
    // Frames left over from the tests before run first, before there is a native service to reach.
    await new Promise((r) => setTimeout(r, 5));
    const native = registry.put(NativeAdService, new NativeAdService(), { permanent: true });
    const c = new HomeController();
    await c.switchTab(2);
    // Still empty although switchTab has settled: the claim waits for the frame that shows the new
    // tab.
    expect(native.activeOwner4.value).toBe('');
    await new Promise((r) => setTimeout(r, 5));
    // Tab 2 is already selected, so this call returns at once; the single refresh line expected
    // below proves it asked for nothing.
    await c.switchTab(2);
    await new Promise((r) => setTimeout(r, 5));
    expect(native.activeOwner4.value).toBe('chat_list');
    expect(loggedMessages(env.platform).filter((l) => l.startsWith('[Native] requestNativeRefresh'))).toEqual([
      '[Native] requestNativeRefresh reason=home_tab_switch:2 forceActive5Reload=false',
    ]);
  });

  it('tapping the selected tab does nothing', async () => {
    const c = new HomeController();
    // Tab 0 is the starting value, so this is a tap on the selected tab too. Of the three calls
    // only the first switch to 1 sends an event.
    await c.switchTab(0);
    await c.switchTab(1);
    await c.switchTab(1);
    expect(tracked.mock.calls).toEqual([['home_gallery']]);
  });

  it('activates push and reports enter_home once per process, however often home gets ready', () => {
    // Two separate controllers, to show that the guard belongs to the process and not to the
    // instance.
    new HomeController().onReady();
    new HomeController().onReady();
    expect(activate).toHaveBeenCalledTimes(1);
    expect(tracked.mock.calls).toEqual([['enter_home', { attr_country: '' }]]);
  });

  it('a failing push activation is logged and does not stop enter_home', async () => {
    activate.mockRejectedValue(new Error('no messaging'));
    new HomeController().onReady();
    // onReady does not wait for push: enter_home is already sent, while the rejection is logged in
    // a later microtask, which this timeout lets run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tracked).toHaveBeenCalledWith('enter_home', { attr_country: '' });
    expect(loggedMessages(env.platform)).toContain('[Home] push activation failed');
  });
});
