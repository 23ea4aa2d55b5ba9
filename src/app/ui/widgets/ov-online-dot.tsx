/** The 10-pixel dot beside a character's name: green while online, grey otherwise. */
import styles from './ov-online-dot.module.css';

export function OvOnlineDot({ online }: { online: boolean }) {
  return <span class={online ? `${styles.dot} ${styles.online}` : styles.dot} data-online={online ? 'true' : 'false'} />;
}
