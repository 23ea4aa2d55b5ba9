/** The entries of a conversation: the typing dots, a text bubble and a photo or video tile. */
import { useEffect, useState } from 'preact/hooks';
import type { UiMessage } from '../../../models/chat/ui-message';
import { UiMessageType } from '../../../models/chat/ui-message';
import { OvCoverImage, OvLockBadge } from '../../../ui/widgets/ov-cover-image';
import { OvIcon } from '../../../ui/widgets/ov-icon';
import { useLongPress } from '../../../ui/widgets/use-long-press';
import { tr } from '../../../core/i18n/translator';
import styles from './chat-room-page.module.css';

const DOTS = ['·', '··', '···'];
export const TYPING_CYCLE_MS = 900;

/** One, two, then three dots: floor(3 × progress) of a repeating 900 ms cycle. */
export function typingDots(elapsedMs: number): string {
  const progress = (elapsedMs % TYPING_CYCLE_MS) / TYPING_CYCLE_MS;
  return DOTS[Math.min(2, Math.floor(3 * progress))];
}

export function ChatTypingIndicator() {
  const [dots, setDots] = useState(DOTS[0]);
  useEffect(() => {
    const started = performance.now();
    const timer = setInterval(() => setDots(typingDots(performance.now() - started)), TYPING_CYCLE_MS / 6);
    return () => clearInterval(timer);
  }, []);
  return (
    <div
      class={`${styles.bubble} ${styles.aiBubble} ${styles.typing}`}
      role="status"
      aria-label={tr('ctxtTyping')}
      data-testid="chat-typing"
    >
      <span aria-hidden="true">{dots}</span>
    </div>
  );
}

export function ChatBubbleText({ message }: { message: UiMessage }) {
  if (message.content === '') return null;
  return (
    <div
      class={`${styles.bubble} ${message.isUser ? styles.userBubble : styles.aiBubble}`}
      data-testid={message.isUser ? 'chat-bubble-user' : 'chat-bubble-ai'}
    >
      {message.content}
    </div>
  );
}

export interface ChatBubbleMediaProps {
  message: UiMessage;
  locked: boolean;
  onTap: () => void;
  /** A long press reports the medium. */
  onReport?: () => void;
  /** An open medium also carries an info icon that reports it. */
  showReportIcon?: boolean;
}

export function ChatBubbleMedia({ message, locked, onTap, onReport, showReportIcon = false }: ChatBubbleMediaProps) {
  const isVideo = message.type === UiMessageType.mediaVideo;
  const src = message.mediaCoverUrl?.trim() ? message.mediaCoverUrl : (message.mediaUrl ?? '');
  const kind = isVideo ? tr('ctxtMessVideo') : tr('ctxtMessImage');
  const press = useLongPress(onReport);
  return (
    <div class={styles.mediaTile}>
      <button
        type="button"
        class={styles.mediaButton}
        onClick={press.guardTap(onTap)}
        {...press.handlers}
        aria-label={kind}
        data-testid="chat-media"
        data-locked={locked ? 'true' : 'false'}
      >
        {/* A video keeps its play mark when locked; the lock then sits beside it instead of over it. */}
        <OvCoverImage src={src} locked={locked} showLock={!isVideo} />
        {isVideo && (
          <span class={styles.playMark}>
            <span data-testid="chat-media-play">
              <OvIcon name="icon_play.png" size={40} fallback="▶" />
            </span>
            {locked && <OvLockBadge inline />}
          </span>
        )}
      </button>
      {onReport && showReportIcon && !locked && (
        <button type="button" class={styles.mediaInfo} aria-label={tr('banReport')} onClick={onReport} data-testid="chat-media-report">
          <OvIcon name="icon_info.png" size={20} fallback="i" />
        </button>
      )}
    </div>
  );
}
