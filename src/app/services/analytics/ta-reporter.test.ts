/*
 * Sends ad events through TaReporter and compares the properties that reach the in-memory event
 * SDK, both with and without ad details. Both analytics are started first: TaService so that track
 * lets events through, and AnalyticsService's core app so that ad_impression can be logged.
 * Expected properties are built from the shared constants plus the fields a case adds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AdDetails, AdInfo } from './ad-info';
import { AnalyticsService } from './analytics-service';
import { startTestProcess, taggedLines, type TestProcess } from './analytics-test-kit';
import { TaReporter } from './ta-reporter';
import { TaService } from './ta-service';

const UNIT = { unitId: 'f00dfeed12345678', adType: 'RewardedVideo', placement: 'RewardedVideo' };
/**
 * A revenue of 0.0125 becomes an ecpm of 12.5, since ecpm is per 1000 impressions.
 */
const AD: AdDetails = { format: 'REWARDED', revenue: 0.0125, networkName: 'AppLovin', networkPlacement: 'np-1', dspName: 'dsp-x' };
const UNIT_FIELDS = { ad_sdk: 'max', ad_type: 'RewardedVideo', ad_view_type: 'RewardedVideo', ad_id: 'f00dfeed12345678' };
/**
 * Fields that exist only when an ad is given; a load request must carry none.
 */
const AD_FIELDS = ['ad_format', 'ecpm', 'platform_name', 'placement_id', 'dsp_name'];

describe('TaReporter', () => {
  let p: TestProcess;

  beforeEach(async () => {
    p = await startTestProcess({ accepted: true });
    await TaService.ensureInitialized(false, 'test');
    await AnalyticsService.instance.initializeApp();
  });

  // Takes the newest event of that name and strips the super properties, so that toEqual compares
  // only what TaReporter sent.
  function lastEvent(name: string): Record<string, unknown> {
    const e = p.sdks.eventAnalytics.events.filter((x) => x.event === name).at(-1);
    if (!e) throw new Error(`no ${name} event`);
    const { app_version: _a, channel: _c, source_channel: _s, lang_code: _l, device_model: _d, os: _o, ...own } = e.properties;
    return own;
  }

  it('sends a load request with the unit fields only', () => {
    TaReporter.adRequest(UNIT);
    const props = lastEvent('adRequest');
    expect(props).toEqual(UNIT_FIELDS);
    for (const key of AD_FIELDS) expect(props).not.toHaveProperty(key);
  });

  // Each row gives the event name, the call to make and the fields it adds; 812.6 ms is rounded to
  // 813.
  it.each<[string, (info: AdInfo) => void, Record<string, unknown>]>([
    ['adLoaded', (i) => TaReporter.adLoaded(i, 812.6), { ad_load_time: 813 }],
    ['adFail', (i) => TaReporter.adFail(i, -5001, 'no fill'), { error_code: -5001, error_msg: 'no fill' }],
    ['adShow', (i) => TaReporter.adShow(i), {}],
    ['adShowFail', (i) => TaReporter.adShowFail(i, 'E1', 'broken'), { error_code: 'E1', error_msg: 'broken' }],
    ['adClick', (i) => TaReporter.adClick(i), {}],
    ['adClosed', (i) => TaReporter.adClosed(i), {}],
    ['adAttrRevenue', (i) => TaReporter.adAttrRevenue(i, { se_revenue: 0.01 }), { se_revenue: 0.01 }],
  ])('%s carries the unit, the ad and its own fields', (event, send, own) => {
    send({ ...UNIT, ad: AD });
    expect(lastEvent(event)).toEqual({
      ...UNIT_FIELDS,
      ad_format: 'REWARDED',
      ecpm: 12.5,
      platform_name: 'AppLovin',
      placement_id: 'np-1',
      dsp_name: 'dsp-x',
      ...own,
    });
  });

  // Zero, negative and NaN revenue count as 0 in countedRevenue; 0.002 passes and times 1000 gives
  // 2.
  it.each([
    [0, 0],
    [-1, 0],
    [Number.NaN, 0],
    [0.002, 2],
  ])('gives revenue %s an ecpm of %s', (revenue, ecpm) => {
    TaReporter.adShow({ ...UNIT, ad: { ...AD, revenue } });
    expect(lastEvent('adShow')['ecpm']).toBe(ecpm);
  });

  it('leaves out the ad fields when the SDK gave no ad', () => {
    // A null ad drops all five ad fields instead of sending them blank.
    TaReporter.adFail({ ...UNIT, ad: null }, 204, 'no fill');
    expect(lastEvent('adFail')).toEqual({ ...UNIT_FIELDS, error_code: 204, error_msg: 'no fill' });
  });

  it('reports revenue to both analytics, the product one as an ad impression', async () => {
    // adRevenue returns the product analytics promise, so awaiting it guarantees that the
    // impression was handed over before the checks.
    await TaReporter.adRevenue({ ...UNIT, ad: AD });
    expect(lastEvent('adRevenue')).toMatchObject({ ...UNIT_FIELDS, ecpm: 12.5 });
    const impression = {
      ad_platform: 'appLovin',
      ad_source: 'AppLovin',
      ad_format: 'REWARDED',
      ad_unit_name: UNIT.unitId,
      value: 0.0125,
      currency: 'USD',
    };
    expect(p.sdks.firebaseAnalytics.events).toEqual([expect.objectContaining({ name: 'ad_impression', params: impression })]);
    expect(taggedLines(p, 'firebase ad_impression: ')).toEqual([`firebase ad_impression: ${JSON.stringify(impression)}`]);
  });

  it('reports a non-positive revenue as value 0', async () => {
    await TaReporter.adRevenue({ ...UNIT, ad: { ...AD, revenue: -0.3 } });
    // The impression is still sent; only its value is replaced.
    expect(p.sdks.firebaseAnalytics.events[0].params['value']).toBe(0);
  });
});
