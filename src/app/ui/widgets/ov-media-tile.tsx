/**
 * The shared media tile: a rounded cover frame of fixed aspect holding the lockable cover, a
 * centred mark (lock or play), a corner mark (zoom or ad) and, when given, a report button in the
 * top-right corner. The whole tile is one button; a long press reports.
 */
import type { ComponentChildren } from 'preact';
import { OvCoverImage } from './ov-cover-image';
import { OvIcon } from './ov-icon';
import { OvMediaBadge, type OvMediaBadgeKind } from './ov-media-badge';
import { useLongPress } from './use-long-press';
import styles from './ov-media-tile.module.css';

export interface OvMediaTileProps {
  coverUrl: string;
  /** Accessible name of the tile button. */
  label: string;
  locked: boolean;
  /** Drawn in the middle; "lock" is the cover's own lock badge. */
  centre?: 'lock' | 'play' | null;
  corner?: OvMediaBadgeKind | null;
  /** A tap while this is set shows a spinner and does nothing else. */
  busy?: boolean;
  onTap: () => void;
  /** Shows the report button, and a long press reports. */
  onReport?: () => void;
  reportLabel?: string;
  radius?: number;
  testId?: string;
  children?: ComponentChildren;
}

export function OvMediaTile(props: OvMediaTileProps) {
  const {
    coverUrl,
    label,
    locked,
    centre = null,
    corner = null,
    busy = false,
    onTap,
    onReport,
    reportLabel = '',
    radius = 14,
    testId,
  } = props;
  const press = useLongPress(onReport);
  return (
    <div class={styles.tile} style={{ borderRadius: `${radius}px` }} data-testid={testId} data-locked={locked ? 'true' : 'false'}>
      <button
        type="button"
        class={styles.hit}
        aria-label={label}
        aria-busy={busy ? 'true' : undefined}
        onClick={press.guardTap(onTap)}
        {...press.handlers}
      >
        <OvCoverImage src={coverUrl} locked={locked} showLock={centre === 'lock'} />
        {centre === 'play' && <OvMediaBadge kind="play" class={styles.centre} />}
        {corner && <OvMediaBadge kind={corner} class={styles.corner} />}
        {busy && <span class={styles.spinner} aria-hidden="true" />}
        {props.children}
      </button>
      {onReport && (
        <button type="button" class={styles.report} aria-label={reportLabel} onClick={onReport} data-testid="tile-report">
          <OvIcon name="icon_info.png" size={16} fallback="i" />
        </button>
      )}
    </div>
  );
}
