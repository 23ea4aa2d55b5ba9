/*
 * These tests run the storage service, the logger and the asset path rules against an in-memory
 * platform. The storage and logger tests look past the public calls into the backend's data and
 * the recorded log lines, to prove what was or was not written. Both services keep their state in
 * static fields, so it carries over between tests unless it is set again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageService } from './storage-service';
import { LogService } from './log-service';
import { CommonUtil } from './common-util';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory-platform';

describe('StorageService', () => {
  let p: MemoryPlatform;
  beforeEach(async () => {
    // While an earlier init promise is kept, init() returns it and ignores the new store, so the
    // reset must come before each fresh platform is used.
    StorageService.resetForTests();
    p = installMemoryPlatform();
  });

  it('refuses reads and writes before init, and remove answers false', async () => {
    // A read throws at once and needs the wrapping function, whereas write is async and turns the
    // same error into a rejection.
    expect(() => StorageService.read('string', 'k')).toThrow('StorageService not initialized. Call StorageService.init() before using it.');
    await expect(StorageService.write('k', 'v')).rejects.toThrow(
      'StorageService not initialized. Call StorageService.init() before using it.',
    );
    await expect(StorageService.remove('k')).resolves.toBe(false);
  });

  it('stores each kind and reads it back only as that kind', async () => {
    await StorageService.init();
    await StorageService.write('b', true);
    await StorageService.write('i', 7);
    await StorageService.write('s', 'x');
    await StorageService.write('l', ['a', 'b']);
    expect(StorageService.read('bool', 'b')).toBe(true);
    expect(StorageService.read('int', 'i')).toBe(7);
    expect(StorageService.read('string', 's')).toBe('x');
    expect(StorageService.read('stringList', 'l')).toEqual(['a', 'b']);
    expect(StorageService.read('bool', 'i')).toBeNull();
    expect(StorageService.read('string', 'i')).toBeNull();
    // This kind is answered with null before the store is even looked at.
    expect(StorageService.read('intList', 'l')).toBeNull();
    expect(StorageService.read('int', 'missing')).toBeNull();
  });

  it('removes a key when written null', async () => {
    await StorageService.init();
    await StorageService.write('k', 'v');
    await StorageService.write('k', null);
    expect(StorageService.read('string', 'k')).toBeNull();
    // A null read could also mean a value of another kind, so the backend itself is checked for
    // the key.
    expect(p.prefsBackend.data.has('k')).toBe(false);
  });

  // The type name comes from the value: 1.5 is a number but not an integer, so "double", and [1,
  // 2] is named after its first entry that is not a string. The check runs before the store is
  // called, so nothing is written.
  it.each([
    [1.5, 'double'],
    [{ a: 1 }, 'Map'],
    [[1, 2], 'List<number>'],
  ])('refuses to store %j and stores nothing', async (value, typeName) => {
    await StorageService.init();
    await expect(StorageService.write('k', value)).rejects.toThrow(`StorageService.write: Unsupported type ${typeName}`);
    expect(p.prefsBackend.data.has('k')).toBe(false);
  });

  it('passes a refused device write on to the caller', async () => {
    await StorageService.init();
    p.prefsBackend.failWrites = true;
    await expect(StorageService.write('k', 'v')).rejects.toThrow(/Could not save/);
    expect(StorageService.read('string', 'k')).toBeNull();
  });
});

describe('LogService', () => {
  it('writes nothing when logging is off and prefixes every line when on; never writes debug lines', () => {
    const p = installMemoryPlatform();
    // The logger defaults to the platform's own, so the memory platform has to be installed first.
    LogService.init({ logEnable: false });
    LogService.infoWithTag('[X] a');
    LogService.errorWithTag('[X] b', new Error('e'));
    expect(p.logger.lines).toEqual([]);
    LogService.init({ logEnable: true });
    LogService.infoWithTag('[X] info');
    LogService.warnWithTag('[X] warn');
    LogService.error('[X] err', { error: new Error('boom') });
    LogService.debugWithTag('[X] debug');
    expect(p.logger.lines.map((l) => [l.level, l.message])).toEqual([
      ['info', '[LogService] [X] info'],
      ['warning', '[LogService] [X] warn'],
      ['error', '[LogService] [X] err'],
    ]);
    expect((p.logger.lines[2].error as Error).message).toBe('boom');
  });
});

describe('CommonUtil.getAssetsPath', () => {
  // Only a leading "lang" selects the flags folder, so "flag_lang.png" stays with the platform
  // pictures, and "bg.png" must match in full, so "bg.png.bak" does too.
  it.each([
    ['langEn.png', 'assets/flags/langEn.png'],
    ['bg.png', 'assets/images/bg.png'],
    ['toast_icon.png', 'assets/android/toast_icon.png'],
    ['flag_lang.png', 'assets/android/flag_lang.png'],
    ['bg.png.bak', 'assets/android/bg.png.bak'],
  ])('%s → %s', (name, path) => {
    expect(CommonUtil.getAssetsPath(name)).toBe(path);
  });
});

describe('CommonUtil.getAssetsWebpPath', () => {
  it.each([
    ['bg.png', 'assets/images/bg.webp'],
    ['toast_icon.png', null],
    ['lang_en.png', null],
  ])('%s → %s', (name, path) => {
    expect(CommonUtil.getAssetsWebpPath(name)).toBe(path);
  });
});
