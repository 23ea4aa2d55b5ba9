import type { PreferenceBackend, PreferenceValue } from '../preference-store';

/**
 * Keeps preferences in a Map that outlives any one store, so tests can "reload" by building a new
 * store over the same backend. `failWrites` makes every write fail, like a full disk.
 */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, PreferenceValue>();
  failWrites = false;

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    return new Map(this.data);
  }

  async put(key: string, value: PreferenceValue): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    this.data.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    this.data.delete(key);
  }
}
