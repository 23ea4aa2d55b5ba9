/**
 * The Explore tab: builds the gallery from the home configuration, keeps the open ids in step
 * with the unlock store, and opens an item, after a rewarded ad when it is locked.
 */
import { effect } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { tr } from '../../core/i18n/translator';
import { RoleMedia } from '../../models/role/role-media';
import { AppRoutes } from '../../routes/app-routes';
import { RewardAdGateway } from '../../services/ads2/reward-ad-gateway';
import { TaService } from '../../services/analytics/ta-service';
import { GALLERY_ID_BASE, GalleryCatalogService, type GalleryItemVm } from '../../services/gallery/gallery-catalog-service';
import { MediaUnlockService } from '../../services/media/media-unlock-service';
import { ReportService } from '../../services/report/report-service';
import { StartupContext } from '../../services/startup/startup-context';
import { OvToast } from '../../ui/toast/ov-toast';
import { GalleryState } from './gallery-state';

/** The pause after the reward before the item opens, and again before the preview. */
export const GALLERY_REWARD_PAUSE_MS = 900;

/**
 * Matches normalized keys only: 'gallery:2004' gives 2004, while a role key or a bare number gives
 * no match.
 */
const GALLERY_KEY = /^gallery:(\d+)$/;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The lifecycle is onInit, onReady, onClose. The services and the state are assigned in onInit, so
 * no other method may be used before it.
 */
export class GalleryController {
  state!: GalleryState;
  private catalog!: GalleryCatalogService;
  private store!: MediaUnlockService;
  private ctx!: StartupContext;
  /**
   * A plain field and not a signal: changing it does not rerun the effect, so build calls
   * recompute itself.
   */
  private built = false;
  private stopWatch: (() => void) | null = null;

  onInit(): void {
    this.ctx = registry.find(StartupContext);
    this.catalog = registry.find(GalleryCatalogService);
    this.store = registry.find(MediaUnlockService);
    this.state = new GalleryState(this.store);
    // The keys are read before the built check on purpose. The effect first runs before the build,
    // and without that read it would not subscribe to the store and would miss later unlocks.
    this.stopWatch = effect(() => {
      const keys = this.store.unlockedKeys.value;
      if (this.built) this.recompute(keys);
    });
  }

  onReady(): void {
    this.build();
  }

  /**
   * Disposes the effect, after which store changes no longer reach this state. A second call does
   * nothing.
   */
  onClose(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }

  /** The items shown: everything but what the user reported on this device. */
  get visibleItems(): readonly GalleryItemVm[] {
    // Without a report service the full list is shown.
    const reports = registry.tryFind(ReportService);
    const items = this.state.items.value;
    return reports ? items.filter((item) => !reports.isReported(this.store.galleryKey(item.id))) : items;
  }

  /**
   * Can be run again: it empties the grid and turns the watcher's updates off first. When the
   * catalogue is not ready, the grid stays empty and built stays false.
   */
  build(): void {
    this.state.items.value = [];
    this.built = false;
    if (!this.catalog.isReady) return;
    this.state.freeIds = this.ctx.homeConfig?.gameConfig.galleryIntialFreeId ?? [];
    // The open ids are set before the items appear, so free and already unlocked items are not
    // drawn as locked first.
    this.recompute();
    this.state.items.value = this.catalog.buildAll();
    this.built = true;
    this.recompute();
  }

  /**
   * An open item goes straight to the preview. A locked one needs a reward, unless skipRewardAd is
   * set, in which case it is unlocked without ad, pause or event.
   */
  async onTapItem(item: GalleryItemVm): Promise<void> {
    const { id } = item;
    if (this.state.isUnlocked(id)) return this.openPreview(item);
    if (this.ctx.homeConfig?.gameConfig.skipRewardAd) {
      await this.unlockQuietly(id);
      return this.openPreview(item);
    }
    // The check and the mark run with no await between them, so a second quick tap finds the mark
    // and leaves before another ad starts.
    if (this.state.isRunning(id)) return;
    this.state.setRunning(id, true);
    try {
      if (!(await this.showRewarded(id))) {
        OvToast.show(tr('pushAdPlayFail'));
        return;
      }
      await pause(GALLERY_REWARD_PAUSE_MS);
      await this.unlockQuietly(id);
      TaService.track('home_gallery_video_click', { image_name: String(id) });
      await pause(GALLERY_REWARD_PAUSE_MS);
      this.openPreview(item);
    } finally {
      // Runs after success, refusal or error, so that an item cannot stay busy and block later
      // taps.
      this.state.setRunning(id, false);
    }
  }

  onTapSettings(): void {
    try {
      void navigator.toNamed(AppRoutes.settings);
    } catch (error) {
      LogService.warnWithTag(`[Gallery] open settings failed: ${String(error)}`);
    }
  }

  /**
   * Rebuilds the whole set from the free ids and the store's keys instead of adding to the old
   * one. With 2002 free and 'gallery:2005' stored, the result is 2002 and 2005.
   */
  private recompute(keys: ReadonlySet<string> = this.store.unlockedKeys.value): void {
    const ids = new Set(this.state.freeIds);
    for (const key of keys) {
      const match = GALLERY_KEY.exec(this.store.normalizeKey(key));
      // Keys that are not gallery keys become 0 and are dropped by the next check, together with a
      // stored 'gallery:0'.
      const id = match ? Number(match[1]) : 0;
      if (id > 0) ids.add(id);
    }
    this.state.unlockedIds.value = ids;
  }

  /** A failure of the gateway counts as no reward. */
  private async showRewarded(id: number): Promise<boolean> {
    LogService.infoWithTag(`[Gallery] rewarded for galleryId=${id}`);
    try {
      return await (registry.tryFind(RewardAdGateway) ?? new RewardAdGateway()).show();
    } catch (error) {
      LogService.errorWithTag(`[Gallery] rewarded show failed id=${id}`, error);
      return false;
    }
  }

  /** The item is open for this session even when the device refuses to store it. */
  private async unlockQuietly(id: number): Promise<void> {
    try {
      await this.state.unlock(id);
    } catch (error) {
      LogService.errorWithTag(`[Gallery] storing unlock of ${id} failed`, error);
    }
  }

  private openPreview(item: GalleryItemVm): void {
    // The preview gets plain JSON instead of the catalogue item. The index is counted from the id
    // base, so 2003 becomes 3.
    const media = new RoleMedia({
      index: item.id - GALLERY_ID_BASE,
      key: this.store.galleryKey(item.id),
      type: item.type,
      coverUrl: item.coverThumbUrl,
      sourceUrl: item.mediaUrl,
    });
    media.locked.value = !this.state.isUnlocked(item.id);
    void navigator.toNamed(AppRoutes.rolePreview, { media: media.toJson() });
  }
}
