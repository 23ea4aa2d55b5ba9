/*
 * Checks that a key-exchange reply with mixed value types is converted to the declared types,
 * written in a fixed key order, and readable again.
 */
import { describe, expect, it } from 'vitest';
import { KeyExchangeData } from './key-exchange-data';

describe('KeyExchangeData', () => {
  // The text '3600' becomes a number, the timestamp loses its fraction, and the numeric
  // appLogStatus becomes the text '1'.
  it('reads the reply leniently and writes the same keys in order', () => {
    const data = KeyExchangeData.fromJson({
      ttl: '3600',
      timestamp: 1700000000123.4,
      privacyUrl: 'https://p',
      appLogStatus: 1,
      commonDataMap: { intAdEnable: 1, fcmTopics: 't' },
    });
    expect(data.ttl).toBe(3600);
    expect(data.timestamp).toBe(1700000000123);
    expect(data.appLogStatus).toBe('1');
    expect(data.domain).toBe('');
    expect(data.commonDataMap.intAdEnable).toBe(true);

    const out = data.toJson();
    expect(Object.keys(out)).toEqual([
      'domain',
      'protocol',
      'gmDomain',
      'gmProtocol',
      'ttl',
      'privacyUrl',
      'agreementUrl',
      'date',
      'utcDate',
      'taServerUrl',
      'taAppId',
      'timestamp',
      'country',
      'province',
      'city',
      'ip',
      'nativeAdType',
      'commonDataMap',
      'attrSdk',
      'appLogStatus',
    ]);
    // CommonDataMap writes this flag as the text '1', whereas GameConfig writes its flags as the
    // number 1.
    expect(out['commonDataMap']).toMatchObject({ intAdEnable: '1', fcmTopics: 't' });
    expect(KeyExchangeData.fromJson(out).toJson()).toEqual(out);
  });

  // The nested settings object is still built, so its fields can be read even from an unusable
  // payload.
  it('reads a non-object payload as an empty reply', () => {
    const data = KeyExchangeData.fromJson('garbage');
    expect(data.ttl).toBe(0);
    expect(data.commonDataMap.fcmTopics).toBe('');
  });
});
