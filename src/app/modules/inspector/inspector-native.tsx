/** The native placements' owners and show streak, once the native ad service is part of the build. */
import { Section } from './inspector-parts';
import styles from './inspector-drawer.module.css';

export function NativeStateSection(_props: { now: number }) {
  return (
    <Section title="Native ads">
      <p class={styles.empty}>The native ad service is not part of this build.</p>
    </Section>
  );
}
