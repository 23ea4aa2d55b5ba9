/*
 * Opens home, leaves it for the guide and opens it again through the navigator, which runs
 * HomeBinding on the way in. This shows the two lifetimes the binding sets up: the home controller
 * is registered as permanent and survives the route, while the match controller is closed with it
 * and made anew.
 */
import { signal } from '@preact/signals-core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import type { RoleModel } from '../../models/role/role-model';
import { AppRoutes } from '../../routes/app-routes';
import { TaService } from '../../services/analytics/ta-service';
import { RoleRepository } from '../../services/role/role-repository';
import { createServiceTestEnv } from '../../../test-support/service-test-env';
import { MatchController } from '../match/match-controller';
import { HomeBinding } from './home-binding';
import { HomeController } from './home-controller';

describe('HomeBinding', () => {
  beforeEach(async () => {
    await createServiceTestEnv();
    vi.spyOn(TaService, 'track').mockImplementation(() => {});
    // Must be registered before the first navigation, because opening home runs the binding; an
    // empty role list is enough here.
    registry.put(RoleRepository, { roleList: signal<RoleModel[]>([]), waiting: signal(false), roles: [] } as unknown as RoleRepository);
    navigator.setRoutes([
      { name: AppRoutes.home, page: null, binding: HomeBinding },
      { name: AppRoutes.guide, page: null },
    ]);
  });

  it('keeps one home controller for the process, and makes the match controller again after its route closed it', () => {
    navigator.offAllNamed(AppRoutes.home);
    const home = registry.find(HomeController);
    const match = registry.find(MatchController);
    // A value other than the starting 0, so that reading 2 after the return proves the state was
    // kept and not just reset.
    home.selectedTab.value = 2;
    // Spied before leaving, as the close happens during the navigation on the next line.
    const close = vi.spyOn(match, 'onClose');
    navigator.offAllNamed(AppRoutes.guide);
    expect(close).toHaveBeenCalledTimes(1);
    expect(registry.find(HomeController)).toBe(home);
    navigator.offAllNamed(AppRoutes.home);
    expect(registry.find(HomeController).selectedTab.value).toBe(2);
    // A new instance shows that the closed controller was dropped from the registry; home's
    // counterpart is compared with toBe for the opposite reason.
    const again = registry.find(MatchController);
    expect(again).toBeInstanceOf(MatchController);
    expect(again).not.toBe(match);
  });
});
