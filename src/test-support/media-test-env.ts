/**
 * A fresh process for the media screens' tests: the service test process plus image addresses,
 * the unlock stores, reports and a recording navigator, with analytics and toasts recorded.
 */
import { vi, type MockInstance } from 'vitest';
import { StorageService } from '../common/storage-service';
import { navigator } from '../platform/navigation';
import { registry } from '../platform/registry';
import { MemoryVideoPlayerFactory } from '../platform/memory/memory-video-player';
import { VideoPlayerFactory } from '../platform/video-player';
import type { JsonMap } from '../app/models/api/json-parsers';
import type { RoleMedia } from '../app/models/role/role-media';
import type { RoleModel } from '../app/models/role/role-model';
import { ConfigData } from '../app/models/startup/config-data';
import { JsonConfigData } from '../app/models/startup/json-config-data';
import { AppRoutes } from '../app/routes/app-routes';
import { TaService } from '../app/services/analytics/ta-service';
import { ImageUrlBuilder } from '../app/services/image/image-url-builder';
import { MEDIA_UNLOCK_KEYS_KEY } from '../app/services/media/media-unlock-store';
import { MediaUnlockService } from '../app/services/media/media-unlock-service';
import { RoleUnlockService } from '../app/services/media/role-unlock-service';
import { UnlockAds } from '../app/services/media/unlock-ads';
import { ReportService } from '../app/services/report/report-service';
import { OvToast } from '../app/ui/toast/ov-toast';
import { createServiceTestEnv, type ServiceTestEnv } from './service-test-env';

/** Answers rewarded shows as scripted (true when the script runs out) and records every call. */
export class ScriptedUnlockAds implements UnlockAds {
  readonly shows: Readonly<Record<string, unknown>>[] = [];
  readonly mediaAsks: { media: RoleMedia; source: string }[] = [];
  readonly roleAsks: RoleModel[] = [];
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

  async showRewarded(placement: Readonly<Record<string, unknown>>): Promise<boolean> {
    this.shows.push(placement);
    return this.next();
  }

  async ensureMediaUnlocked(media: RoleMedia, source: string): Promise<boolean> {
    this.mediaAsks.push({ media, source });
    if (!media.locked.value) return true;
    if (!(await this.next())) return false;
    // What the unlock flow does with a yes: open the item and store it.
    media.locked.value = false;
    await registry.find(MediaUnlockService).unlockRole(media.key);
    return true;
  }

  async ensureRoleUnlocked(role: RoleModel): Promise<boolean> {
    this.roleAsks.push(role);
    return role.unlockedState.value || this.next();
  }

  private async next(): Promise<boolean> {
    if (this.gate) await this.gate.promise;
    const answer = this.answers.shift() ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export interface MediaTestEnv extends ServiceTestEnv {
  tracked: MockInstance<typeof TaService.track>;
  toasts: MockInstance<typeof OvToast.show>;
  ads: ScriptedUnlockAds;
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
  const ads = new ScriptedUnlockAds();
  registry.put(UnlockAds, ads);
  const videos = new MemoryVideoPlayerFactory();
  registry.put(VideoPlayerFactory, videos);
  navigator.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: null })));
  navigator.offAllNamed(AppRoutes.home);
  const tracked = vi.spyOn(TaService, 'track').mockImplementation(() => {});
  const toasts = vi.spyOn(OvToast, 'show').mockImplementation(() => {});
  const events = (name: string) => tracked.mock.calls.filter(([event]) => event === name).map(([, props]) => props);
  return { ...env, tracked, toasts, ads, videos, unlocks, events };
}
