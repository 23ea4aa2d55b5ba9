/**
 * The ad state at a glance, read from the services that hold it: each fullscreen unit's load
 * state and retry count, whether a fullscreen ad is up, the suppression windows and the app-open
 * cooldown with the time left, unit 1's day counters and caps, the global interval and the time
 * since the last interstitial, the native placements' owners and show streak. Reading changes
 * nothing: no counter is rolled, no window opened, no native policy question asked (it would
 * consume the streak).
 */
import { StorageService } from '../../../common/storage-service';
import { registry } from '../../../platform/registry';
import { AdConfig } from '../../services/ads/ad-config';
import { AdState } from '../../services/ads/ad-state';
import { AdSuppressor } from '../../services/ads/ad-suppressor';
import { NativeAdCounter } from '../../services/ads/native-ad-counter';
import { NativeAdService } from '../../services/ads/native-ad-service';
import { NATIVE_PLACEMENTS, NativeAdType } from '../../services/ads/native-ad-type';
import { FullscreenWindow } from '../../services/ads/fullscreen-window';
import { AdService2 } from '../../services/ads2/ad-service2';
import { AppOpenAdService2 } from '../../services/ads2/app-open-ad-service2';
import type { BaseFullscreenAd } from '../../services/ads2/base-fullscreen-ad';
import {
  INT1_CLICK_KEY,
  INT1_DAY_KEY,
  INT1_LAST_SHOW_KEY,
  INT1_SHOW_KEY,
  INT_LAST_SHOW_KEY,
  InterstitialGateway,
  localDay,
} from '../../services/ads2/interstitial-gateway';
import { RewardedAdService2 } from '../../services/ads2/rewarded-ad-service2';

export interface UnitView {
  label: string;
  kind: string;
  unitId: string;
  state: string;
  retryCount: number;
}

export interface WindowView {
  label: string;
  untilMs: number;
  /** 0 once the window has closed. */
  leftMs: number;
  reason: string | null;
}

export interface Unit1View {
  /** The day the stored counters belong to; null before the first interstitial decision. */
  day: string | null;
  today: string;
  shows: number;
  clicks: number;
  /** Null: no cap configured. */
  showCap: number | null;
  clickCap: number | null;
  gapSec: number | null;
  /** Null when unit 1 never showed. */
  sinceLastShowMs: number | null;
}

export interface IntervalView {
  sec: number | null;
  sinceLastInterstitialMs: number | null;
}

export interface AppOpenView {
  coldStartShown: boolean;
  appOpenShowing: boolean;
  sinceLastPulseMs: number | null;
}

export interface NativePlacementView {
  n: 4 | 5;
  tag: string;
  /** Dev mode or the placement's feature flag. */
  enabled: boolean;
  /** Null when the placement has no unit id (and so no slot controller). */
  unitId: string | null;
  activeOwner: string;
  foregroundOwner: string;
  shown: boolean;
  stack: readonly string[];
  loading: boolean;
  hasCachedAd: boolean;
}

export interface NativeView {
  placements: NativePlacementView[];
  streak: number;
  /** "adNativeShowInterval"; below 1 means no show is skipped. */
  interval: number;
}

export interface InspectorState {
  now: number;
  /** Null when `AdState` is not registered yet. */
  showing: boolean | null;
  units: UnitView[];
  windows: WindowView[];
  appOpen: AppOpenView | null;
  unit1: Unit1View | null;
  interval: IntervalView;
  lastShownMs: number | null;
  lastHiddenMs: number | null;
  /** Null when the native ad service is not registered. */
  native: NativeView | null;
  config: [string, string][];
}

function unitView(label: string, unit: BaseFullscreenAd | undefined): UnitView | null {
  if (!unit) return null;
  return { label, kind: unit.kind, unitId: unit.unitId, state: unit.state, retryCount: unit.retryCount };
}

function windowView(label: string, untilMs: number, now: number, reason: string | null = null): WindowView {
  return { label, untilMs, leftMs: Math.max(0, untilMs - now), reason };
}

/** Time since a stored wall-clock stamp; null when the stamp is missing or not positive. */
function since(stamp: number | null | undefined, now: number): number | null {
  return stamp && stamp > 0 ? now - stamp : null;
}

function readInt(key: string): number | null {
  return StorageService.read('int', key);
}

function unit1View(cfg: AdConfig, now: number): Unit1View {
  return {
    day: StorageService.read('string', INT1_DAY_KEY),
    today: localDay(now),
    shows: readInt(INT1_SHOW_KEY) ?? 0,
    clicks: readInt(INT1_CLICK_KEY) ?? 0,
    showCap: cfg.interstitialsPlayDailyLimit,
    clickCap: cfg.interstitialsRateDailyLimit,
    gapSec: cfg.interstitialsIntervalTime,
    sinceLastShowMs: since(readInt(INT1_LAST_SHOW_KEY), now),
  };
}

function nativeView(service: NativeAdService): NativeView {
  const placements = [NativeAdType.native4, NativeAdType.native5].map((type): NativePlacementView => {
    const controller = service.controller(type);
    const info = NATIVE_PLACEMENTS[type];
    return {
      n: info.number,
      tag: info.tag,
      enabled: service.isEnabled(type),
      unitId: controller?.adUnitId ?? null,
      activeOwner: service.activeOwner(type),
      foregroundOwner: service.foregroundOwner(type),
      shown: service.shown(type).value,
      stack: [...service.ownerStack(type)],
      loading: controller?.loading.value ?? false,
      hasCachedAd: controller?.hasCachedAd ?? false,
    };
  });
  return { placements, streak: NativeAdCounter.read(), interval: service.showInterval };
}

function configRows(cfg: AdConfig): [string, string][] {
  return Object.entries(cfg).map(([key, value]) => [key, value === null ? 'not set' : String(value)]);
}

export function readInspectorState(now: number = Date.now()): InspectorState {
  const gateway = registry.peek(InterstitialGateway);
  const appOpen = registry.peek(AppOpenAdService2);
  const rewarded = registry.peek(RewardedAdService2);
  const suppressor = registry.peek(AdSuppressor);
  const nativeService = registry.peek(NativeAdService);
  const cfg = gateway?.cfg ?? registry.peek(AdService2)?.cfg ?? AdConfig.empty;
  const units = [
    unitView('Interstitial 1', gateway?.ad1),
    unitView('Interstitial 2', gateway?.ad2),
    unitView('App open', appOpen?.ad),
    unitView('Rewarded', rewarded?.ad),
  ].filter((u): u is UnitView => u !== null);
  const windows: WindowView[] = [];
  if (suppressor) {
    windows.push(windowView('Route window', suppressor.suppressRouteUntilMs, now));
    windows.push(windowView('Interstitial window', suppressor.suppressInterstitialUntilMs, now));
  }
  if (appOpen) windows.push(windowView('App-open cooldown', appOpen.cooldownUntilMs, now, appOpen.cooldownReason || null));
  return {
    now,
    showing: registry.peek(AdState)?.showing.value ?? null,
    units,
    windows,
    appOpen: appOpen
      ? {
          coldStartShown: appOpen.coldStartShown,
          appOpenShowing: appOpen.appOpenShowing,
          sinceLastPulseMs: since(appOpen.lastPulseMs, now),
        }
      : null,
    unit1: gateway ? unit1View(cfg, now) : null,
    interval: { sec: cfg.intAdCallInterval, sinceLastInterstitialMs: since(readInt(INT_LAST_SHOW_KEY), now) },
    lastShownMs: FullscreenWindow.lastShownMs,
    lastHiddenMs: FullscreenWindow.lastHiddenMs,
    native: nativeService ? nativeView(nativeService) : null,
    config: configRows(cfg),
  };
}

/** "1.2 s", "850 ms", "3 min 5 s"; a dash for a missing value. */
export function durationText(ms: number | null): string {
  if (ms === null) return '—';
  if (ms < 1000) return `${Math.round(ms)} ms`;
  const s = ms / 1000;
  if (s < 60) return `${s.toFixed(1)} s`;
  return `${Math.floor(s / 60)} min ${Math.round(s % 60)} s`;
}
