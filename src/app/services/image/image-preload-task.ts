/**
 * Start-up step that warms the image cache with the pictures of the first screens, in the order
 * a user meets them: the cover thumbnails of the home grid, the first gallery covers, then the
 * avatars of the message list. Chat backgrounds are left to the chat room: a user sees one only
 * after choosing a character, and fetching them all would hold the covers back.
 */
import { LogService } from '../../../common/log-service';
import { ImageLoader } from '../../../platform/image-loader';
import { registry } from '../../../platform/registry';
import type { RoleModel } from '../../models/role/role-model';
import { RoleRepository } from '../role/role-repository';
import type { StartupContext } from '../startup/startup-context';
import { STARTUP_TASK_NAMES, type StartupTask } from '../startup/startup-task';
import { ImageUrlBuilder } from './image-url-builder';

const FIRST_GALLERY_ID = 2001;

/**
 * Starts loading the home grid's cover thumbnails as soon as the characters are known (the
 * feature configuration has arrived), while start still waits for its last replies; the preload
 * task meets them in the cache later. Failures are dropped; never throws.
 */
export function warmGridCovers(): void {
  try {
    const loader = registry.find(ImageLoader);
    const builder = registry.find(ImageUrlBuilder);
    const repository = registry.tryFind(RoleRepository);
    repository?.refresh();
    for (const role of repository?.roles ?? []) {
      const url = builder.roleCoverThumbUrl(role.imgDir, role.roleId);
      if (url !== '')
        void Promise.resolve()
          .then(() => loader.load(url))
          .catch(() => {});
    }
  } catch (error) {
    LogService.errorWithTag('[ImagePreload] early covers failed', error);
  }
}

export class ImagePreloadTask implements StartupTask {
  readonly name = 'ImagePreload';
  readonly progress = 0.8;
  /** Warming the cache must never hold the splash back; screens fetch what is still missing. */
  readonly blocking = false;
  private readonly batchSize: number;

  /** `_reserved` is accepted for the pipeline's four-value form and has no effect. */
  constructor(
    readonly galleryCoverLimit = 6,
    _reserved = 0,
    readonly perItemTimeoutMs = 6000,
    batchSize = 8,
  ) {
    this.batchSize = Math.max(1, Math.trunc(batchSize));
  }

  async run(ctx: StartupContext): Promise<void> {
    // The characters come with the feature configuration, which may still be on its way.
    await ctx.whenSettled(STARTUP_TASK_NAMES.jsonConfig);
    const urls = this.collectUrls(ctx);
    const loader = registry.find(ImageLoader);
    for (let i = 0; i < urls.length; i += this.batchSize) {
      await Promise.all(urls.slice(i, i + this.batchSize).map((url) => this.loadOne(loader, url)));
    }
    LogService.infoWithTag(`[ImagePreload] done count=${urls.length}`);
  }

  /** Cover thumbnails in grid order, the gallery covers, then the avatars; first occurrence kept. */
  collectUrls(ctx: StartupContext): string[] {
    const urls = new Set<string>();
    const builder = registry.find(ImageUrlBuilder);
    const roles = this.currentRoles();
    for (const role of roles) urls.add(builder.roleCoverThumbUrl(role.imgDir, role.roleId));
    const galleryNum = ctx.homeConfig?.gameConfig.galleryImageNum;
    if (galleryNum !== undefined) {
      const count = Math.min(galleryNum, this.galleryCoverLimit);
      for (let id = FIRST_GALLERY_ID; id < FIRST_GALLERY_ID + count; id++) urls.add(builder.galleryCoverThumbUrl(id));
    }
    for (const role of roles) urls.add(builder.roleAvatarUrl(role.imgDir, role.roleId));
    urls.delete('');
    return [...urls];
  }

  /**
   * The repository is rebuilt here because the feature configuration arrived after its last
   * refresh; without that the list would still be the one from before start.
   */
  private currentRoles(): readonly RoleModel[] {
    const repository = registry.tryFind(RoleRepository);
    repository?.refresh();
    return repository?.roles ?? [];
  }

  /** Errors and time-outs are dropped: the picture is fetched again when it is shown. */
  private async loadOne(loader: ImageLoader, url: string): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.perItemTimeoutMs);
    });
    try {
      const load = Promise.resolve()
        .then(() => loader.load(url))
        .catch(() => {});
      await Promise.race([load, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
