/**
 * Fetches and decodes the app's own pictures of the screen that comes next while start is still
 * running, so that screen's first frame has them. Failures are dropped: a picture that did not
 * arrive is fetched again by the screen.
 */
import { CommonUtil } from '../../../common/common-util';
import { ImageLoader } from '../../../platform/image-loader';
import { registry } from '../../../platform/registry';

/** Settles once every picture has loaded or failed; never rejects. */
export async function warmAppPictures(names: readonly string[]): Promise<void> {
  const loader = registry.tryFind(ImageLoader);
  if (!loader) return;
  await Promise.all(
    names.map((name) => {
      const path = CommonUtil.getAssetsWebpPath(name) ?? CommonUtil.getAssetsPath(name);
      return Promise.resolve()
        .then(() => loader.load(path))
        .catch(() => {});
    }),
  );
}
