/**
 * One character's page: its album with lock flags that follow the unlock store, and the two
 * actions that may need a rewarded ad first: opening an item and starting a chat.
 */
import { batch, effect, signal } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import type { RoleMedia } from '../../models/role/role-media';
import { RoleModel } from '../../models/role/role-model';
import type { RoleInfoItem } from '../../models/startup/role-info-item';
import { AppRoutes } from '../../routes/app-routes';
import { AdUnlockFlow } from '../../services/ads2/ad-unlock-flow';
import { TaService } from '../../services/analytics/ta-service';
import { ImageUrlBuilder } from '../../services/image/image-url-builder';
import { MediaUnlockService } from '../../services/media/media-unlock-service';
import { ReportService } from '../../services/report/report-service';
import { StartupContext } from '../../services/startup/startup-context';
import { albumPhotoIndexes, buildAlbum, isAlbumItemOpen } from './role-album';

/**
 * Names this page as the origin in two places: the source given to the media unlock flow and the
 * entry handed to the chat room.
 */
export const ROLE_DETAIL_SOURCE = 'role_detail';

/** The route argument: the character itself, or its JSON form. */
function readRole(args: unknown): RoleModel | null {
  // A model instance is kept as it is, so its signals stay shared with whoever passed it. Another
  // object is parsed as JSON, and anything else gives null, as does an id of 0 or less.
  const role = args instanceof RoleModel ? args : args && typeof args === 'object' ? RoleModel.fromJson(args) : null;
  return role && role.roleId > 0 ? role : null;
}

export class RoleDetailController {
  /** Null when the page was opened without a usable character. */
  readonly role: RoleModel | null;
  /**
   * Set once in onInit. Later lock changes go through the items' own locked signals and leave the
   * array as it is.
   */
  readonly album = signal<readonly RoleMedia[]>([]);
  /** An ad or a navigation is under way; further taps wait for it. */
  readonly busy = signal(false);
  mediaTotal = 0;
  initialOpen = 0;
  /**
   * Assigned in onInit, so onInit has to run before the tap handlers are used.
   */
  private store!: MediaUnlockService;
  private ctx!: StartupContext;
  private stopWatch: (() => void) | null = null;
  private detailSent = false;

  constructor(args: unknown) {
    this.role = readRole(args);
  }

  /**
   * The order matters: the context is needed to find the entry, and the album must be in place
   * before the effect starts, because its first run sets the locks. Without a character it stops
   * early, leaving the album empty and nothing to watch.
   */
  onInit(): void {
    this.ctx = registry.find(StartupContext);
    this.store = registry.find(MediaUnlockService);
    const role = this.role;
    if (!role) {
      LogService.warnWithTag('[RoleDetail] opened without a character');
      return;
    }
    const entry = this.findEntry(role.roleId);
    // A configured size counts only above 0; otherwise the model's is used, with a negative one
    // raised to 0.
    this.mediaTotal = entry && entry.rolePhotoTotalAmount > 0 ? entry.rolePhotoTotalAmount : Math.max(role.mediaTotal, 0);
    this.initialOpen = this.initialOpenFor(role, entry);
    // Once an entry exists, its photo list decides even when blank, and the model's imageIds are
    // not consulted. An empty set makes the whole album photos.
    const photos = entry ? albumPhotoIndexes(entry.rolePhotoIds) : new Set(role.imageIds.filter((i) => i >= 1));
    this.album.value = buildAlbum(role.roleId, role.imgDir, this.mediaTotal, photos, registry.find(ImageUrlBuilder));
    // The effect runs at once and again whenever the set of unlocked keys changes, until onClose
    // disposes of it.
    this.stopWatch = effect(() => this.recompute(this.store.unlockedKeys.value));
  }

  onReady(): void {
    if (this.detailSent || !this.role) return;
    // Set before tracking, so a repeated onReady sends no second event.
    this.detailSent = true;
    TaService.track('role_detail', { role_id: String(this.role.roleId) });
  }

  onClose(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }

  /** The album without what the user reported on this device. */
  get visibleAlbum(): readonly RoleMedia[] {
    const reports = registry.tryFind(ReportService);
    const album = this.album.value;
    return reports ? album.filter((m) => !reports.isReported(this.store.roleKey(m.key))) : album;
  }

  async onTapMedia(media: RoleMedia): Promise<void> {
    if (this.busy.value) return;
    // Set before the first await, so a second tap finds it true even while the ad is still
    // loading. The finally block clears it on refusal and failure too.
    this.busy.value = true;
    try {
      if (!(await AdUnlockFlow.ensureMediaUnlocked(this.ctx, media, ROLE_DETAIL_SOURCE, this.store))) return;
      media.locked.value = false;
      // Brings the flags in line with the store straight away, before the preview opens.
      this.recompute(this.store.unlockedKeys.value);
      // The navigation is not awaited, so busy is released once it has been started.
      void navigator.toNamed(AppRoutes.rolePreview, { media: media.toJson() });
    } catch (error) {
      LogService.errorWithTag(`[RoleDetail] opening ${media.key} failed`, error);
    } finally {
      this.busy.value = false;
    }
  }

  async onTapChatNow(): Promise<void> {
    const role = this.role;
    if (!role || this.busy.value) return;
    this.busy.value = true;
    try {
      if (!(await AdUnlockFlow.ensureRoleUnlocked(this.ctx, role))) return;
      void navigator.toNamed(AppRoutes.chatRoom, { role: role.toJson(), entry: ROLE_DETAIL_SOURCE });
    } catch (error) {
      LogService.errorWithTag(`[RoleDetail] opening the chat of ${role.roleId} failed`, error);
    } finally {
      this.busy.value = false;
    }
  }

  private recompute(unlocked: ReadonlySet<string>): void {
    // The batch lets dependents update once for the whole album instead of once per item. Reading
    // the album with peek keeps the effect from subscribing to it, so only the unlocked keys
    // trigger a new run.
    batch(() => {
      for (const media of this.album.peek()) media.locked.value = !isAlbumItemOpen(media, this.initialOpen, unlocked);
    });
  }

  private findEntry(roleId: number): RoleInfoItem | undefined {
    // The preloaded configuration serves only while the proper one is absent; the two are not
    // merged.
    const config = this.ctx.jsonConfig ?? this.ctx.jsonConfigPreload;
    return config?.roleInfoArray.find((e) => e.roleId === roleId);
  }

  private initialOpenFor(role: RoleModel, entry: RoleInfoItem | undefined): number {
    // A configured count of 0 does not mean "none open" but falls through to the model. There, 3
    // items with 8 initially open give min(3, 8) = 3.
    if (entry && entry.rolePhotoIntialState > 0) return entry.rolePhotoIntialState;
    if (role.mediaTotal > 0 && role.mediaInitialUnlocked >= 0) return Math.min(role.mediaTotal, role.mediaInitialUnlocked);
    return 0;
  }
}
