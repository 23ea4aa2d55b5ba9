/*
 * Converts the key-exchange reply between loose JSON and typed fields. fromJson coerces each value
 * by its declared type and lets CommonDataMap read the nested settings; toJson reverses this with
 * the same key names. Missing values become 0 or the empty text, so reading does not need a
 * complete reply.
 */
import { jInt, jMap, jStr, type JsonMap } from '../api/json-parsers';
import type { FieldsOf } from '../model-fields';
import { CommonDataMap } from './common-data-map';

/** Payload of the key-exchange reply: the session lifetime and the server's settings bundle. */
export class KeyExchangeData {
  declare readonly domain: string;
  declare readonly protocol: string;
  declare readonly gmDomain: string;
  declare readonly gmProtocol: string;
  /** Session lifetime in seconds. */
  declare readonly ttl: number;
  declare readonly privacyUrl: string;
  declare readonly agreementUrl: string;
  declare readonly date: string;
  declare readonly utcDate: string;
  declare readonly taServerUrl: string;
  declare readonly taAppId: string;
  /**
   * Read as an integer, so a fractional part sent by the server is cut off.
   */
  declare readonly timestamp: number;
  declare readonly country: string;
  declare readonly province: string;
  declare readonly city: string;
  declare readonly ip: string;
  declare readonly nativeAdType: string;
  /**
   * Present even when the reply has no such section, in which case it holds its own defaults.
   */
  declare readonly commonDataMap: CommonDataMap;
  declare readonly attrSdk: string;
  /** "1" switches logging on in production builds. */
  declare readonly appLogStatus: string;

  /**
   * Copies the values as given; all conversion happens in fromJson, so direct callers must pass
   * values of the right types.
   */
  constructor(fields: FieldsOf<KeyExchangeData>) {
    Object.assign(this, fields);
  }

  /**
   * A missing ttl reads as 0, so after parsing it cannot be told apart from a lifetime of 0 that
   * was really sent.
   */
  static fromJson(raw: unknown): KeyExchangeData {
    const m = jMap(raw);
    return new KeyExchangeData({
      domain: jStr(m['domain']),
      protocol: jStr(m['protocol']),
      gmDomain: jStr(m['gmDomain']),
      gmProtocol: jStr(m['gmProtocol']),
      ttl: jInt(m['ttl']),
      privacyUrl: jStr(m['privacyUrl']),
      agreementUrl: jStr(m['agreementUrl']),
      date: jStr(m['date']),
      utcDate: jStr(m['utcDate']),
      taServerUrl: jStr(m['taServerUrl']),
      taAppId: jStr(m['taAppId']),
      timestamp: jInt(m['timestamp']),
      country: jStr(m['country']),
      province: jStr(m['province']),
      city: jStr(m['city']),
      ip: jStr(m['ip']),
      nativeAdType: jStr(m['nativeAdType']),
      commonDataMap: CommonDataMap.fromJson(m['commonDataMap']),
      attrSdk: jStr(m['attrSdk']),
      appLogStatus: jStr(m['appLogStatus']),
    });
  }

  /**
   * The nested settings are converted through their own toJson, so the result holds plain data
   * that fromJson accepts again. Keys the class does not declare are not written.
   */
  toJson(): JsonMap {
    return {
      domain: this.domain,
      protocol: this.protocol,
      gmDomain: this.gmDomain,
      gmProtocol: this.gmProtocol,
      ttl: this.ttl,
      privacyUrl: this.privacyUrl,
      agreementUrl: this.agreementUrl,
      date: this.date,
      utcDate: this.utcDate,
      taServerUrl: this.taServerUrl,
      taAppId: this.taAppId,
      timestamp: this.timestamp,
      country: this.country,
      province: this.province,
      city: this.city,
      ip: this.ip,
      nativeAdType: this.nativeAdType,
      commonDataMap: this.commonDataMap.toJson(),
      attrSdk: this.attrSdk,
      appLogStatus: this.appLogStatus,
    };
  }
}
