/** One gallery item: its cover, open or locked, with the marks the server's switches ask for. */
import { registry } from '../../../platform/registry';
import { tr } from '../../core/i18n/translator';
import { RoleMediaType } from '../../models/role/role-media';
import { GameSwitches } from '../../services/config/game-switches';
import type { GalleryItemVm } from '../../services/gallery/gallery-catalog-service';
import { MediaUnlockService } from '../../services/media/media-unlock-service';
import { showReportDialog } from '../../ui/dialogs/report-dialog-opener';
import { OvMediaTile } from '../../ui/widgets/ov-media-tile';

/**
 * The card keeps no state of its own: the page works out unlocked and busy from the controller's
 * signals and passes them in, and onTap gets the item back.
 */
export interface GalleryCardProps {
  item: GalleryItemVm;
  unlocked: boolean;
  busy: boolean;
  onTap: (item: GalleryItemVm) => void;
}

/**
 * An open item shows 'play' for a video and nothing for a photo. A locked photo always shows the
 * lock; a locked video shows it only while tagPhotoPlayShow is on, and 'play' otherwise.
 */
function centreMark(video: boolean, unlocked: boolean): 'lock' | 'play' | null {
  if (unlocked) return video ? 'play' : null;
  return video && !GameSwitches.tagPhotoPlayShow ? 'play' : 'lock';
}

export function GalleryCard({ item, unlocked, busy, onTap }: GalleryCardProps) {
  const video = item.type === RoleMediaType.video;
  // Reports use the same gallery key that the controller's visibleItems checks, so the two must
  // stay equal for a reported item to disappear from the grid.
  const report = () => void showReportDialog(registry.find(MediaUnlockService).galleryKey(item.id));
  const corner = unlocked ? (video ? null : 'zoom') : GameSwitches.tagPhotoShowAd ? 'ad' : null;
  return (
    <OvMediaTile
      coverUrl={item.coverThumbUrl}
      label={`${tr(video ? 'ctxtMessVideo' : 'ctxtMessImage')} ${item.id}`}
      locked={!unlocked}
      centre={centreMark(video, unlocked)}
      corner={corner}
      busy={busy}
      onTap={() => onTap(item)}
      onReport={GameSwitches.tagReportShow ? report : undefined}
      reportLabel={tr('banReport')}
      radius={20}
      testId={`gallery-${item.id}`}
    />
  );
}
