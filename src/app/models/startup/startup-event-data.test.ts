/*
 * Feeds raw payloads to StartupEventData.fromJson and checks both the parsed pair and what toJson
 * writes back: an absent or unreadable code gives 200, a numeric text its number.
 */
import { describe, expect, it } from 'vitest';
import { StartupEventData } from './startup-event-data';

describe('StartupEventData', () => {
  it.each<[unknown, number, string]>([
    [{}, 200, ''],
    [null, 200, ''],
    [{ validCode: 'oops' }, 200, ''],
    [{ validCode: 403, invalidMsg: 'Blocked' }, 403, 'Blocked'],
    [{ validCode: '451', invalidMsg: 0 }, 451, '0'],
  ])('%j gives %j %j', (raw, code, msg) => {
    const data = StartupEventData.fromJson(raw);
    expect([data.validCode, data.invalidMsg]).toEqual([code, msg]);
    expect(data.toJson()).toEqual({ validCode: code, invalidMsg: msg });
  });
});
