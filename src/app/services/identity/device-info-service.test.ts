/*
 * Checks the two stages that turn a user agent into device details. A table first pins what the
 * parser reads from typical browsers; the service is then run on a fixed device to see which of
 * those values, plus the screen size, reach the startup event's map.
 */
import { describe, expect, it } from 'vitest';
import { FixedDeviceInfo } from '../../../platform/device';
import { DeviceInfoService } from './device-info-service';
import { parseUserAgent } from './user-agent';

/**
 * The Android samples differ in where the model stands: followed by a build tag, followed by a
 * "wv" mark, reduced to the letter K, or absent as in Firefox. The last two must give the generic
 * name.
 */
const UA = {
  pixel: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  oldSamsung:
    'Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; SM-G900F Build/KOT49H) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
  webView:
    'Mozilla/5.0 (Linux; Android 12; Redmi Note 11 Build/SKQ1.211103.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/119.0 Mobile Safari/537.36',
  reduced: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  firefox: 'Mozilla/5.0 (Android 14; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0',
  unknownMaker: 'Mozilla/5.0 (Linux; Android 11; ABC-123) AppleWebKit/537.36 Chrome/100 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  chromebook: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
};

describe('parseUserAgent', () => {
  // Underscores in Apple versions become dots, so 17_2_1 reads as 17.2.1. A maker is expected only
  // where the model reveals one: 'ABC-123' is kept as a model with no brand. Text without a known
  // system, even an empty string, still gives a model, 'Web'.
  it.each([
    [UA.pixel, 'Pixel 7', '13', 'google'],
    [UA.oldSamsung, 'SM-G900F', '4.4.2', 'samsung'],
    [UA.webView, 'Redmi Note 11', '12', 'xiaomi'],
    [UA.reduced, 'Android device', '10', null],
    [UA.firefox, 'Android device', '14', null],
    [UA.unknownMaker, 'ABC-123', '11', null],
    [UA.iphone, 'iPhone', '17.2.1', 'apple'],
    [UA.mac, 'Mac', '10.15.7', 'apple'],
    [UA.windows, 'Windows PC', '10.0', null],
    [UA.chromebook, 'Chromebook', '14541.0.0', null],
    [UA.linux, 'Linux PC', '', null],
    ['', 'Web', '', null],
  ])('%s', (ua, model, osVersion, brand) => {
    const parsed = parseUserAgent(ua);
    expect([parsed.model, parsed.osVersion, parsed.maker?.brand ?? null]).toEqual([model, osVersion, brand]);
  });
});

describe('DeviceInfoService', () => {
  // The blanks around the user agent must be gone from `ua`, and the height 915.4 is rounded to
  // 915. `vendor` and `manufacturer` carry the same name, while `brand` is the lower-case form.
  it('gives the startup event the device values a browser knows', () => {
    const info = new DeviceInfoService(new FixedDeviceInfo({ userAgent: ` ${UA.pixel} `, width: 412, height: 915.4 }));
    expect(info.deviceExtra()).toEqual({
      model: 'Pixel 7',
      osv: '13',
      brand: 'google',
      vendor: 'Google',
      manufacturer: 'Google',
      sw: 412,
      sh: 915,
      ua: UA.pixel,
    });
  });

  // The model is the one value written without a condition, so it remains when the user agent is
  // empty and no screen size is known.
  it('leaves out what it does not know', () => {
    const extra = new DeviceInfoService(new FixedDeviceInfo()).deviceExtra();
    expect(extra).toEqual({ model: 'Web' });
  });
});
