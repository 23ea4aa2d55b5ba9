/**
 * The key-value preference store: bool, int, string and list of strings. Reads are synchronous
 * from an in-memory snapshot loaded once at `init`; writes go through to the backend and reject
 * when the backend refuses them (quota, private mode), after the snapshot is put back.
 */
export type PreferenceValue = boolean | number | string | readonly string[];

export class PreferenceWriteError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/** Where the snapshot is loaded from and written to. */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  put(key: string, value: PreferenceValue): Promise<void>;
  delete(key: string): Promise<void>;
}

export class PreferenceStore {
  private snapshot: Map<string, PreferenceValue> | null = null;
  private loading: Promise<void> | null = null;

  constructor(private readonly backend: PreferenceBackend) {}

  get isReady(): boolean {
    return this.snapshot !== null;
  }

  init(): Promise<void> {
    this.loading ??= this.backend.loadAll().then((all) => {
      this.snapshot = all;
    });
    return this.loading;
  }

  get(key: string): PreferenceValue | undefined {
    return this.ready().get(key);
  }

  has(key: string): boolean {
    return this.ready().has(key);
  }

  keys(): string[] {
    return [...this.ready().keys()];
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    const snap = this.ready();
    const stored = Array.isArray(value) ? Object.freeze([...value]) : value;
    const had = snap.has(key);
    const before = snap.get(key);
    snap.set(key, stored);
    try {
      await this.backend.put(key, stored);
    } catch (error) {
      if (had) snap.set(key, before!);
      else snap.delete(key);
      throw new PreferenceWriteError(`Could not save "${key}"`, error);
    }
  }

  async remove(key: string): Promise<void> {
    const snap = this.ready();
    if (!snap.has(key)) return;
    const before = snap.get(key)!;
    snap.delete(key);
    try {
      await this.backend.delete(key);
    } catch (error) {
      snap.set(key, before);
      throw new PreferenceWriteError(`Could not remove "${key}"`, error);
    }
  }

  private ready(): Map<string, PreferenceValue> {
    if (!this.snapshot) throw new Error('PreferenceStore used before init()');
    return this.snapshot;
  }
}
