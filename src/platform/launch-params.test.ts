/*
 * Checks which launch parameter wins, how blanks are treated, and the fallback to the page
 * address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchParameter } from './launch-params';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('launchParameter', () => {
  // In the third case "%20" decodes to a space and trims to nothing, so the next name is tried.
  it.each([
    ['?channel=tiktok&utm_source=fb', 'tiktok'],
    ['?utm_source=fb', 'fb'],
    ['?channel=%20&utm_source=fb', 'fb'],
    ['?channel=a%20b', 'a b'],
    ['', null],
    ['?other=1', null],
  ])('reads %s as %s', (query, value) => {
    expect(launchParameter(['channel', 'utm_source'], query)).toBe(value);
  });

  it('reads the page address by default, and nothing where there is none', () => {
    expect(launchParameter(['channel'])).toBeNull();
    vi.stubGlobal('location', { search: '?channel=ads' });
    expect(launchParameter(['channel'])).toBe('ads');
  });
});
