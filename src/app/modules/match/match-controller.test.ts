/*
 * Drives the match controller against a repository stub whose list is a signal owned by the tests.
 * A write to that signal reruns the controller's mirror effect synchronously, so an expectation
 * can follow the write directly. Taps go through the shared navigator, and its current route is
 * what the tests read back. Only the scroll test has to let a frame pass.
 */
import { signal, type Signal } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextFrame } from '../../../platform/frame-scheduler';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { RoleModel } from '../../models/role/role-model';
import { AppRoutes } from '../../routes/app-routes';
import { TaService } from '../../services/analytics/ta-service';
import { RoleRepository } from '../../services/role/role-repository';
import { createServiceTestEnv } from '../../../test-support/service-test-env';
import { MatchController } from './match-controller';

const role = (roleId: number) => RoleModel.fromJson({ roleId, roleType: 1, name: `R${roleId}` });

describe('MatchController', () => {
  let roleList: Signal<RoleModel[]>;

  beforeEach(async () => {
    await createServiceTestEnv();
    roleList = signal([role(1), role(2)]);
    // The stub supplies just the members needed here, hence the double cast. `waiting` must be a
    // signal as well, because the mirror effect reads its `.value` in the same run as the list.
    registry.put(RoleRepository, {
      roleList,
      waiting: signal(false),
      get roles() {
        return [...roleList.value];
      },
    } as unknown as RoleRepository);
    navigator.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: null })));
    navigator.offAllNamed(AppRoutes.home);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  const ids = (c: MatchController) => c.roles.value.map((r) => r.roleId);

  it('starts with the repository list and follows each new list until it is closed', () => {
    const c = new MatchController();
    c.onInit();
    expect(ids(c)).toEqual([1, 2]);
    // The repeated 7 pins that the mirror keeps order and duplicates as they come; the page builds
    // its keys from id and position for that reason.
    roleList.value = [role(7), role(3), role(7)];
    expect(ids(c)).toEqual([7, 3, 7]);
    roleList.value = [];
    expect(ids(c)).toEqual([]);
    c.onClose();
    // onClose disposed the effect, so role 9 never reaches `roles`, which keeps the empty list
    // from the last run.
    roleList.value = [role(9)];
    expect(ids(c)).toEqual([]);
  });

  it('a tapped character opens its detail page with the character as the argument', () => {
    const c = new MatchController();
    c.onInit();
    const picked = c.roles.value[1];
    c.onTapItem(picked);
    expect(navigator.current?.name).toBe(AppRoutes.roleDetail);
    // Identity, not equality: the detail route receives the very object taken from the list.
    expect(navigator.current?.arguments).toBe(picked);
  });

  it('the settings button opens settings', () => {
    const c = new MatchController();
    c.onTapSettings();
    expect(navigator.current?.name).toBe(AppRoutes.settings);
  });

  it('when ready, reports home_find and scrolls the attached grid to the top after a frame', async () => {
    const tracked = vi.spyOn(TaService, 'track').mockImplementation(() => {});
    const grid = { scrollTo: vi.fn() };
    const c = new MatchController();
    c.onInit();
    c.attachGrid(grid);
    c.onReady();
    expect(tracked).toHaveBeenCalledWith('home_find');
    // The scroll waits in afterFrame, so nothing has been called yet; the callback reads the
    // attached grid only when the frame runs.
    expect(grid.scrollTo).not.toHaveBeenCalled();
    await nextFrame();
    expect(grid.scrollTo).toHaveBeenCalledWith({ top: 0 });
  });
});
