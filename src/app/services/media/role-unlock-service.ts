/**
 * The characters opened by a rewarded ad. The set only grows; each change is written through at
 * once so an unlock survives a restart.
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { RoleUnlockStore } from './role-unlock-store';

export class RoleUnlockService {
  private readonly ids = signal<ReadonlySet<number>>(new Set());

  constructor(private readonly store: RoleUnlockStore = new RoleUnlockStore()) {}

  /** The unlocked character ids; replaced (one notification) on every change. */
  get unlockedIds(): ReadonlySignal<ReadonlySet<number>> {
    return this.ids;
  }

  onInit(): void {
    this.ids.value = new Set(this.store.load());
  }

  isUnlocked(roleId: number): boolean {
    return roleId > 0 && this.ids.value.has(roleId);
  }

  /** Rejects when the device refuses the write; the unlock still holds for this session. */
  async unlockRole(roleId: number): Promise<void> {
    if (!Number.isInteger(roleId) || roleId <= 0 || this.ids.value.has(roleId)) return;
    const next = new Set(this.ids.value).add(roleId);
    this.ids.value = next;
    await this.store.save(next);
  }
}
