/**
 * The shared top bar: a centred title between two fixed slots, so the title never shifts whether
 * a back button or a right action is present.
 */
import { tr } from '../../core/i18n/translator';
import { OvIconButton } from './ov-icon-button';
import styles from './ov-top-bar.module.css';

export interface OvTopBarAction {
  /** Asset name of the icon ("icon_settings.png"). */
  icon: string;
  /** Accessible name of the button. */
  label: string;
  onTap: () => void;
  /** Glyph shown when the icon picture is missing. */
  fallback?: string;
}

export interface OvTopBarProps {
  title: string;
  /** Shows a back button when given. */
  onBack?: () => void;
  /** Accessible name of the back button. */
  backLabel?: string;
  action?: OvTopBarAction;
}

export function OvTopBar({ title, onBack, backLabel = tr('togBack'), action }: OvTopBarProps) {
  return (
    <header class={styles.bar}>
      <div class={styles.slot}>
        {onBack && <OvIconButton icon="icon_back.png" label={backLabel} onTap={onBack} fallback="‹" testId="topbar-back" />}
      </div>
      <h1 class={styles.title}>{title}</h1>
      <div class={styles.slot}>
        {action && (
          <OvIconButton icon={action.icon} label={action.label} onTap={action.onTap} fallback={action.fallback} testId="topbar-action" />
        )}
      </div>
    </header>
  );
}
