/**
 * A fresh process for the media screens' tests: the service test process plus image addresses,
 * the unlock stores, reports, a scripted rewarded-ad gateway, scripted video players and a
 * navigator with every route, with analytics and toasts recorded.
 */
import { vi, type MockInstance } from 'vitest';
import { StorageService } from '../common/storage-service';
import { navigator } from '../platform/navigation';
import { registry } from '../platform/registry';
import { MemoryVideoPlayerFactory } from '../platform/memory/memory-video-player';
import { VideoPlayerFactory } from '../platform/video-player';
import type { JsonMap } from '../app/models/api/json-parsers';
import { ConfigData } from '../app/models/startup/config-data';
import { JsonConfigData } from '../app/models/startup/json-config-data';
import { AppRoutes } from '../app/routes/app-routes';
import { RewardAdGateway } from '../app/services/ads2/reward-ad-gateway';
import { TaService } from '../app/services/analytics/ta-service';
import { ImageUrlBuilder } from '../app/services/image/image-url-builder';
import { MEDIA_UNLOCK_KEYS_KEY } from '../app/services/media/media-unlock-store';
import { MediaUnlockService } from '../app/services/media/media-unlock-service';
import { RoleUnlockService } from '../app/services/media/role-unlock-service';
import { ReportService } from '../app/services/report/report-service';
import { OvToast } from '../app/ui/toast/ov-toast';
import { createServiceTestEnv, type ServiceTestEnv } from './service-test-env';

/**
 * Plays the rewarded-ad gateway: answers each show as scripted (true once the script runs out, an
 * Error is thrown) and counts the shows. The real unlock flow runs on top of it.
 */
export class ScriptedRewardGateway {
  shows = 0;
  answers: (boolean | Error)[] = [];
  /** When set, every show waits for `release`. */
  private gate: { promise: Promise<void>; open: () => void } | null = null;

  hold(): void {
    let open = () => {};
    const promise = new Promise<void>((resolve) => (open = resolve));
    this.gate = { promise, open };
  }

  release(): void {
    this.gate?.open();
    this.gate = null;
  }

  async show(): Promise<boolean> {
    this.shows++;
    if (this.gate) await this.gate.promise;
    const answer = this.answers.shift() ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export interface MediaTestEnv extends ServiceTestEnv {
  tracked: MockInstance<typeof TaService.track>;
  toasts: MockInstance<typeof OvToast.show>;
  ads: ScriptedRewardGateway;
  videos: MemoryVideoPlayerFactory;
  unlocks: MediaUnlockService;
  /** The product events sent so far, by name, with their properties. */
  events(name: string): unknown[];
}

export interface MediaTestOptions {
  /** Stored media unlock keys, as an earlier run left them. */
  storedKeys?: string[];
  gameConfig?: JsonMap;
  jsonConfig?: JsonMap;
}

export async function createMediaTestEnv(options: MediaTestOptions = {}): Promise<MediaTestEnv> {
  const env = await createServiceTestEnv();
  if (options.storedKeys) await StorageService.write(MEDIA_UNLOCK_KEYS_KEY, options.storedKeys);
  if (options.gameConfig) env.ctx.homeConfig = ConfigData.fromJson({ gameConfig: options.gameConfig });
  if (options.jsonConfig) env.ctx.jsonConfig = JsonConfigData.fromJson(options.jsonConfig);
  registry.put(ImageUrlBuilder, new ImageUrlBuilder());
  const unlocks = registry.put(MediaUnlockService, new MediaUnlockService());
  registry.put(RoleUnlockService, new RoleUnlockService());
  registry.put(ReportService, new ReportService());
  const ads = new ScriptedRewardGateway();
  registry.put(RewardAdGateway, ads as unknown as RewardAdGateway);
  const videos = new MemoryVideoPlayerFactory();
  registry.put(VideoPlayerFactory, videos);
  navigator.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: null })));
  navigator.offAllNamed(AppRoutes.home);
  const tracked = vi.spyOn(TaService, 'track').mockImplementation(() => {});
  const toasts = vi.spyOn(OvToast, 'show').mockImplementation(() => {});
  const events = (name: string) => tracked.mock.calls.filter(([event]) => event === name).map(([, props]) => props);
  return { ...env, tracked, toasts, ads, videos, unlocks, events };
}
