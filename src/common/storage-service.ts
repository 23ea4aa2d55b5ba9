/**
 * Typed access to the preference store: bool, int, string and list of strings. Reads are
 * synchronous; writes resolve true once stored, and reject when the device refuses the write.
 */
import { platform } from '../platform/platform';
import { LogService } from './log-service';
import type { PreferenceStore, PreferenceValue } from '../platform/preference-store';

const NOT_READY = 'StorageService not initialized. Call StorageService.init() before using it.';

export type StorageKind = 'bool' | 'int' | 'string' | 'stringList' | 'intList';

type KindValue = { bool: boolean; int: number; string: string; stringList: string[]; intList: number[] };

export class StorageService {
  private static store: PreferenceStore | null = null;
  private static initializing: Promise<void> | null = null;

  static init(store: PreferenceStore = platform().prefs): Promise<void> {
    StorageService.initializing ??= store.init().then(() => {
      StorageService.store = store;
    });
    return StorageService.initializing;
  }

  /** Forget the store; for tests that start a fresh process. */
  static resetForTests(): void {
    StorageService.store = null;
    StorageService.initializing = null;
  }

  static async write(key: string, value: unknown): Promise<boolean> {
    const store = StorageService.ready();
    if (value === null || value === undefined) {
      await store.remove(key);
      return true;
    }
    await store.set(key, StorageService.storable(value));
    return true;
  }

  /** The stored value when it has the requested kind, else null; never a conversion. */
  static read<K extends StorageKind>(kind: K, key: string): KindValue[K] | null {
    const store = StorageService.ready();
    if (kind === 'intList') return null;
    const raw = store.get(key);
    if (raw === undefined) return null;
    switch (kind) {
      case 'bool':
        return (typeof raw === 'boolean' ? raw : null) as KindValue[K] | null;
      case 'int':
        return (typeof raw === 'number' && Number.isInteger(raw) ? raw : null) as KindValue[K] | null;
      case 'string':
        return (typeof raw === 'string' ? raw : null) as KindValue[K] | null;
      default:
        return (Array.isArray(raw) ? StorageService.textsOf(key, raw) : null) as KindValue[K] | null;
    }
  }

  /** The texts of a stored list; entries of another kind (a damaged store) are logged and left out. */
  private static textsOf(key: string, list: readonly unknown[]): string[] {
    const texts = list.filter((entry): entry is string => typeof entry === 'string');
    if (texts.length < list.length) {
      LogService.warnWithTag(`[Storage] "${key}" held ${list.length - texts.length} entries that are not texts; they are ignored`);
    }
    return texts;
  }

  /** Whether anything at all is stored under the key, of whatever kind. */
  static has(key: string): boolean {
    return StorageService.ready().has(key);
  }

  static async remove(key: string): Promise<boolean> {
    if (!StorageService.store) return false;
    await StorageService.store.remove(key);
    return true;
  }

  private static ready(): PreferenceStore {
    if (!StorageService.store) throw new Error(NOT_READY);
    return StorageService.store;
  }

  private static storable(value: unknown): PreferenceValue {
    if (typeof value === 'boolean' || typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
    throw new UnsupportedStorageTypeError(`StorageService.write: Unsupported type ${runtimeTypeName(value)}`);
  }
}

export class UnsupportedStorageTypeError extends Error {
  override name = 'UnsupportedError';
}

function runtimeTypeName(value: unknown): string {
  if (typeof value === 'number') return 'double';
  if (Array.isArray(value)) return `List<${value.length ? typeof value.find((v) => typeof v !== 'string') : 'dynamic'}>`;
  if (value && typeof value === 'object') return value.constructor?.name === 'Object' ? 'Map' : (value.constructor?.name ?? 'Object');
  return typeof value;
}
