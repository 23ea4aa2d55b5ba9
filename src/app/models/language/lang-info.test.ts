/*
 * Checks that a language entry turns a textual id into a number, ignores the similar key langId,
 * and reads non-objects as empty.
 */
import { describe, expect, it } from 'vitest';
import { LangInfo } from './lang-info';

describe('LangInfo', () => {
  it('reads the server spelling "langeId" and writes the keys back in order', () => {
    const info = LangInfo.fromJson({ langeId: '3', langName: 'Français', langCode: 'fr', langId: 9 });
    expect(info.langeId).toBe(3);
    expect(info.toJson()).toEqual({ langeId: 3, langName: 'Français', langCode: 'fr' });
    // toEqual disregards key order, so the order is compared separately.
    expect(Object.keys(info.toJson())).toEqual(['langeId', 'langName', 'langCode']);
  });

  it.each([null, 'en', [1]])('reads %j as an empty entry', (raw) => {
    expect(LangInfo.fromJson(raw).toJson()).toEqual({ langeId: 0, langName: '', langCode: '' });
  });
});
