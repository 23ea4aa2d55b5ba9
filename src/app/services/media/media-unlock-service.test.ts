import { effect } from '@preact/signals-core';
import { describe, expect, it, vi } from 'vitest';
import { LogService } from '../../../common/log-service';
import { StorageService } from '../../../common/storage-service';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory/memory-platform';
import { registry } from '../../../platform/registry';
import { MEDIA_UNLOCK_KEYS_KEY } from './media-unlock-store';
import { MediaUnlockService } from './media-unlock-service';

let p: MemoryPlatform;

async function start(stored?: unknown, failWrites = false): Promise<MediaUnlockService> {
  registry.reset();
  StorageService.resetForTests();
  p = installMemoryPlatform();
  LogService.init({ logEnable: true });
  if (stored !== undefined) p.prefsBackend.data.set(MEDIA_UNLOCK_KEYS_KEY, stored as string[]);
  await StorageService.init();
  p.prefsBackend.failWrites = failWrites;
  return registry.put(MediaUnlockService, new MediaUnlockService());
}

describe('MediaUnlockService keys', () => {
  const service = new MediaUnlockService();

  it.each([
    ['role:12_3', 'role:12_3'],
    ['  role: abc ', 'role:abc'],
    ['role:', ''],
    ['12_3', 'role:12_3'],
    [' 12_3 ', 'role:12_3'],
    ['0_3', ''],
    ['12_3_4', ''],
    ['12_x', ''],
    ['abc', ''],
    ['gallery:2005', 'gallery:2005'],
    ['gallery_7', 'gallery:7'],
    ['gallery:0', ''],
    ['gallery_-2', ''],
    ['gallery:x', ''],
    ['', ''],
    ['   ', ''],
  ])('normalizeKey(%j) is %j', (key, expected) => {
    expect(service.normalizeKey(key)).toBe(expected);
  });

  it.each([
    [' 12_3 ', 'role:12_3'],
    ['role:12_3', 'role:12_3'],
    ['', ''],
  ])('roleKey(%j) is %j', (raw, expected) => {
    expect(service.roleKey(raw)).toBe(expected);
  });

  it.each([
    [2005, 'gallery:2005'],
    [1, 'gallery:1'],
    [0, ''],
    [-4, ''],
  ])('galleryKey(%j) is %j', (id, expected) => {
    expect(service.galleryKey(id)).toBe(expected);
  });
});

describe('MediaUnlockService storage', () => {
  it.each([
    [
      'older spellings are migrated and garbage dropped',
      ['12_3', 'gallery_7', 'gallery:0', 'garbage', ''],
      ['role:12_3', 'gallery:7'],
      true,
    ],
    ['canonical keys are not rewritten', ['gallery:7', 'role:12_3'], ['gallery:7', 'role:12_3'], false],
    ['duplicates that normalise alike collapse', ['12_3', 'role:12_3'], ['role:12_3'], true],
    ['nothing stored', undefined, [], false],
  ])('%s', async (_name, stored, expected, rewritten) => {
    const service = await start(stored);
    await service.whenMigrated();
    expect([...service.unlockedKeys.value]).toEqual(expected);
    const written = p.prefsBackend.data.get(MEDIA_UNLOCK_KEYS_KEY);
    expect(written).toEqual(rewritten ? expected : stored);
  });

  it('a failed migration write is logged and the keys still count', async () => {
    const service = await start(['12_3'], true);
    await service.whenMigrated();
    expect(service.isRoleUnlocked('12_3')).toBe(true);
    expect(p.logger.text()).toContain('[MediaUnlock] migrating stored keys failed');
  });

  it('answers for every spelling after an unlock', async () => {
    const service = await start();
    await service.unlockGallery(7);
    await service.unlockRole('12_3');
    expect(service.isUnlockedRaw('gallery_7')).toBe(true);
    expect(service.isGalleryUnlocked(7)).toBe(true);
    expect(service.isRoleUnlocked('role:12_3')).toBe(true);
    expect(service.isUnlockedRaw('12_3')).toBe(true);
    expect(service.isGalleryUnlocked(0)).toBe(false);
    expect(service.isUnlockedRaw('abc')).toBe(false);
    expect(p.prefsBackend.data.get(MEDIA_UNLOCK_KEYS_KEY)).toEqual(['gallery:7', 'role:12_3']);
  });

  it('writes and notifies once per new key, keeping unlock order', async () => {
    const service = await start();
    const put = vi.spyOn(p.prefsBackend, 'put');
    let notifications = 0;
    const stop = effect(() => {
      void service.unlockedKeys.value;
      notifications++;
    });
    await service.unlockRaw('5_2');
    await service.unlockRaw('role:5_2');
    await service.unlockRaw('nonsense');
    await service.unlockGallery(0);
    await service.unlockRaw('gallery_3');
    stop();
    expect(put).toHaveBeenCalledTimes(2);
    expect(notifications).toBe(3);
    expect([...service.unlockedKeys.value]).toEqual(['role:5_2', 'gallery:3']);
  });

  it('a refused write is reported to the caller', async () => {
    const service = await start();
    p.prefsBackend.failWrites = true;
    await expect(service.unlockGallery(2001)).rejects.toThrow();
    expect(service.isGalleryUnlocked(2001)).toBe(true);
  });
});
