/*
 * Checks the inspector's snapshot against ad services that really run in a test process, and the
 * formatting of durations apart from them. The cases drive the services or write storage keys
 * directly, move the fake clock, then compare a new snapshot with the outcome. Since each snapshot
 * is taken at one moment, a case has to read again after every step. Several cases also read
 * storage afterwards, to prove that looking at the state leaves it unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../common/storage-service';
import { registry } from '../../../platform/registry';
import { AdSuppressor } from '../../services/ads/ad-suppressor';
import { startAdServices, startAdTestProcess, TEST_UNITS, type AdTestProcess } from '../../services/ads2/ads-test-kit';
import { AppOpenAdService2 } from '../../services/ads2/app-open-ad-service2';
import { INT1_CLICK_KEY, INT1_DAY_KEY, INT1_SHOW_KEY, InterstitialGateway } from '../../services/ads2/interstitial-gateway';
import { NATIVE_STREAK_KEY } from '../../services/ads/native-ad-counter';
import { startNativeTestProcess, UNIT4 } from '../../services/ads/native-test-kit';
import { durationText, readInspectorState } from './inspector-state';

describe('the ad state at a glance', () => {
  let p: AdTestProcess;

  // Only the process starts here; each case calls `startAdServices` itself, so the first one can
  // read the state while no service is registered. The script lets interstitial loads fill and
  // app-open loads find no ad.
  beforeEach(async () => {
    p = await startAdTestProcess({ script: 'interstitial:fill,appOpen:nofill' });
  });

  // The cases run on a fake clock, which would otherwise leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('before the ad services exist, says so instead of inventing values', () => {
    const s = readInspectorState();
    expect(s.showing).toBeNull();
    expect(s.units).toEqual([]);
    expect(s.unit1).toBeNull();
    expect(s.appOpen).toBeNull();
  });

  // Only unit 1 and the app-open unit are asked to load. The fill leaves the first "ready" with no
  // retries; the no-fill leaves the second "idle" with one retry counted.
  it('shows each unit with its load state and retry count as the units keep them', async () => {
    startAdServices(p);
    const gateway = registry.find(InterstitialGateway);
    await gateway.preloadInt1();
    await registry.find(AppOpenAdService2).preload();
    await vi.advanceTimersByTimeAsync(300);
    expect(readInspectorState().units).toEqual([
      { label: 'Interstitial 1', kind: 'int1', unitId: TEST_UNITS.int1, state: 'ready', retryCount: 0 },
      { label: 'Interstitial 2', kind: 'int2', unitId: TEST_UNITS.int2, state: 'idle', retryCount: 0 },
      { label: 'App open', kind: 'splash', unitId: TEST_UNITS.appOpen, state: 'idle', retryCount: 1 },
      { label: 'Rewarded', kind: 'RewardedVideo', unitId: TEST_UNITS.rewarded, state: 'idle', retryCount: 0 },
    ]);
  });

  it('follows an interstitial: showing while up, unit 1 counted, the cooldown and the time since it', async () => {
    startAdServices(p, { intAdCallInterval: 30, interstitialsPlayDailyLimit: 5 });
    const gateway = registry.find(InterstitialGateway);
    await gateway.preloadInt1();
    await vi.advanceTimersByTimeAsync(300);
    expect(await gateway.tryShow('route:page_open')).toBe(true);
    // Moving the clock by 0 ms runs work that is already due, so the showing flag is settled
    // before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(readInspectorState().showing).toBe(true);
    await p.closeAd();
    await vi.advanceTimersByTimeAsync(2000);
    const s = readInspectorState();
    expect(s.showing).toBe(false);
    expect(s.unit1).toMatchObject({ shows: 1, clicks: 0, showCap: 5, clickCap: null, gapSec: null, day: '2026-1-5', today: '2026-1-5' });
    expect(s.interval.sec).toBe(30);
    // A lower bound, because the time counts from the stored interstitial stamp and the clock
    // moved 2000 ms after the ad closed.
    expect(s.interval.sinceLastInterstitialMs).toBeGreaterThanOrEqual(2000);
    const cooldown = s.windows.find((w) => w.label === 'App-open cooldown')!;
    expect(cooldown.reason).toBe('interstitial_closed_late_pulse');
    // Exact equality holds because `leftMs` was computed from the same `now` that the snapshot
    // carries.
    expect(cooldown.leftMs).toBe(cooldown.untilMs - s.now);
    expect(cooldown.leftMs).toBeGreaterThan(0);
    expect(s.lastShownMs).not.toBeNull();
    expect(s.lastHiddenMs).toBeGreaterThanOrEqual(s.lastShownMs!);
  });

  it('gives each suppression window its time left, and 0 once it has closed', async () => {
    startAdServices(p);
    const suppressor = registry.find(AdSuppressor);
    suppressor.suppressRouteFor(1500, 'after_rewarded');
    suppressor.suppressInterstitialFor(1200, 'rate_close_x');
    await vi.advanceTimersByTimeAsync(1000);
    // A function, so that each call takes a new snapshot. The app-open cooldown is left out
    // because it is listed whenever the app-open service exists.
    const left = () =>
      readInspectorState()
        .windows.filter((w) => w.label !== 'App-open cooldown')
        .map((w) => [w.label, w.leftMs]);
    // After 1000 ms, 1500 leaves 500 and 1200 leaves 200.
    expect(left()).toEqual([
      ['Route window', 500],
      ['Interstitial window', 200],
    ]);
    // At 1600 ms both ends have passed, by 100 and 400 ms; the time left is held at 0 instead of
    // going negative.
    await vi.advanceTimersByTimeAsync(600);
    expect(left()).toEqual([
      ['Route window', 0],
      ['Interstitial window', 0],
    ]);
  });

  it("shows yesterday's counters as they are stored, without rolling the day", async () => {
    startAdServices(p);
    await StorageService.write(INT1_DAY_KEY, '2026-1-4');
    await StorageService.write(INT1_SHOW_KEY, 7);
    await StorageService.write(INT1_CLICK_KEY, 2);
    expect(readInspectorState().unit1).toMatchObject({ day: '2026-1-4', today: '2026-1-5', shows: 7, clicks: 2 });
    // The stored day and count must be the same after the read: a snapshot that rolled the day
    // would change them.
    expect(StorageService.read('string', INT1_DAY_KEY)).toBe('2026-1-4');
    expect(StorageService.read('int', INT1_SHOW_KEY)).toBe(7);
  });

  it('lists the configuration the gateway decides with, unset values named as such', () => {
    startAdServices(p, { intAdCallInterval: '45' });
    const rows = new Map(readInspectorState().config);
    expect(rows.get('intAdCallInterval')).toBe('45');
    // A null setting is listed as "not set" rather than dropped, so its key still appears among
    // the rows.
    expect(rows.get('interstitialsPlayDailyLimit')).toBe('not set');
    expect(rows.get('intAdEnable')).toBe('true');
  });
});

// Covers each branch: 1250 ms is 1.25 s and rounds up to 1.3, 59,940 stays just under the minute
// form, and 185,000 is 3 whole minutes with 5 s over.
describe('durationText', () => {
  it.each([
    [null, '—'],
    [850, '850 ms'],
    [1250, '1.3 s'],
    [59_940, '59.9 s'],
    [185_000, '3 min 5 s'],
  ])('%s ms reads %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

describe('the native placements at a glance', () => {
  afterEach(() => vi.useRealTimers());

  it('shows owners, stack and streak, and reading them never consumes the streak the policy would', async () => {
    const p = await startNativeTestProcess({
      game: { adNativeBannerControl: 1, adNativeTemplateControl: 0, adNativeShowInterval: 2 },
      ids: { ad5: '' },
    });
    // Claim order matters: the stack lists the oldest claim first and the latest claimer is the
    // active owner. The foreground owner is set by a separate call.
    p.native.claim4('home_tab_0');
    p.native.claim4('role_detail');
    p.native.setForeground4('role_detail', true);
    await StorageService.write(NATIVE_STREAK_KEY, 2);
    // Repeated reads, with one more below, would expose a snapshot that advances or resets the
    // streak, which must still be 2 both in the view and in storage.
    for (let i = 0; i < 3; i++) readInspectorState();
    const native = readInspectorState().native!;
    expect(native.streak).toBe(2);
    expect(native.interval).toBe(2);
    expect(native.placements.map((n) => [n.n, n.enabled, n.unitId, n.activeOwner, n.foregroundOwner, n.stack])).toEqual([
      [4, true, UNIT4, 'role_detail', 'role_detail', ['home_tab_0', 'role_detail']],
      [5, false, null, '', '', []],
    ]);
    expect(StorageService.read('int', NATIVE_STREAK_KEY)).toBe(2);
  });
});
