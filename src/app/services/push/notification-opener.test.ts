/*
 * Follows a notification tap from its payload to the navigation stack it leaves behind. The first
 * group covers reading the character id; the second opens screens with home already on the stack;
 * the third starts from the splash route, where an open is kept until home has drawn. The stack is
 * compared by route names, bottom first. The role list is a signal that a test can fill late, and
 * nextFrame lets the delayed open run.
 */
import { signal, type Signal } from '@preact/signals-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { nextFrame } from '../../../platform/frame-scheduler';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { createServiceTestEnv } from '../../../test-support/service-test-env';
import { RoleModel } from '../../models/role/role-model';
import { AppRoutes } from '../../routes/app-routes';
import { StorageService } from '../../../common/storage-service';
import { REPORTED_KEYS_KEY, ReportService } from '../report/report-service';
import { RoleRepository } from '../role/role-repository';
import { NotificationOpener, roleIdOfNotification } from './notification-opener';

const free = RoleModel.fromJson({ roleId: 1001, name: 'Aria', unlocked: 1 });
const locked = RoleModel.fromJson({ roleId: 1003, name: 'Lena', unlocked: 0 });
const reported = RoleModel.fromJson({ roleId: 1002, name: 'Mei', unlocked: 1 });

const stack = () => navigator.stack.value.map((r) => r.name);
const top = () => navigator.current!;
let roleList: Signal<RoleModel[]>;

beforeEach(async () => {
  await createServiceTestEnv();
  roleList = signal([free, locked, reported]);
  // A stub with just the role list, which is all the opener reads from the repository.
  registry.put(RoleRepository, { roleList } as unknown as RoleRepository);
  // Written before ReportService is created and registered, so the report on 1002 is in storage
  // when the service starts.
  await StorageService.write(REPORTED_KEYS_KEY, ['character:1002']);
  registry.put(ReportService, new ReportService());
  navigator.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: null })));
  navigator.offAllNamed(AppRoutes.home);
});

describe('roleIdOfNotification', () => {
  // Both key spellings are accepted, as an object or as JSON text. Text that does not parse counts
  // as empty data, and an id that is not positive, such as -3, becomes 0, meaning no character.
  it.each<[unknown, number]>([
    [{ roleId: '1001' }, 1001],
    [{ role_id: '7' }, 7],
    ['{"roleId":"12"}', 12],
    ['not json', 0],
    [{ roleId: 'x' }, 0],
    [{ roleId: '-3' }, 0],
    [null, 0],
  ])('%j names %i', (payload, id) => {
    expect(roleIdOfNotification(payload as never)).toBe(id);
  });
});

describe('NotificationOpener.open', () => {
  it('opens the chat room of a free character from home', () => {
    expect(NotificationOpener.open({ roleId: '1001' })).toBe(true);
    expect(stack()).toEqual([AppRoutes.home, AppRoutes.chatRoom]);
    expect(top().arguments).toMatchObject({ role: { roleId: 1001 }, entry: 'push' });
  });

  it('opens the page of a locked character, where the unlock runs', () => {
    expect(NotificationOpener.open('{"roleId":"1003"}')).toBe(true);
    expect(stack()).toEqual([AppRoutes.home, AppRoutes.roleDetail]);
  });

  it('stays in the same room, and replaces another room instead of stacking rooms', () => {
    NotificationOpener.open({ roleId: '1001' });
    NotificationOpener.open({ roleId: '1001' });
    expect(stack()).toEqual([AppRoutes.home, AppRoutes.chatRoom]);
    // Unlocked for a moment so that the second tap leads to a chat room and not to the character's
    // page; put back below because the fixtures are shared by all the tests.
    locked.unlockedState.value = true;
    NotificationOpener.open({ roleId: '1003' });
    expect(stack()).toEqual([AppRoutes.home, AppRoutes.chatRoom]);
    expect(top().arguments).toMatchObject({ role: { roleId: 1003 } });
    locked.unlockedState.value = false;
  });

  // Three different exits: no id gives 0 and stops at once, 4242 is missing from the role list,
  // and 1002 is in the list but is turned away by the report check, which comes before the lookup.
  it.each<[string, unknown]>([
    ['no character', { title: 'Hello' }],
    ['an unknown character', { roleId: '4242' }],
    ['a character the user reported', { roleId: '1002' }],
  ])('just brings the app forward for %s', (_name, payload) => {
    expect(NotificationOpener.open(payload as never)).toBe(false);
    expect(stack()).toEqual([AppRoutes.home]);
  });
});

describe('NotificationOpener.open before home is shown', () => {
  // Runs after the outer beforeEach and replaces home with splash, so no home is on the stack when
  // a tap comes.
  beforeEach(() => {
    navigator.offAllNamed(AppRoutes.splash);
  });

  it('keeps the open through the start screens and opens the room once, after home has drawn', async () => {
    // The character is looked up when the screen opens, not when the tap is kept, so an empty list
    // at this point does no harm.
    roleList.value = [];
    expect(NotificationOpener.open({ roleId: '1001' })).toBe(false);
    await nextFrame();
    expect(stack()).toEqual([AppRoutes.splash]);
    // The character list comes with the start, after the tap.
    roleList.value = [free, locked];
    navigator.offAllNamed(AppRoutes.language);
    await nextFrame();
    expect(stack()).toEqual([AppRoutes.language]);
    navigator.offAllNamed(AppRoutes.home);
    // Home is on the stack but has not drawn yet; the open waits for the frame.
    expect(stack()).toEqual([AppRoutes.home]);
    await nextFrame();
    expect(stack()).toEqual([AppRoutes.home, AppRoutes.chatRoom]);
    expect(top().arguments).toMatchObject({ role: { roleId: 1001 }, entry: 'push' });
    navigator.back();
    // Showing home a second time must not open the room again: the kept open was cleared when it
    // was used.
    navigator.offAllNamed(AppRoutes.home);
    await nextFrame();
    expect(stack()).toEqual([AppRoutes.home]);
  });

  // A tap with an id replaces the kept one, so 1003 wins over 1001 and, being locked, leads to its
  // page. A tap without an id returns before the kept open is touched. 4242 is kept like any other
  // id and fails the lookup once home is up.
  it.each<[string, unknown[], string[]]>([
    ['the latest of several taps wins', [{ roleId: '1001' }, '{"roleId":"1003"}'], [AppRoutes.home, AppRoutes.roleDetail]],
    ['a tap without a character drops nothing kept', [{ roleId: '1001' }, { title: 'Hi' }], [AppRoutes.home, AppRoutes.chatRoom]],
    ['a character still unknown at home is skipped', [{ roleId: '4242' }], [AppRoutes.home]],
  ])('%s', async (_name, taps, opened) => {
    for (const payload of taps) expect(NotificationOpener.open(payload as never)).toBe(false);
    navigator.offAllNamed(AppRoutes.home);
    await nextFrame();
    expect(stack()).toEqual(opened);
  });

  it('opens at once for a tap after home is shown, and drops the one kept before', async () => {
    NotificationOpener.open({ roleId: '1003' });
    navigator.offAllNamed(AppRoutes.home);
    // The move to home has already scheduled the open of 1003 for the next frame. This tap clears
    // the kept open first, so the scheduled callback finds it is no longer the kept one and does
    // nothing.
    expect(NotificationOpener.open({ roleId: '1001' })).toBe(true);
    await nextFrame();
    expect(stack()).toEqual([AppRoutes.home, AppRoutes.chatRoom]);
  });
});
