/**
 * A character's page: its background blurred behind everything, a back button, the header with
 * avatar, name, online dot and description, the three-column album, and the pulsing chat button.
 */
import { useState } from 'preact/hooks';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { tr } from '../../core/i18n/translator';
import type { RoleMedia } from '../../models/role/role-media';
import type { RoleModel } from '../../models/role/role-model';
import type { PageProps } from '../../routes/page-props';
import { GameSwitches } from '../../services/config/game-switches';
import { ImageUrlBuilder } from '../../services/image/image-url-builder';
import { MediaUnlockService } from '../../services/media/media-unlock-service';
import { showReportDialog } from '../../ui/dialogs/report-dialog-opener';
import { OvEmptyState } from '../../ui/widgets/ov-empty-state';
import { OvIconButton } from '../../ui/widgets/ov-icon-button';
import { OvMediaTile } from '../../ui/widgets/ov-media-tile';
import { OvOnlineDot } from '../../ui/widgets/ov-online-dot';
import { OvPulseButton } from '../../ui/widgets/ov-pulse-button';
import { NativeAd4 } from '../../ui/ads/native-ad-view';
import { RoleDetailController } from './role-detail-controller';
import styles from './role-detail-page.module.css';

/** The banner native slot between the header and the album, scrolling with the page. */
export const ROLE_DETAIL_NATIVE_OWNER = 'role_detail';

/**
 * Used by both forms of the page, so a visitor without a usable character can still leave.
 */
function BackButton() {
  return (
    <OvIconButton icon="icon_back.png" label={tr('togBack')} onTap={() => navigator.back()} fallback="‹" overPicture testId="detail-back" />
  );
}

function Avatar({ src }: { src: string }) {
  // An empty address counts as failed from the start, so no img element is made for it. A load
  // error later removes the image in the same way, and the frame stays so that the header keeps
  // its layout.
  const [failed, setFailed] = useState(src === '');
  return (
    <div class={styles.avatar}>
      {!failed && <img class={styles.avatarImg} src={src} alt="" width={84} height={84} onError={() => setFailed(true)} />}
    </div>
  );
}

/**
 * Takes the avatar address ready-made, so the header itself needs no lookup in the registry.
 */
export function RoleHeader({ role, avatarUrl }: { role: RoleModel; avatarUrl: string }) {
  const online = role.online.value;
  return (
    <header class={styles.header}>
      <Avatar src={avatarUrl} />
      <div class={styles.nameRow}>
        <h1 class={styles.name}>{role.name}</h1>
        <OvOnlineDot online={online} />
      </div>
      <p class={styles.desc}>{role.desc}</p>
    </header>
  );
}

/**
 * The lock decides most of the tile. A locked item shows the lock in the centre, and may carry the
 * ad mark and the report action if their switches are on. An open item has neither of these; an
 * open video can show the play mark, an open photo shows nothing in the centre.
 */
export function RoleMediaItem({ media, onTap }: { media: RoleMedia; onTap: (m: RoleMedia) => void }) {
  const locked = media.locked.value;
  const video = media.type === 'video';
  // Builds the key with the same roleKey call that visibleAlbum uses for its filter. With a
  // different key, the reported item would stay in the album.
  const report = () => void showReportDialog(registry.find(MediaUnlockService).roleKey(media.key));
  // The number is the item's album index and not its place in the grid, so after item 3 is hidden
  // the next tile is still numbered 4.
  const label = `${tr(video ? 'ctxtMessVideo' : 'ctxtMessImage')} ${media.index}`;
  return (
    <OvMediaTile
      coverUrl={media.coverUrl}
      label={label}
      locked={locked}
      centre={locked ? 'lock' : video && GameSwitches.tagPhotoPlayShow ? 'play' : null}
      corner={locked && GameSwitches.tagPhotoShowAd ? 'ad' : null}
      onTap={() => onTap(media)}
      onReport={locked && GameSwitches.tagReportShow ? report : undefined}
      reportLabel={tr('banReport')}
      testId={`album-${media.index}`}
    />
  );
}

/**
 * Tiles are keyed by media.key, which holds character and index. When a reported item drops out,
 * the remaining tiles therefore keep their own state instead of taking over a neighbour's.
 */
export function RoleMediaGrid({ album, onTap }: { album: readonly RoleMedia[]; onTap: (m: RoleMedia) => void }) {
  return (
    <div class={styles.grid} data-testid="album-grid">
      {album.map((media) => (
        <RoleMediaItem key={media.key} media={media} onTap={onTap} />
      ))}
    </div>
  );
}

/**
 * Busy comes from the controller, so the button also shows it while an album item is being
 * unlocked, not just for its own tap.
 */
export function ChatNowButton({ onTap, busy }: { onTap: () => void; busy: boolean }) {
  return <OvPulseButton label={tr('togChatEnter')} onClick={onTap} busy={busy} testId="chat-now" />;
}

export function RoleDetailPage(_props: PageProps) {
  // The route's binding has to register the controller before this renders, since the page looks
  // it up and does not create it.
  const c = registry.find(RoleDetailController);
  const role = c.role;
  // The character is fixed when the controller is built, so a page that starts in this form stays
  // in it.
  if (!role) {
    return (
      <div class={styles.page} data-testid="role-detail-page">
        <div class={styles.topRow}>
          <BackButton />
        </div>
        <OvEmptyState text={tr('tipServerData')} />
      </div>
    );
  }
  const urls = registry.find(ImageUrlBuilder);
  // Can be empty for two reasons, an album without items or one whose items were all reported;
  // both lead to the same empty text below.
  const album = c.visibleAlbum;
  const busy = c.busy.value;
  // The chat button sits outside the scrolling block, so it does not move with the album, while
  // the native ad inside it does. The tap handlers return promises that are dropped with void; the
  // controller catches and logs failures of the unlock itself.
  return (
    <div class={styles.page} data-testid="role-detail-page">
      <div class={styles.backdrop} aria-hidden="true" style={{ backgroundImage: `url("${urls.roleBgUrl(role.imgDir, role.roleId)}")` }} />
      <div class={styles.topRow}>
        <BackButton />
      </div>
      <div class={styles.scroll}>
        <RoleHeader role={role} avatarUrl={urls.roleAvatarUrl(role.imgDir, role.roleId)} />
        <NativeAd4 owner={ROLE_DETAIL_NATIVE_OWNER} class={styles.nativeAd} />
        {album.length === 0 ? (
          <OvEmptyState text={tr('tipServerData')} />
        ) : (
          <RoleMediaGrid album={album} onTap={(m) => void c.onTapMedia(m)} />
        )}
      </div>
      <div class={styles.actions}>
        <ChatNowButton onTap={() => void c.onTapChatNow()} busy={busy} />
      </div>
    </div>
  );
}
