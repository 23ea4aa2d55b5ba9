/** Asset paths of the app's bundled pictures. */
export class CommonUtil {
  /** The platform folder is fixed to "android": the web build ships the same picture set. */
  static readonly platformFolder = 'android';

  static getAssetsPath(name: string): string {
    if (name.startsWith('lang')) return `assets/flags/${name}`;
    if (name === 'bg.png') return `assets/images/${name}`;
    return `assets/${CommonUtil.platformFolder}/${name}`;
  }
}
