/*
 * Pins the route table's names and order, the two ends of its binding rule (the splash has one,
 * the privacy gate none), and the logging switch that the production entry turns on over the
 * configuration default.
 */
import { describe, expect, it } from 'vitest';
import { productionConfig } from '../bootstrap/production-entry';
import { ConfigHelper } from '../bootstrap/config-helper';
import { installMemoryPlatform } from '../../platform/memory/memory-platform';
import { AppPages } from './app-pages';
import { AppRoutes } from './app-routes';

describe('the route table', () => {
  it('has the 13 routes in order, and the privacy gate has no binding', () => {
    expect(AppPages.pages.map((p) => p.name)).toEqual([
      '/splash',
      '/',
      '/match',
      '/gallery',
      '/chatList',
      '/language',
      '/settings',
      '/guide',
      '/chatRoom',
      '/roleDetail',
      '/chatAlbum',
      '/rolePreview',
      '/privacyGate',
    ]);
    // The optional chaining would also give undefined for a route that is absent; the name list
    // checked above rules that out.
    expect(AppPages.pages.find((p) => p.name === AppRoutes.privacyGate)?.binding).toBeUndefined();
    expect(AppPages.pages.find((p) => p.name === AppRoutes.splash)?.binding).toBeDefined();
  });
});

describe('the production entry', () => {
  it('starts with logging on although the configuration default is off', () => {
    installMemoryPlatform();
    expect(ConfigHelper.getAppConfig({}).logEnable).toBe(false);
    expect(productionConfig({}).logEnable).toBe(true);
  });
});
