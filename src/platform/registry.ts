/**
 * The service registry: long-lived services and per-route controllers, found by class or by a
 * token for interface types. Instances that implement `onInit`/`onReady`/`onClose` take part in
 * the lifecycle: init when registered, ready one frame later, close when removed.
 */
import { afterFrame } from './frame-scheduler';

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/** A lookup key for an interface type, which has no class object of its own. */
export class Token<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

// biome-ignore lint/suspicious/noExplicitAny: a key is any constructor, whatever its parameters
export type Constructor<T> = abstract new (...args: any[]) => T;
export type RegistryKey<T> = Constructor<T> | Token<T>;

export interface PutOptions {
  /** Permanent entries survive `remove` unless forced, and `removeTagged`. */
  permanent?: boolean;
  /** Entries registered by a route binding carry the route's tag and go with it. */
  tag?: string;
}

export interface LazyPutOptions {
  tag?: string;
  /** Keep the factory after removal, so the next `find` creates a fresh instance. */
  fenix?: boolean;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  fenix: boolean;
  tag?: string;
}

export class RegistryError extends Error {}

function keyName(key: RegistryKey<unknown>): string {
  return key instanceof Token ? key.name : ((key as { name?: string }).name ?? 'anonymous');
}

export class Registry {
  private readonly entries = new Map<RegistryKey<unknown>, Entry>();

  put<T>(key: RegistryKey<T>, instance: T, options: PutOptions = {}): T {
    if (this.entries.get(key)?.instance !== undefined) this.remove(key, { force: true });
    this.entries.set(key, { instance, permanent: !!options.permanent, fenix: false, tag: options.tag });
    this.start(instance);
    return instance;
  }

  lazyPut<T>(key: RegistryKey<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const existing = this.entries.get(key);
    if (existing) {
      // A kept (fenix) entry follows the route that registers it now.
      if (existing.fenix && existing.instance === undefined) existing.tag = options.tag;
      return;
    }
    this.entries.set(key, { factory, permanent: false, fenix: !!options.fenix, tag: options.tag });
  }

  find<T>(key: RegistryKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new RegistryError(`${keyName(key)} not found. Register it before use.`);
    if (entry.instance === undefined) {
      entry.instance = entry.factory!();
      this.start(entry.instance);
    }
    return entry.instance as T;
  }

  /** `find` that answers undefined instead of throwing. */
  tryFind<T>(key: RegistryKey<T>): T | undefined {
    return this.isRegistered(key) ? this.find(key) : undefined;
  }

  /** The instance if one exists already; unlike `tryFind`, a lazy entry is never created by asking. */
  peek<T>(key: RegistryKey<T>): T | undefined {
    return this.entries.get(key)?.instance as T | undefined;
  }

  isRegistered(key: RegistryKey<unknown>): boolean {
    return this.entries.has(key);
  }

  remove(key: RegistryKey<unknown>, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(key);
    if (!entry || (entry.permanent && !options.force)) return false;
    const instance = entry.instance;
    if (entry.fenix) entry.instance = undefined;
    else this.entries.delete(key);
    if (instance !== undefined) (instance as Lifecycle).onClose?.();
    return true;
  }

  removeTagged(tag: string): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.tag === tag) this.remove(key);
    }
  }

  /** Forget everything without closing; for tests that need a clean process. */
  reset(): void {
    this.entries.clear();
  }

  private start(instance: unknown): void {
    const life = instance as Lifecycle;
    life.onInit?.();
    if (life.onReady) afterFrame(() => life.onReady!());
  }
}

/** The process-wide registry. */
export const registry = new Registry();
