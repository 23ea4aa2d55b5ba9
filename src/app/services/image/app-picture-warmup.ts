/**
 * Fetches and decodes the app's own pictures of the screen that comes next while start is still
 * running, so that screen's first frame has them. Failures are dropped: a picture that did not
 * arrive is fetched again by the screen.
 */
import { CommonUtil } from '../../../common/common-util';
import { ImageLoader } from '../../../platform/image-loader';
import { registry } from '../../../platform/registry';

export function warmAppPictures(names: readonly string[]): void {
  const loader = registry.tryFind(ImageLoader);
  if (!loader) return;
  for (const name of names) {
    const path = CommonUtil.getAssetsWebpPath(name) ?? CommonUtil.getAssetsPath(name);
    void Promise.resolve()
      .then(() => loader.load(path))
      .catch(() => {});
  }
}
