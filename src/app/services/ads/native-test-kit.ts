/**
 * A fresh app process for native ad tests, on fake timers: the ad test process, the development
 * native loader installed, both native unit ids set, the native service registered and a home
 * configuration with the given native switches.
 */
import { vi } from 'vitest';
import { installNativeAdLoader, resetNativeAdLoaderForTests } from '../../../platform/ad-sdk';
import { DevNativeAdLoader, type DevNativeAdLoaderOptions } from '../../../platform/memory/dev-native-ad-loader';
import { registry } from '../../../platform/registry';
import type { JsonMap } from '../../models/api/json-parsers';
import { ConfigData } from '../../models/startup/config-data';
import { startAdTestProcess, type AdTestProcess } from '../ads2/ads-test-kit';
import { NativeAdController } from './native-ad-controller';
import { NativeAdService } from './native-ad-service';

export const UNIT4 = 'aaaa000000000004';
export const UNIT5 = 'aaaa000000000005';

export interface NativeTestProcess extends AdTestProcess {
  loader: DevNativeAdLoader;
  native: NativeAdService;
  /** Lines of the native service and its slots. */
  nativeLines(): string[];
  /** Sets the feature configuration's native keys (the rest of the configuration is empty). */
  configure(game: JsonMap, devMode?: number): void;
}

export interface NativeTestOptions {
  game?: JsonMap;
  devMode?: number;
  ids?: { ad4?: string; ad5?: string };
  loader?: DevNativeAdLoaderOptions;
}

export async function startNativeTestProcess(options: NativeTestOptions = {}): Promise<NativeTestProcess> {
  const p = await startAdTestProcess(
    {},
    {
      configure: (c) => {
        c.nativeAd4Id = options.ids?.ad4 ?? UNIT4;
        c.nativeAd5Id = options.ids?.ad5 ?? UNIT5;
      },
    },
  );
  resetNativeAdLoaderForTests();
  const loader = installNativeAdLoader(new DevNativeAdLoader(options.loader));
  const configure = (game: JsonMap, devMode = 0) => {
    p.ctx.homeConfig = ConfigData.fromJson({ gameConfig: game });
    p.ctx.devMode = devMode;
  };
  configure(options.game ?? { adNativeBannerControl: 1, adNativeTemplateControl: 1 }, options.devMode);
  const native = registry.put(NativeAdService, new NativeAdService(() => NativeAdController), { permanent: true });
  p.platform.logger.clear();
  return {
    ...p,
    loader,
    native,
    configure,
    nativeLines: () => p.lines().filter((l) => l.startsWith('[Native')),
  };
}

/** Lets every timer due within `ms` run, with the promises they settle. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}
