/**
 * The chat room: the character's picture behind the header, the conversation, the quick reply bar
 * and the input bar. The column slides up by the keyboard's height instead of shrinking.
 */
import { useCallback, useEffect, useState } from 'preact/hooks';
import { watchKeyboardInset } from '../../../../platform/keyboard-inset';
import { navigator } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { tr } from '../../../core/i18n/translator';
import type { UiMessage } from '../../../models/chat/ui-message';
import type { PageProps } from '../../../routes/page-props';
import { GameSwitches } from '../../../services/config/game-switches';
import { ImageUrlBuilder } from '../../../services/image/image-url-builder';
import { MediaUnlockService } from '../../../services/media/media-unlock-service';
import { ChatMessageList } from './chat-message-list';
import { ChatRoomController, type ChatScroller } from './chat-room-controller';
import { ChatInputBar, ChatQuickReplyBar, ChatTopProfile } from './chat-room-widgets';
import styles from './chat-room-page.module.css';

/**
 * The keyboard's current height in pixels, 0 until the watcher reports one. The value returned by
 * the watcher serves as the effect's cleanup, and the empty dependency list keeps it to one
 * subscription per mounted page.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => watchKeyboardInset(setInset), []);
  return inset;
}

export function ChatRoomPage(_props: PageProps) {
  // The controller has to be registered before the page renders; the page neither creates nor
  // closes it.
  const c = registry.find(ChatRoomController);
  // Reading the signal's value during render subscribes the page, so each patch of the room's
  // state draws it again.
  const state = c.state.value;
  const role = c.role;
  const urls = registry.tryFind(ImageUrlBuilder);
  // Read so that every tile redraws its lock when the set of unlocked keys changes.
  registry.tryFind(MediaUnlockService)?.unlockedKeys.value;
  // Set once the background fails to load. The image is then left out for as long as the page
  // stays mounted, so a broken picture does not cover the page or load again on each redraw.
  const [bgFailed, setBgFailed] = useState(false);
  // The column is moved and not resized: an inset of 300 gives translateY(-300px), and 0 sets no
  // transform at all.
  const inset = useKeyboardInset();
  // Keeps the same function across renders. A new one each time would look like a changed prop and
  // could make the list detach and attach its scroller again.
  const attachScroller = useCallback((s: ChatScroller | null) => c.attachScroller(s), [c]);
  // Without the URL builder both addresses are empty. An empty background address draws no image,
  // leaving just the shade behind the column.
  const bg = urls?.roleBgUrl(role.imgDir, role.roleId) ?? '';
  const avatar = urls?.roleAvatarUrl(role.imgDir, role.roleId) ?? '';
  const isLocked = (m: UiMessage) => c.isMediaLocked(m);
  // Controls the header's report button and the list's icons. The list gets its report handler
  // either way, so a long press still reports with the switch off.
  const reports = GameSwitches.tagReportShow;
  return (
    <div class={styles.page} data-testid="chat-room">
      {bg && !bgFailed && <img class={styles.bg} src={bg} alt="" onError={() => setBgFailed(true)} />}
      <div class={styles.shade} aria-hidden="true" />
      <main class={styles.column} style={{ transform: inset > 0 ? `translateY(-${inset}px)` : undefined }}>
        <ChatTopProfile
          role={role}
          avatarUrl={avatar}
          remain={state.remain}
          onTapRemain={() => c.onTapRemain()}
          onTapProfile={() => void c.onTapProfile()}
          onBack={() => navigator.back()}
          onReport={reports ? () => void c.onReport() : undefined}
        />
        <ChatMessageList
          role={role}
          messages={c.visibleMessages.value}
          avatarUrl={avatar}
          remindText={tr('ctxtChatRemind')}
          infoLabel={tr('banInfo')}
          isLocked={isLocked}
          onTapMedia={(m) => void c.onTapMedia(m)}
          onReport={(m) => void c.onReport(m)}
          showReportIcon={reports}
          attachScroller={attachScroller}
        />
        <ChatQuickReplyBar
          state={state.quickReply}
          remain={state.remain}
          onTapQuickReply={() => void c.onTapQuickReply()}
          onTapRemain={() => c.onTapRemain()}
        />
        <ChatInputBar
          value={state.draftInput}
          aiSending={state.aiSending}
          onInput={(text) => c.setInput(text)}
          onSend={() => void c.onSendPressed()}
          onTapAlbum={() => void c.onTapProfile()}
        />
      </main>
    </div>
  );
}
