/**
 * One item full screen: a photo that fades in over the loading view, or the looping video with a
 * play mark while it is paused or buffering; the failed view offers a retry.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { tr } from '../../core/i18n/translator';
import type { PageProps } from '../../routes/page-props';
import { GameSwitches } from '../../services/config/game-switches';
import { MediaUnlockService } from '../../services/media/media-unlock-service';
import { showReportDialog } from '../../ui/dialogs/report-dialog-opener';
import { OvIcon } from '../../ui/widgets/ov-icon';
import { OvIconButton } from '../../ui/widgets/ov-icon-button';
import { OvLoadState } from '../../ui/widgets/ov-load-state';
import { useLongPress } from '../../ui/widgets/use-long-press';
import { RolePreviewController } from './role-preview-controller';
import styles from './role-preview-page.module.css';

/**
 * The controller clears its loading signal for a photo without waiting for the picture, so this
 * view keeps its own flag, set by the image's load event. A failure replaces the whole view with
 * the failed one, so after a retry it mounts again with the flag back at false and the loading
 * view showing.
 */
function PhotoView({ c }: { c: RolePreviewController }) {
  const [shown, setShown] = useState(false);
  return (
    <div class={styles.stage}>
      {!shown && <OvLoadState state="loading" class={styles.black} testId="preview-loading" />}
      <img
        key={c.attempt.value}
        class={shown ? `${styles.photo} ${styles.shown}` : styles.photo}
        src={c.media.sourceUrl}
        alt=""
        data-testid="preview-photo"
        onLoad={() => setShown(true)}
        onError={() => c.onPhotoFailed()}
      />
    </div>
  );
}

/**
 * Tap and long press share one button, so the click handler is passed through the guardTap of the
 * press. The loading view lies over the video until play() has succeeded.
 */
function VideoView({ c, onReport }: { c: RolePreviewController; onReport?: () => void }) {
  const host = useRef<HTMLDivElement>(null);
  const player = c.player.value;
  // What attachView() returns becomes the cleanup of the effect, so a view is detached before the
  // next player is attached and when the video leaves the screen. The player is the only
  // dependency, because progress updates must not attach it again.
  useEffect(() => (player && host.current ? player.attachView(host.current) : undefined), [player]);
  const press = useLongPress(onReport);
  // Nothing is marked before the player is initialised, as the loading view covers that time.
  // Afterwards a video that counts as playing still gets the mark while it is buffering.
  const showPlayMark = c.initialised.value && (!c.playing.value || c.buffering.value);
  return (
    <div class={styles.stage}>
      <button
        type="button"
        class={styles.videoHit}
        aria-label={tr('ctxtPlay')}
        aria-pressed={c.playing.value}
        onClick={press.guardTap(() => c.togglePlay())}
        {...press.handlers}
        data-testid="preview-video"
        data-playing={c.playing.value ? 'true' : 'false'}
        data-progress={c.progress.value.toFixed(3)}
      >
        <div class={styles.videoHost} ref={host} />
        {showPlayMark && (
          <span class={styles.playMark} data-testid="preview-play-mark">
            <OvIcon name="icon_play.png" size={64} fallback="▶" />
          </span>
        )}
      </button>
      {c.loading.value && <OvLoadState state="loading" class={styles.black} testId="preview-loading" />}
    </div>
  );
}

/**
 * The controller must be in the registry before this renders. Failure is checked before the kind
 * of item, so the failed view takes the place of photo and video alike, while the top row stays
 * outside that choice and keeps the way back in every state.
 */
export function RolePreviewPage(_props: PageProps) {
  const c = registry.find(RolePreviewController);
  // An item with an empty key cannot be reported: onReport stays undefined, which turns off the
  // long press action and also hides the info button.
  const key = c.media.key;
  // A long press on the video always reports; the switch only decides whether the info button shows.
  const onReport = key !== '' ? () => void reportAndLeave(key) : undefined;
  const showReportButton = GameSwitches.tagReportShow && onReport !== undefined;
  return (
    <div class={styles.page} data-testid="role-preview-page" data-kind={c.media.type}>
      {c.failed.value ? (
        <OvLoadState state="failed" onRetry={() => c.retry()} class={styles.black} testId="preview-failed" />
      ) : c.isVideo ? (
        <VideoView c={c} onReport={onReport} />
      ) : (
        <PhotoView c={c} />
      )}
      <div class={styles.topRow}>
        <OvIconButton
          icon="icon_back.png"
          label={tr('togBack')}
          onTap={() => navigator.back()}
          fallback="‹"
          overPicture
          testId="preview-back"
        />
        {showReportButton && (
          <OvIconButton icon="icon_info.png" label={tr('banReport')} onTap={onReport} fallback="i" overPicture testId="preview-report" />
        )}
      </div>
    </div>
  );
}

/** A reported item is hidden from then on, so the preview of it closes. */
async function reportAndLeave(key: string): Promise<void> {
  const store = registry.find(MediaUnlockService);
  // Reports need the full form of the key. When normalizeKey() gives an empty result, roleKey()
  // builds one, and "12_4" ends up as "role:12_4".
  const canonical = store.normalizeKey(key) || store.roleKey(key);
  // The preview closes only on a true answer; after any other the user stays on the item.
  if (await showReportDialog(canonical)) navigator.back();
}
