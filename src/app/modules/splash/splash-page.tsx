/*
 * Draws the start screen: a full-page background, the icon and title, and a progress bar with its
 * percentage. The pictures come from the list exported beside the controller, while the progress
 * is read from the controller found in the registry. The splash route's binding therefore has to
 * run before this page renders.
 */
import { registry } from '../../../platform/registry';
import { CommonUtil } from '../../../common/common-util';
import type { PageProps } from '../../routes/page-props';
import { tr } from '../../core/i18n/translator';
import { GradientProgressBar } from '../../ui/loading/gradient-progress-bar';
import { SPLASH_PICTURES, SplashController } from './splash-controller';
import styles from './splash-page.module.css';

/** The PNG for every browser, then the WebP twin (a fraction of the bytes) for those that read it. */
function backgroundStyle(name: string): string {
  const png = CommonUtil.getAssetsPath(name);
  const webp = CommonUtil.getAssetsWebpPath(name);
  const plain = `background-image: url(${png});`;
  // Order matters: a browser that cannot parse `image-set` with types drops the second declaration
  // and keeps the plain PNG before it. A null WebP path leaves the PNG alone.
  return webp === null ? plain : `${plain} background-image: image-set(url(${webp}) type("image/webp"), url(${png}) type("image/png"));`;
}

/**
 * Taken by position, so reordering the list swaps the pictures on screen.
 */
const [BACKGROUND, ICON, TITLE] = SPLASH_PICTURES;
const BACKGROUND_STYLE = backgroundStyle(BACKGROUND);

export function SplashPage(_props: PageProps) {
  const c = registry.find(SplashController);
  const value = c.progress.value;
  return (
    <div class={styles.page} style={BACKGROUND_STYLE} data-testid="splash">
      <div class={styles.shade} />
      <div class={styles.center}>
        <img class={styles.icon} src={CommonUtil.getAssetsPath(ICON)} alt="" width={96} height={96} />
        <img class={styles.title} src={CommonUtil.getAssetsPath(TITLE)} alt="Orvel" width={210} height={56} />
        <div class={styles.spinner} aria-hidden="true" />
      </div>
      <div class={styles.bottom}>
        <div class={styles.percent} data-testid="splash-percent">{`${Math.round(value * 100)}%`}</div>
        <GradientProgressBar value={value} label={tr('ctxtDownloadWait')} />
      </div>
    </div>
  );
}
