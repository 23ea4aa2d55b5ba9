/*
 * Holds the development ad settings to the values written in .env.example, read once as text, and
 * checks which of them devAdDefaults supplies.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEV_AD_SETTINGS, devAdDefaults } from './dev-ad-settings';

const example = readFileSync(new URL('../.env.example', import.meta.url), 'utf8');

function exampleValue(name: string): string | undefined {
  return example.match(new RegExp(`^${name}=(.*)$`, 'm'))?.[1];
}

describe('development ad settings', () => {
  it('are the values .env.example documents, with 16-hex-digit unit ids', () => {
    for (const [name, value] of Object.entries(DEV_AD_SETTINGS)) {
      expect(exampleValue(name), name).toBe(value);
      if (name.endsWith('_UNIT_ID')) expect(value).toMatch(/^[0-9a-f]{16}$/);
    }
    // A Set drops duplicates, so equal sizes mean no two settings share a value.
    expect(new Set(Object.values(DEV_AD_SETTINGS)).size).toBe(Object.keys(DEV_AD_SETTINGS).length);
  });

  it('fill only what is unset or blank', () => {
    // Two spaces trim to empty and count as blank, so of seven settings only the given SDK key is
    // left out and six remain.
    const defaults = devAdDefaults({ VITE_MAX_SDK_KEY: 'real-key', VITE_REWARDED_AD_UNIT_ID: '  ' });
    expect(defaults.VITE_MAX_SDK_KEY).toBeUndefined();
    expect(defaults.VITE_REWARDED_AD_UNIT_ID).toBe(DEV_AD_SETTINGS.VITE_REWARDED_AD_UNIT_ID);
    expect(Object.keys(defaults)).toHaveLength(Object.keys(DEV_AD_SETTINGS).length - 1);
  });
});
