/** Small pieces the inspector's panels share: a toggle chip, a titled section, label and value rows. */
import type { ComponentChildren } from 'preact';
import styles from './inspector-drawer.module.css';

/**
 * Holds no state of its own: the caller must flip `pressed` in `onClick`, or the chip looks
 * unchanged.
 */
export function Toggle(props: { pressed: boolean; onClick: () => void; children: ComponentChildren; class?: string }) {
  return (
    <button type="button" class={`${styles.chip} ${props.class ?? ''}`} aria-pressed={props.pressed} onClick={props.onClick}>
      {props.children}
    </button>
  );
}

/**
 * The title is both the visible heading and the section's accessible name.
 */
export function Section({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section class={styles.section} aria-label={title}>
      <h3>{title}</h3>
      {children}
    </section>
  );
}

/**
 * Labels serve as keys, so they must be unique within one list; values may be text or elements.
 */
export function Rows({ rows }: { rows: [string, ComponentChildren][] }) {
  return (
    <dl class={styles.rows}>
      {rows.map(([k, v]) => (
        <div key={k} class={styles.row}>
          <dt>{k}</dt>
          <dd>{v}</dd>
        </div>
      ))}
    </dl>
  );
}
