/** The native placements' owners and show streak. */
import { Rows, Section } from './inspector-parts';
import type { NativePlacementView, NativeView } from './inspector-state';
import styles from './inspector-drawer.module.css';

/**
 * Each label begins with the placement number because both placements' rows land in one list,
 * where the label is also the row's key.
 */
function placementRows(p: NativePlacementView): [string, string][] {
  const none = '(none)';
  // Owner names that are empty strings read "(none)". In the last row loading wins over shown, and
  // shown over a cached ad, so a placement that shows one ad while loading another reads
  // "loading".
  return [
    [`Placement ${p.n}`, `${p.enabled ? 'on' : 'off'}${p.unitId === null ? ', no unit id' : ''}`],
    [`${p.n}: active owner`, p.activeOwner || none],
    [`${p.n}: foreground owner`, p.foregroundOwner || none],
    [`${p.n}: owner stack`, p.stack.length ? p.stack.join(' › ') : none],
    [`${p.n}: ad`, p.loading ? 'loading' : p.shown ? 'shown' : p.hasCachedAd ? 'loaded, not shown yet' : 'none'],
  ];
}

/**
 * With a streak of 2, an interval of 2 reads "2 (one show skipped every 2)", and an interval of 0
 * reads "2 (no interval)".
 */
export function NativeStateSection({ native }: { native: NativeView | null }) {
  return (
    <Section title="Native ads">
      {native === null ? (
        <p class={styles.empty}>The native ad service is not registered.</p>
      ) : (
        <Rows
          rows={[
            [
              'Show streak',
              native.interval >= 1 ? `${native.streak} (one show skipped every ${native.interval})` : `${native.streak} (no interval)`,
            ],
            ...native.placements.flatMap(placementRows),
          ]}
        />
      )}
    </Section>
  );
}
