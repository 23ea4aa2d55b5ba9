/** A round 40-pixel button holding one app icon, named for assistive technology by `label`. */
import type { ComponentChildren } from 'preact';
import { OvIcon } from './ov-icon';
import styles from './ov-icon-button.module.css';

export interface OvIconButtonProps {
  icon: string;
  label: string;
  onTap: () => void;
  fallback?: ComponentChildren;
  /** Darker, for buttons drawn over pictures. */
  overPicture?: boolean;
  testId?: string;
}

export function OvIconButton({ icon, label, onTap, fallback = '•', overPicture = false, testId }: OvIconButtonProps) {
  return (
    <button
      type="button"
      class={overPicture ? `${styles.button} ${styles.overPicture}` : styles.button}
      aria-label={label}
      onClick={onTap}
      data-testid={testId}
    >
      <OvIcon name={icon} size={24} fallback={fallback} />
    </button>
  );
}
