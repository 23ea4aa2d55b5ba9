/** The room's bars: the character header with the quota chip, the quick reply bar and the input bar. */
import type { ComponentChildren } from 'preact';
import { tr } from '../../../core/i18n/translator';
import { QuickReplyStatus, type QuickReplyState } from '../../../models/chat/quick-reply-state';
import type { RoleModel } from '../../../models/role/role-model';
import { OvIcon } from '../../../ui/widgets/ov-icon';
import { MAX_INPUT_LENGTH } from './chat-room-controller';
import styles from './chat-room-page.module.css';

export interface ChatTopProfileProps {
  role: RoleModel;
  avatarUrl: string;
  remain: number;
  onTapRemain: () => void;
  onTapProfile: () => void;
  onBack: () => void;
}

export function ChatTopProfile({ role, avatarUrl, remain, onTapRemain, onTapProfile, onBack }: ChatTopProfileProps) {
  return (
    <header class={styles.top}>
      <button type="button" class={styles.iconButton} aria-label="Back" onClick={onBack} data-testid="chat-back">
        <OvIcon name="icon_back.png" size={24} fallback="‹" />
      </button>
      <button type="button" class={styles.profile} onClick={onTapProfile} data-testid="chat-profile">
        <img class={styles.avatar} src={avatarUrl} alt="" width={40} height={40} />
        <span class={styles.name}>{role.name}</span>
      </button>
      <button type="button" class={styles.remainChip} aria-label={`${tr('banChatsPage')}: ${remain}`} onClick={onTapRemain} data-testid="chat-remain">
        <OvIcon name="icon_message.png" size={20} fallback="✉" />
        <span>{remain}</span>
      </button>
    </header>
  );
}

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
  aiSending: boolean;
  onInput: (text: string) => void;
  onSend: () => void;
  onTapAlbum: () => void;
}

export function ChatInputBar({ value, aiSending, onInput, onSend, onTapAlbum }: ChatInputBarProps) {
  const canSend = !aiSending && value.trim() !== '';
  return (
    <form
      class={styles.inputBar}
      onSubmit={(e) => {
        e.preventDefault();
        if (canSend) onSend();
      }}
    >
      <button type="button" class={styles.iconButton} aria-label="Photos" disabled={aiSending} onClick={onTapAlbum} data-testid="chat-album-button">
        <OvIcon name="icon_album.png" size={26} fallback="▣" />
      </button>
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
      <button type="submit" class={styles.sendButton} aria-label="Send" disabled={!canSend} data-testid="chat-send">
        <OvIcon name={canSend ? 'icon_send.png' : 'icon_send_disabled.png'} size={36} fallback="➤" />
      </button>
    </form>
  );
}
