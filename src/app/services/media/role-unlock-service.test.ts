/*
 * Runs RoleUnlockService against an in-memory preference backend, from loading stored ids to
 * writing them back. start() stands for one launch: it resets the registry and storage, seeds the
 * backend and registers a new service. The tests compare the service's set with what the backend
 * holds.
 */
import { effect } from '@preact/signals-core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../common/storage-service';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory/memory-platform';
import { registry } from '../../../platform/registry';
import { ROLE_UNLOCK_IDS_KEY } from './role-unlock-store';
import { RoleUnlockService } from './role-unlock-service';

describe('RoleUnlockService', () => {
  let p: MemoryPlatform;

  async function start(stored?: string[]): Promise<RoleUnlockService> {
    registry.reset();
    StorageService.resetForTests();
    p = installMemoryPlatform();
    // Seeded before storage starts and the service is registered, so the ids are there when the
    // service loads them.
    if (stored) p.prefsBackend.data.set(ROLE_UNLOCK_IDS_KEY, stored);
    await StorageService.init();
    return registry.put(RoleUnlockService, new RoleUnlockService());
  }

  beforeEach(async () => {
    await start();
  });

  it('loads the readable positive ids and saves them sorted after the next unlock', async () => {
    const service = await start(['5', '3', 'x', '-1', '0', ' ']);
    // A Set keeps insertion order, so 5 stays before 3 here; sorting happens in the store's save,
    // which turns 5, 3, 4 into 3, 4, 5.
    expect([...service.unlockedIds.value]).toEqual([5, 3]);
    await service.unlockRole(4);
    expect(p.prefsBackend.data.get(ROLE_UNLOCK_IDS_KEY)).toEqual(['3', '4', '5']);
  });

  it('writes and notifies once per new id; repeats and non-positive ids do nothing', async () => {
    const service = await start();
    const put = vi.spyOn(p.prefsBackend, 'put');
    const seen: number[][] = [];
    const stop = effect(() => void seen.push([...service.unlockedIds.value]));
    await service.unlockRole(7);
    await service.unlockRole(7);
    await service.unlockRole(0);
    await service.unlockRole(-3);
    stop();
    expect(put).toHaveBeenCalledTimes(1);
    // An effect runs once on creation, which records the empty set; the set with 7 is the one
    // change after it.
    expect(seen).toEqual([[], [7]]);
    expect([service.isUnlocked(7), service.isUnlocked(8), service.isUnlocked(0)]).toEqual([true, false, false]);
  });

  it('a refused write is reported to the caller and the unlock still holds for the session', async () => {
    const service = await start();
    p.prefsBackend.failWrites = true;
    await expect(service.unlockRole(2)).rejects.toThrow();
    // unlockRole replaces the set before it awaits the save, so 2 is already in it when the write
    // rejects.
    expect(service.isUnlocked(2)).toBe(true);
  });

  it('survives a restart', async () => {
    const service = await start();
    await service.unlockRole(12);
    const stored = p.prefsBackend.data.get(ROLE_UNLOCK_IDS_KEY) as string[];
    expect([...(await start(stored)).unlockedIds.value]).toEqual([12]);
  });
});
