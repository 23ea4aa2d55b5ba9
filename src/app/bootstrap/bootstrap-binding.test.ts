/*
 * Checks the order and permanence of the service registrations, and which route observer comes
 * first. A spy on the registry's put notes each key's name and passes the call on, so the real
 * binding runs while the expectations read the recorded names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry, Token, type RegistryKey } from '../../platform/registry';
import { createServiceTestEnv } from '../../test-support/service-test-env';
import { AdRouteObserver } from '../services/ads/ad-route-observer';
import { AppConfig } from './app-config';
import { BootstrapBinding } from './bootstrap-binding';
import { routeObservers } from './orvel-app';

function keyName(key: RegistryKey<unknown>): string {
  return key instanceof Token ? key.name : (key as { name: string }).name;
}

describe('BootstrapBinding', () => {
  beforeEach(async () => {
    const { config } = await createServiceTestEnv();
    // The binding starts from an empty registry. The config goes back in before the spy exists, so
    // it does not count in the recorded order.
    registry.reset();
    registry.put(AppConfig, config, { permanent: true });
  });

  afterEach(() => vi.restoreAllMocks());

  it('registers the guide storage and the ad services in their places, permanently', () => {
    const order: string[] = [];
    // Bound before the spy replaces put; calling registry.put from inside the mock would call the
    // mock again without end.
    const put = registry.put.bind(registry);
    vi.spyOn(registry, 'put').mockImplementation((key, instance, options) => {
      order.push(keyName(key));
      expect(options?.permanent).toBe(true);
      return put(key, instance, options);
    });
    BootstrapBinding.dependencies();
    // Zero-based: ten registrations come before this one.
    expect(order.indexOf('GuideStorage')).toBe(10);
    expect(order.slice(order.indexOf('KeyExchangeGuard'), order.indexOf('KeyExchangeGuard') + 5)).toEqual([
      'KeyExchangeGuard',
      'AdState',
      'AdSuppressor',
      'MaxAdService',
      'RewardAdGateway',
    ]);
    expect(order.indexOf('RoleUnlockService')).toBeGreaterThan(order.indexOf('RewardAdGateway'));
    expect(order).not.toContain('AdService2');
    expect(order).not.toContain('MaxInitBarrier');
  });

  it('installs the ad route observer first', () => {
    expect(routeObservers()[0]).toBeInstanceOf(AdRouteObserver);
  });
});
