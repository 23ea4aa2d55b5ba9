/**
 * The album of the character a room talks to: every photo and video with its lock. A locked item
 * opens after a rewarded ad (the media unlock flow), then shows in the preview. Leaving answers the
 * room with the quota, whether the user asked for more messages, and the item unlocked last.
 */
import { effect, signal } from '@preact/signals-core';
import { LogService } from '../../../../common/log-service';
import { navigator } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { parseDecimalInt } from '../../../models/api/json-parsers';
import { RoleMedia, RoleMediaType } from '../../../models/role/role-media';
import { RoleModel } from '../../../models/role/role-model';
import { AppRoutes } from '../../../routes/app-routes';
import { AdUnlockFlow } from '../../../services/ads2/ad-unlock-flow';
import { TaService } from '../../../services/analytics/ta-service';
import { ImageUrlBuilder } from '../../../services/image/image-url-builder';
import { MediaUnlockService } from '../../../services/media/media-unlock-service';
import { ReportService } from '../../../services/report/report-service';
import { StartupContext } from '../../../services/startup/startup-context';
import { ChatAlbumArgs, type ChatAlbumResult } from './chat-album-args';

export const CHAT_ALBUM_SOURCE = 'chat_album';

export class ChatAlbumController {
  readonly items = signal<readonly RoleMedia[]>([]);
  /**
   * True from an accepted tap until its unlock attempt ends; further taps are ignored meanwhile.
   */
  readonly busy = signal(false);
  role: RoleModel = RoleModel.fromJson({});
  private remain = 0;
  /**
   * Empty until a locked item is opened; a later unlock replaces an earlier one.
   */
  private unlockedKey = '';
  private stopLocks: (() => void) | null = null;

  constructor(private readonly routeArgs: unknown) {}

  /**
   * The role has to be set before the items are built, because itemOf and the free count both read
   * it. Route arguments of any other type give an empty album with a quota of 0.
   */
  onInit(): void {
    const args = ChatAlbumArgs.is(this.routeArgs) ? this.routeArgs : new ChatAlbumArgs(RoleModel.fromJson({}), [], 0);
    this.role = args.role;
    this.remain = args.remain;
    this.items.value = args.albumNames.map((name) => this.itemOf(name)).filter((m): m is RoleMedia => m !== null);
    const unlocks = registry.tryFind(MediaUnlockService);
    if (!unlocks) return;
    // Runs at once and again whenever the unlocked keys change; the bare read of unlockedKeys is
    // what subscribes. The items are read with peek so that the list itself does not become a
    // trigger. Without an unlock service this is never set up and the locks stay as itemOf
    // computed them.
    this.stopLocks = effect(() => {
      unlocks.unlockedKeys.value;
      for (const item of this.items.peek()) item.locked.value = !this.isOpen(item);
    });
  }

  /**
   * Ends the subscription made in onInit; otherwise the unlock service's signal would keep
   * updating the items of a closed album. Clearing the field makes a second call harmless.
   */
  onClose(): void {
    this.stopLocks?.();
    this.stopLocks = null;
  }

  /** The album without what the user reported on this device. */
  get visibleItems(): readonly RoleMedia[] {
    // Filtered on each read and not in onInit, so a report made while the album is open counts at
    // the next read. Without a report service the whole album shows.
    const reports = registry.tryFind(ReportService);
    const items = this.items.value;
    return reports ? items.filter((item) => !reports.isReported(`role:${item.key}`)) : items;
  }

  /**
   * Number of leading items that need no unlock. A positive value in the JSON configuration wins
   * and is used as it is; otherwise the character's own value applies, capped at the album size.
   * With 4 items and an own value of 1 the result is 1, with an own value of 6 it is 4.
   */
  private initialFree(): number {
    const entry = registry.tryFind(StartupContext)?.jsonConfig?.roleInfoArray.find((e) => e.roleId === this.role.roleId);
    if (entry && entry.rolePhotoIntialState > 0) return entry.rolePhotoIntialState;
    if (this.role.mediaTotal > 0 && this.role.mediaInitialUnlocked >= 0)
      return Math.min(this.role.mediaTotal, this.role.mediaInitialUnlocked);
    return 0;
  }

  /**
   * Indexes start at 1, so a free count of 2 opens items 1 and 2; later items need their key in
   * the unlock service.
   */
  private isOpen(item: RoleMedia): boolean {
    const free = this.initialFree();
    return (free > 0 && item.index <= free) || (registry.tryFind(MediaUnlockService)?.isRoleUnlocked(item.key) ?? false);
  }

  /** "roleId_n" names item n of the character; any other name is left out. */
  private itemOf(name: string): RoleMedia | null {
    // "7_3" splits into id "7" and n "3" with nothing left over, while "7_2_1" leaves "1" in rest
    // and is refused. The nullish defaults cover a name without an underscore.
    const [id, n, ...rest] = name.trim().split('_');
    const index = parseDecimalInt(n ?? '');
    if (rest.length > 0 || parseDecimalInt(id ?? '') !== this.role.roleId || index === null || index < 1) return null;
    const urls = registry.tryFind(ImageUrlBuilder);
    // Rebuilt from the parsed numbers, so spaces around the name cannot reach the key that unlocks
    // and reports are looked up by.
    const key = `${this.role.roleId}_${index}`;
    const isImage = this.role.isImageAt(index);
    const dir = this.role.imgDir;
    const media = new RoleMedia({
      index,
      key,
      type: isImage ? RoleMediaType.image : RoleMediaType.video,
      coverUrl: urls?.roleAlbumThumbUrl(key, dir) ?? '',
      sourceUrl: (isImage ? urls?.roleAlbumUrl(key, dir) : urls?.roleAlbumVideoUrl(key, dir)) ?? '',
    });
    // Sets the lock right away, so it is correct even when no unlock service exists to start the
    // effect.
    media.locked.value = !this.isOpen(media);
    return media;
  }

  async onTapItem(item: RoleMedia): Promise<void> {
    // No await lies between this check and setting busy, so two quick taps cannot both get
    // through.
    if (this.busy.value) return;
    const ctx = registry.tryFind(StartupContext);
    const unlocks = registry.tryFind(MediaUnlockService);
    if (!ctx || !unlocks) return;
    this.busy.value = true;
    try {
      // Taken before the await, because a successful unlock clears the lock and an item that was
      // already open must not count as newly unlocked.
      const wasLocked = item.locked.value;
      if (!(await AdUnlockFlow.ensureMediaUnlocked(ctx, item, CHAT_ALBUM_SOURCE, unlocks))) return;
      if (wasLocked) {
        this.unlockedKey = item.key;
        // No event is sent when the configuration skips reward ads, though the item still counts
        // as unlocked in the answer.
        if (!ctx.homeConfig?.gameConfig.skipRewardAd) TaService.track('chat_photos_video_click', { image_name: item.key });
      }
      // Not awaited, so busy is released without waiting for the navigation promise.
      void navigator.toNamed(AppRoutes.rolePreview, { media: item.toJson() });
    } catch (error) {
      LogService.warnWithTag(`[ChatAlbum] opening ${item.key} failed: ${String(error)}`);
    } finally {
      this.busy.value = false;
    }
  }

  get result(): ChatAlbumResult {
    return { remain: this.remain, needMore: false, unlockedKey: this.unlockedKey };
  }

  get remainCount(): number {
    return this.remain;
  }

  onBack(): void {
    navigator.back(this.result);
  }

  /** The quota chip: back to the room, which opens its quota dialog. */
  onTapRemain(): void {
    // needMore comes after the spread so that it overrides the false in result.
    navigator.back({ ...this.result, needMore: true });
  }
}
