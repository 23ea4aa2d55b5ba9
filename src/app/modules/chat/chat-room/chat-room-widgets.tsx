/** The room's bars: the character header with the quota chip, the quick reply bar and the input bar. */
import type { ComponentChildren } from 'preact';
import { tr } from '../../../core/i18n/translator';
import { QuickReplyStatus, type QuickReplyState } from '../../../models/chat/quick-reply-state';
import type { RoleModel } from '../../../models/role/role-model';
import { OvIcon } from '../../../ui/widgets/ov-icon';
import { ChatIconButton, ChatRemainChip } from '../chat-chrome';
import { MAX_INPUT_LENGTH } from './chat-room-controller';
import styles from './chat-room-page.module.css';

export interface ChatTopProfileProps {
  role: RoleModel;
  avatarUrl: string;
  remain: number;
  onTapRemain: () => void;
  onTapProfile: () => void;
  onBack: () => void;
  /** Shown as the report icon when given. */
  onReport?: () => void;
}

/**
 * The picture and name form one button that opens the album. The report icon depends on whether a
 * handler was passed, so the caller hides it by leaving onReport undefined, not by a separate
 * flag.
 */
export function ChatTopProfile({ role, avatarUrl, remain, onTapRemain, onTapProfile, onBack, onReport }: ChatTopProfileProps) {
  return (
    <header class={styles.top}>
      <ChatIconButton icon="icon_back.png" fallback="‹" label={tr('togBack')} onClick={onBack} testId="chat-back" />
      <button type="button" class={styles.profile} onClick={onTapProfile} data-testid="chat-profile">
        <img class={styles.avatar} src={avatarUrl} alt="" width={40} height={40} />
        <span class={styles.name}>{role.name}</span>
      </button>
      {onReport && <ChatIconButton icon="icon_info.png" fallback="i" label={tr('banReport')} onClick={onReport} testId="chat-report" />}
      <ChatRemainChip remain={remain} onTap={onTapRemain} testId="chat-remain" />
    </header>
  );
}

/**
 * The frame shared by the pending and the ready form of the quick reply, so the bar keeps its icon
 * and layout when one replaces the other.
 */
export function ChatAiBarShell({ children }: { children: ComponentChildren }) {
  return (
    <div class={styles.aiBar}>
      <OvIcon name="icon_ai.png" size={22} fallback="✦" />
      {children}
    </div>
  );
}

export interface ChatQuickReplyBarProps {
  state: QuickReplyState;
  remain: number;
  onTapQuickReply: () => void;
  onTapRemain: () => void;
}

/**
 * Draws nothing when hidden, plain text that cannot be tapped while an answer is being generated,
 * and a button with the answer otherwise. The choice of tap handler depends on the quota: with 1
 * left the tap sends, with 0 it opens the quota dialog.
 */
export function ChatQuickReplyBar({ state, remain, onTapQuickReply, onTapRemain }: ChatQuickReplyBarProps) {
  if (state.status === QuickReplyStatus.hidden) return null;
  if (state.status === QuickReplyStatus.generating) {
    return (
      <ChatAiBarShell>
        <span class={styles.quickPending} data-testid="chat-quick-generating">
          {tr('ctxtReplyQuick')}
        </span>
      </ChatAiBarShell>
    );
  }
  return (
    <ChatAiBarShell>
      <button type="button" class={styles.quickReply} onClick={remain > 0 ? onTapQuickReply : onTapRemain} data-testid="chat-quick-reply">
        {state.text}
      </button>
    </ChatAiBarShell>
  );
}

export interface ChatInputBarProps {
  value: string;
  /**
   * True while a reply is awaited; it closes the field, the album button and the send button
   * together.
   */
  aiSending: boolean;
  onInput: (text: string) => void;
  onSend: () => void;
  onTapAlbum: () => void;
}

/**
 * The field shows the value it is given and reports edits upwards, so the room's state stays the
 * one source of the text. While a reply is awaited the field is read-only, leaves the tab order,
 * ignores the mouse press that would focus it and gives up any focus it still receives, which
 * keeps the keyboard from opening.
 */
export function ChatInputBar({ value, aiSending, onInput, onSend, onTapAlbum }: ChatInputBarProps) {
  // Blank text does not count: three spaces trim to an empty string and leave the button disabled.
  const canSend = !aiSending && value.trim() !== '';
  return (
    <form
      class={styles.inputBar}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page, dropping the
        // open room.
        e.preventDefault();
        // Enter in the field also arrives here as a submit, so the condition is tested again and
        // not left to the disabled button.
        if (canSend) onSend();
      }}
    >
      <ChatIconButton
        icon="icon_album.png"
        fallback="▣"
        size={26}
        label={tr('togAlbum')}
        disabled={aiSending}
        onClick={onTapAlbum}
        testId="chat-album-button"
      />
      <input
        class={styles.input}
        type="text"
        value={value}
        maxLength={MAX_INPUT_LENGTH}
        placeholder={tr('ctxtTypeInitial')}
        aria-label={tr('ctxtTypeInitial')}
        enterKeyHint="send"
        autoComplete="off"
        readOnly={aiSending}
        tabIndex={aiSending ? -1 : 0}
        onMouseDown={(e) => aiSending && e.preventDefault()}
        onFocus={(e) => aiSending && (e.currentTarget as HTMLInputElement).blur()}
        onInput={(e) => onInput((e.currentTarget as HTMLInputElement).value)}
        data-testid="chat-input"
      />
      <button type="submit" class={styles.sendButton} aria-label={tr('togSend')} disabled={!canSend} data-testid="chat-send">
        <OvIcon name={canSend ? 'icon_send.png' : 'icon_send_disabled.png'} size={36} fallback="➤" />
      </button>
    </form>
  );
}
