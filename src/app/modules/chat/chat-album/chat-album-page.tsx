/** The chat album: the character's photos and videos in a three-column grid, locked ones blurred. */
import { registry } from '../../../../platform/registry';
import { tr } from '../../../core/i18n/translator';
import type { RoleMedia } from '../../../models/role/role-media';
import type { PageProps } from '../../../routes/page-props';
import { OvBackground } from '../../../ui/widgets/ov-background';
import { OvCoverImage } from '../../../ui/widgets/ov-cover-image';
import { OvEmptyState } from '../../../ui/widgets/ov-empty-state';
import { OvIcon } from '../../../ui/widgets/ov-icon';
import { ChatIconButton, ChatRemainChip } from '../chat-chrome';
import { ChatAlbumController } from './chat-album-controller';
import styles from './chat-album-page.module.css';

/**
 * One tile of the grid. A locked tile stays tappable, since the tap is what starts the unlock, and
 * the play icon appears only on a video that is already open.
 */
function AlbumItem({ item, onTap }: { item: RoleMedia; onTap: () => void }) {
  const locked = item.locked.value;
  // The kind is used only for the spoken label, together with the item's number, because the tile
  // carries no text of its own.
  const kind = item.type === 'video' ? tr('ctxtMessVideo') : tr('ctxtMessImage');
  return (
    <button
      type="button"
      class={styles.item}
      onClick={onTap}
      aria-label={`${kind} ${item.index}`}
      data-testid="chat-album-item"
      data-locked={locked ? 'true' : 'false'}
    >
      <OvCoverImage src={item.coverUrl} locked={locked} />
      {item.type === 'video' && !locked && (
        <span class={styles.play}>
          <OvIcon name="icon_play.png" size={32} fallback="▶" />
        </span>
      )}
    </button>
  );
}

/**
 * Takes its controller from the registry, so ChatAlbumBinding has to run before the page renders.
 * Both ways out go through the controller, which hands the room its answer: the back button and
 * the quota chip differ only in needMore.
 */
export function ChatAlbumPage(_props: PageProps) {
  const c = registry.find(ChatAlbumController);
  // Uses the filtered list, so an album whose items were all reported shows the empty state just
  // like one that came without names.
  const items = c.visibleItems;
  return (
    <OvBackground>
      <div class={styles.page} data-testid="chat-album">
        <header class={styles.top}>
          <ChatIconButton icon="icon_back.png" fallback="‹" label={tr('togBack')} onClick={() => c.onBack()} testId="chat-album-back" />
          <h1 class={styles.title}>{c.role.name}</h1>
          <ChatRemainChip remain={c.remainCount} onTap={() => c.onTapRemain()} />
        </header>
        {items.length === 0 ? (
          <OvEmptyState text={tr('tipServerData')} />
        ) : (
          <div class={styles.scroll}>
            <div class={styles.grid} aria-busy={c.busy.value ? 'true' : undefined}>
              {items.map((item) => (
                <AlbumItem key={item.key} item={item} onTap={() => void c.onTapItem(item)} />
              ))}
            </div>
          </div>
        )}
      </div>
    </OvBackground>
  );
}
