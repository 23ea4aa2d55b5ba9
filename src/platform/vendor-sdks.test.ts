/*
 * Checks which SDK set is answered: an installed one first, otherwise a development set cached for
 * the current platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from './memory/memory-platform';
import { createMemoryVendorSdks } from './memory/dev-vendor-sdks';
import { installVendorSdks, resetVendorSdksForTests, vendorSdks } from './vendor-sdks';

afterEach(() => {
  // Both the installed set and the cached one live at module level and would leak into the next
  // case.
  resetVendorSdksForTests();
});

describe('vendorSdks', () => {
  it('makes one development set per installed platform when none is installed', () => {
    installMemoryPlatform();
    const first = vendorSdks();
    expect(vendorSdks()).toBe(first);
    installMemoryPlatform();
    // The cache compares its owner with the current platform by identity, so a new platform gets a
    // new set.
    expect(vendorSdks()).not.toBe(first);
  });

  it('answers the installed set whatever the platform', () => {
    const p = installMemoryPlatform();
    const sdks = installVendorSdks(createMemoryVendorSdks(p));
    installMemoryPlatform();
    expect(vendorSdks()).toBe(sdks);
  });
});
