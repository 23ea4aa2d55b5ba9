/**
 * The onboarding guide's pictures: downloaded in the background once the key exchange has named
 * their directory, and decoded before the guide opens so its first page paints at once.
 */
import { LogService } from '../../../common/log-service';
import { ImageLoader } from '../../../platform/image-loader';
import { registry } from '../../../platform/registry';
import { StartupContext } from '../startup/startup-context';
import { ImageUrlBuilder } from './image-url-builder';

/** File names of the guide pictures in the guide directory, one per guide page. */
export const GUIDE_IMAGE_FILES = ['guide_1.jpg', 'guide_2.jpg', 'guide_3.jpg', 'guide_4.jpg'] as const;

/** How long the guide may wait for its pictures before it opens anyway. */
export const GUIDE_PREPARE_LIMIT_MS = 3000;

export class GuideImagePreloader {
  private ctx!: StartupContext;
  private urlBuilder!: ImageUrlBuilder;
  /** One load per URL; a failed load is forgotten so the next call tries again. */
  private readonly loads = new Map<string, Promise<boolean>>();

  /**
   * `guideAhead` tells whether this user still has the guide to see; a user who finished it only
   * meets the pictures again when the server asks for the guide, and then `prepare` fetches them.
   */
  constructor(
    private readonly prepareLimitMs = GUIDE_PREPARE_LIMIT_MS,
    private readonly guideAhead: () => boolean = () => true,
  ) {}

  onInit(): void {
    this.ctx = registry.find(StartupContext);
    this.urlBuilder = registry.find(ImageUrlBuilder);
  }

  /** The guide pictures in page order; empty until the key exchange has named their directory. */
  urls(): string[] {
    const dir = this.ctx.keyExchange?.commonDataMap.guideImgDir.trim() ?? '';
    if (dir === '') return [];
    return GUIDE_IMAGE_FILES.map((file) => this.urlBuilder.join(dir, file));
  }

  /** `downloadAll` for a user with the guide still ahead, else nothing; never throws. */
  downloadIfGuideAhead(): void {
    let ahead = true;
    try {
      ahead = this.guideAhead();
    } catch (error) {
      LogService.errorWithTag('[GuidePreload] guide state unreadable', error);
    }
    if (ahead) this.downloadAll();
  }

  /** Starts loading every picture not loaded or loading yet; never throws. */
  downloadAll(): void {
    try {
      const loader = registry.find(ImageLoader);
      for (const url of this.urls()) {
        if (!this.loads.has(url)) this.loads.set(url, this.loadOne(loader, url));
      }
    } catch (error) {
      LogService.errorWithTag('[GuidePreload] downloadAll failed', error);
    }
  }

  /**
   * Waits until every picture is decoded, but no longer than the limit. True when all are ready;
   * false when one failed, the limit passed or there is nothing to show.
   */
  async prepare(): Promise<boolean> {
    this.downloadAll();
    const pending = this.urls().map((url) => this.loads.get(url) ?? Promise.resolve(false));
    if (pending.length === 0) return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), this.prepareLimitMs);
    });
    try {
      const all = Promise.all(pending).then((results) => results.every(Boolean));
      return await Promise.race([all, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private loadOne(loader: ImageLoader, url: string): Promise<boolean> {
    return Promise.resolve()
      .then(() => loader.load(url))
      .then(
        () => true,
        (error: unknown) => {
          this.loads.delete(url);
          LogService.warnWithTag(`[GuidePreload] ${url} failed: ${String(error)}`);
          return false;
        },
      );
  }
}
