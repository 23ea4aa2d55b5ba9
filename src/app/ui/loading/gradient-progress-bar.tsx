import styles from './loading.module.css';

/** A bar with a gradient; with no value it runs indeterminate. `label` names it for assistive technology. */
export function GradientProgressBar({ value, label }: { value?: number; label?: string }) {
  if (value === undefined) {
    return (
      <div class={styles.track} role="progressbar" aria-busy="true" aria-label={label}>
        <div class={styles.runner} />
      </div>
    );
  }
  const pct = Math.round(Math.min(1, Math.max(0, value)) * 100);
  return (
    <div class={styles.track} role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={pct}>
      <div class={styles.fill} style={{ width: `${pct}%` }} />
    </div>
  );
}
