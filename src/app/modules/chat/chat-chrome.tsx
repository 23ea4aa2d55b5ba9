/** The small controls the chat screens share: an icon button and the message quota chip. */
import { tr } from '../../core/i18n/translator';
import { OvIcon } from '../../ui/widgets/ov-icon';
import styles from './chat-chrome.module.css';

export interface ChatIconButtonProps {
  icon: string;
  fallback: string;
  /**
   * The button's only text for assistive technology, as the button itself holds just an icon.
   */
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /**
   * Size of the icon, not of the button; 24 when left out.
   */
  size?: number;
  testId?: string;
}

export function ChatIconButton({ icon, fallback, label, onClick, disabled = false, size = 24, testId }: ChatIconButtonProps) {
  return (
    <button type="button" class={styles.iconButton} aria-label={label} disabled={disabled} onClick={onClick} data-testid={testId}>
      <OvIcon name={icon} size={size} fallback={fallback} />
    </button>
  );
}

/**
 * The label joins the translated text and the count, since an icon beside a bare number would not
 * say what is counted. The chip has no disabled state, so it can be tapped at 0 as well.
 */
export function ChatRemainChip({ remain, onTap, testId }: { remain: number; onTap: () => void; testId?: string }) {
  return (
    <button type="button" class={styles.remainChip} aria-label={`${tr('banChatsPage')}: ${remain}`} onClick={onTap} data-testid={testId}>
      <OvIcon name="icon_message.png" size={20} fallback="✉" />
      <span>{remain}</span>
    </button>
  );
}
