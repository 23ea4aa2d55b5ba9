/** The small round marks on media tiles: play (a video), zoom (an open photo), ad (opens after an ad). */
import { OvIcon } from './ov-icon';
import styles from './ov-media-badge.module.css';

/**
 * The kind picks both the drawing and the style class of the mark. Play and ad are icon pictures
 * with a fallback for when the picture fails to load, while zoom is drawn directly as a vector and
 * loads nothing.
 */
export type OvMediaBadgeKind = 'play' | 'zoom' | 'ad';

function ZoomGlyph() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6" fill="none" stroke="currentColor" stroke-width="2.4" />
      <path d="M15 15l5 5" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" />
    </svg>
  );
}

function PlayGlyph() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
    </svg>
  );
}

export function OvMediaBadge({ kind, class: className }: { kind: OvMediaBadgeKind; class?: string }) {
  // The kind doubles as a key into the style module, so "zoom" adds styles.zoom; a missing class
  // is filtered out.
  const classes = [styles.badge, styles[kind], className].filter(Boolean).join(' ');
  return (
    <span class={classes} data-badge={kind} aria-hidden="true">
      {kind === 'play' && <OvIcon name="icon_play.png" size={18} fallback={<PlayGlyph />} />}
      {kind === 'zoom' && <ZoomGlyph />}
      {kind === 'ad' && <OvIcon name="icon_ad.png" size={18} fallback="AD" />}
    </span>
  );
}
