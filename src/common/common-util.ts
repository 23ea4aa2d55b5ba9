/** Asset paths of the app's bundled pictures. */
export class CommonUtil {
  /** The platform folder is fixed to "android": the web build ships the same picture set. */
  static readonly platformFolder = 'android';

  /** Pictures that also ship as WebP, a fraction of the PNG's bytes. */
  static readonly webpPictures: ReadonlySet<string> = new Set(['bg.png']);

  /** The WebP twin of a bundled picture beside its PNG, or null when it has none. */
  static getAssetsWebpPath(name: string): string | null {
    return CommonUtil.webpPictures.has(name) ? CommonUtil.getAssetsPath(name).replace(/\.png$/, '.webp') : null;
  }

  static getAssetsPath(name: string): string {
    if (name.startsWith('lang')) return `assets/flags/${name}`;
    if (name === 'bg.png') return `assets/images/${name}`;
    return `assets/${CommonUtil.platformFolder}/${name}`;
  }
}
