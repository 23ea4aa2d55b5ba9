/**
 * The wide call-to-action button: pink-to-violet gradient with a gentle pulse. While busy it keeps
 * its size and label and shows a small spinner; disabled, it greys out and stops pulsing.
 */
import styles from './ov-pulse-button.module.css';

export interface OvPulseButtonProps {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  busy?: boolean;
  testId?: string;
}

export function OvPulseButton({ label, onClick, disabled = false, busy = false, testId }: OvPulseButtonProps) {
  const inactive = disabled || busy;
  const classes = [styles.button, !inactive && styles.pulse, busy && styles.busy].filter(Boolean).join(' ');
  return (
    <button type="button" class={classes} disabled={inactive} aria-busy={busy ? 'true' : undefined} onClick={onClick} data-testid={testId}>
      <span class={styles.label}>{label}</span>
      {busy && <span class={styles.spinner} aria-hidden="true" />}
    </button>
  );
}
