/**
 * Fetches and decodes the app's own pictures of the screen that comes next while start is still
 * running, so that screen's first frame has them. Failures are dropped: a picture that did not
 * arrive is fetched again by the screen.
 */
import { CommonUtil } from '../../../common/common-util';
import { ImageLoader } from '../../../platform/image-loader';
import { registry } from '../../../platform/registry';
import type { StartupContext } from '../startup/startup-context';
import { STARTUP_TASK_NAMES } from '../startup/startup-task';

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

/**
 * Once the last of start's calls has ended (the feature configuration and the language list run
 * on after the pipeline), the picture loader may take the connection it kept free for them, so
 * the first screen's pictures come in one go. Never rejects.
 */
export async function releasePictureReserveAfterStart(ctx: StartupContext): Promise<void> {
  await Promise.all([ctx.whenSettled(STARTUP_TASK_NAMES.jsonConfig), ctx.whenSettled(STARTUP_TASK_NAMES.languageList)]);
  registry.tryFind(ImageLoader)?.releaseStartReserve?.();
}
