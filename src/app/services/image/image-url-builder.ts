/**
 * Addresses of character and gallery pictures on the static file server, whose base comes from
 * remote configuration. Builders never fail: missing configuration gives relative paths, empty
 * texts or the default gallery directory.
 */
import { registry } from '../../../platform/registry';
import { StartupContext } from '../startup/startup-context';

export const DEFAULT_GALLERY_DIR = 'sub2000';
const THUMB_PARAM = 'image_process=resize,p_20';
const FULL_URL = /^https?:\/\//i;

function withoutLeadingSlash(text: string): string {
  return text.replace(/^\/+/, '');
}

function withoutTrailingSlash(text: string): string {
  return text.replace(/\/+$/, '');
}

function firstNonBlank(values: readonly (string | undefined)[]): string {
  for (const value of values) {
    const text = value?.trim();
    if (text) return text;
  }
  return '';
}

export class ImageUrlBuilder {
  private ctx!: StartupContext;

  onInit(): void {
    this.ctx = registry.find(StartupContext);
  }

  /** The key exchange's server wins, then the current feature configuration's, then the preloaded one's. */
  get staticBase(): string {
    const { keyExchange, jsonConfig, jsonConfigPreload } = this.ctx;
    return firstNonBlank([
      keyExchange?.commonDataMap.staticServer,
      jsonConfig?.staticServer,
      jsonConfig?.constantProperties.staticServer,
      jsonConfigPreload?.staticServer,
      jsonConfigPreload?.constantProperties.staticServer,
    ]);
  }

  join(dir: string, file: string): string {
    if (file === '') return '';
    if (FULL_URL.test(file)) return file;
    const directory = dir.trim();
    const name = withoutLeadingSlash(file);
    if (directory === '') return name;
    const base = this.staticBase;
    if (!FULL_URL.test(directory) && base !== '') {
      return `${withoutTrailingSlash(base)}/${withoutTrailingSlash(withoutLeadingSlash(directory))}/${name}`;
    }
    return `${withoutTrailingSlash(directory)}/${name}`;
  }

  /** Asks the server for a 20 % resize. */
  thumb(url: string): string {
    if (url === '') return '';
    return `${url}${url.includes('?') ? '&' : '?'}${THUMB_PARAM}`;
  }

  roleAvatarUrl(dir: string, roleId: number): string {
    return this.join(dir, `${roleId}_0.png`);
  }

  roleCoverUrl(dir: string, roleId: number): string {
    return this.join(dir, `${roleId}_1.jpg`);
  }

  roleCoverThumbUrl(dir: string, roleId: number): string {
    return this.thumb(this.roleCoverUrl(dir, roleId));
  }

  roleBgUrl(dir: string, roleId: number): string {
    return this.join(dir, `${roleId}_bg.jpg`);
  }

  /** `key` is the album item's raw key ("12_3"). */
  roleAlbumUrl(key: string, dir: string): string {
    return this.join(dir, `${key}.jpg`);
  }

  roleAlbumVideoUrl(key: string, dir: string): string {
    return this.join(dir, `${key}.mp4`);
  }

  /** Album covers, of videos too, are thumbnails of the item's photo file. */
  roleAlbumThumbUrl(key: string, dir: string): string {
    return this.thumb(this.roleAlbumUrl(key, dir));
  }

  get galleryDir(): string {
    const { jsonConfig, jsonConfigPreload } = this.ctx;
    return (
      firstNonBlank([jsonConfig?.constantProperties.subscribePic, jsonConfigPreload?.constantProperties.subscribePic]) ||
      DEFAULT_GALLERY_DIR
    );
  }

  galleryCoverUrl(id: number): string {
    return this.join(this.galleryDir, `${id}.jpg`);
  }

  galleryCoverThumbUrl(id: number): string {
    return this.thumb(this.galleryCoverUrl(id));
  }

  /** Empty until the home configuration has said which gallery items are photos. */
  galleryMediaUrl(id: number): string {
    if (!this.ctx.homeConfig) return '';
    return this.join(this.galleryDir, `${id}${this.isGalleryImageId(id) ? '.jpg' : '.mp4'}`);
  }

  /** Gallery items are videos unless the home configuration lists them as photos. */
  isGalleryImageId(id: number): boolean {
    const ids = this.ctx.homeConfig?.gameConfig.galleryImageIds ?? [];
    const wanted = String(id);
    return ids.some((n) => String(n) === wanted);
  }
}
