/*
 * Runs the preference store against an in-memory backend that each case builds afresh. Values
 * written through `set` land in the snapshot and the backend, and are read back from the same
 * store or from a second one loaded from that backend. Reads need `init` to have finished first.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceStore, PreferenceWriteError } from './preference-store';
import { MemoryPreferenceBackend } from './memory/memory-preference-backend';

describe('PreferenceStore', () => {
  it('reads synchronously after init and keeps every kind across a reload', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = new PreferenceStore(backend);
    await store.init();
    await store.set('b', true);
    await store.set('i', 42);
    await store.set('s', 'text');
    await store.set('l', ['x', 'y']);
    expect(store.get('i')).toBe(42);

    const reloaded = new PreferenceStore(backend);
    await reloaded.init();
    // The second store shares only the backend with the first, so these values must have been
    // written through.
    expect([reloaded.get('b'), reloaded.get('i'), reloaded.get('s'), reloaded.get('l')]).toEqual([true, 42, 'text', ['x', 'y']]);
  });

  it('reports a refused write to the caller and keeps the snapshot equal to what is stored', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = new PreferenceStore(backend);
    await store.init();
    await store.set('k', 'old');
    backend.failWrites = true;
    // Three rollbacks follow: an overwritten key gets 'old' back, a new key is deleted again, and
    // a removed key is put back.
    await expect(store.set('k', 'new')).rejects.toBeInstanceOf(PreferenceWriteError);
    await expect(store.set('fresh', 1)).rejects.toBeInstanceOf(PreferenceWriteError);
    await expect(store.remove('k')).rejects.toBeInstanceOf(PreferenceWriteError);
    expect(store.get('k')).toBe('old');
    expect(store.has('fresh')).toBe(false);
  });

  it('does not let a caller change a stored list behind its back', async () => {
    const store = new PreferenceStore(new MemoryPreferenceBackend());
    await store.init();
    const list = ['a'];
    await store.set('l', list);
    // `set` stored a frozen copy, so this push reaches only the caller's array.
    list.push('b');
    expect(store.get('l')).toEqual(['a']);
  });

  it('refuses reads before init', () => {
    expect(() => new PreferenceStore(new MemoryPreferenceBackend()).get('x')).toThrow(/before init/);
  });
});
