/*
 * Checks how a failed dynamic import is retried, with fakes for both the original import and the
 * import by address, so no network is needed. The address comes out of the browser's error text,
 * and the wrapper's own failure count decides when it is used. The cases cover a retry that
 * finally succeeds, errors without an address, and addresses the wrapper must refuse.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, retryingImport } from './module-retry';

const CHUNK = 'https://app.test/assets/web-ad-layer-Ab12.js';

describe('failedModuleUrl', () => {
  it.each([
    [`Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    [`error loading dynamically imported module: ${CHUNK}`, CHUNK],
    ['Importing a module script failed.', null],
  ])('%s', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});

describe('retryingImport', () => {
  it('fails the first time as the import failed, then asks for the chunk under a fresh address each time until it arrives', async () => {
    const failure = new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);
    const load = vi.fn(() => Promise.reject(failure));
    const code = { AdLayer: class {} };
    // The query carries the failure count, so the second call asks for `retry=2` and is refused,
    // and the third asks for `retry=3` and gets the code.
    const importUrl = vi.fn((url: string) =>
      url.endsWith('retry=3') ? Promise.resolve(code) : Promise.reject(new TypeError(`Failed: ${url}`)),
    );
    const fetchChunk = retryingImport(load, importUrl, 'https://app.test');

    // The first failure is rethrown as the same object, before its address is even looked for.
    await expect(fetchChunk()).rejects.toBe(failure);
    expect(importUrl).not.toHaveBeenCalled();
    await expect(fetchChunk()).rejects.toThrow(`${CHUNK}?retry=2`);
    await expect(fetchChunk()).resolves.toBe(code);
    expect(importUrl.mock.calls.map(([url]) => url)).toEqual([`${CHUNK}?retry=2`, `${CHUNK}?retry=3`]);
    // Every call goes through the import itself first, which also asks again for what the chunk needs.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('passes on a failure that names no address, and a success as it is', async () => {
    const unnamed = new TypeError('Importing a module script failed.');
    const importUrl = vi.fn();
    // Two rejections are needed: only the second gets as far as searching the message, finds no
    // address there, and rethrows.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(unnamed).mockRejectedValueOnce(unnamed).mockResolvedValueOnce('code');
    const fetchChunk = retryingImport(load, importUrl, 'https://app.test');
    await expect(fetchChunk()).rejects.toBe(unnamed);
    await expect(fetchChunk()).rejects.toBe(unnamed);
    await expect(fetchChunk()).resolves.toBe('code');
    expect(importUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['another origin', 'https://cdn.elsewhere.test'],
    ['no known origin of its own', null],
  ])('never imports an address its error names from %s', async (_label, origin) => {
    const failure = new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);
    const importUrl = vi.fn();
    // The second call is the one that tests the origin, since the first rethrows whatever the
    // address is. A null origin refuses every address.
    const fetchChunk = retryingImport(() => Promise.reject(failure), importUrl, origin);
    await expect(fetchChunk()).rejects.toBe(failure);
    await expect(fetchChunk()).rejects.toBe(failure);
    expect(importUrl).not.toHaveBeenCalled();
  });
});
