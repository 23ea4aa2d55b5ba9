/**
 * A small app icon from the bundled pictures, drawn in a box of fixed size so nothing moves while
 * it loads; when the picture cannot be loaded the fallback glyph takes its place.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { CommonUtil } from '../../../common/common-util';
import styles from './ov-icon.module.css';

export interface OvIconProps {
  /** Asset name, resolved through `CommonUtil.getAssetsPath`. */
  name: string;
  size: number;
  /** Drawn instead of the picture when it fails to load. */
  fallback?: ComponentChildren;
  class?: string;
}

export function OvIcon({ name, size, fallback, class: className }: OvIconProps) {
  const [failed, setFailed] = useState(false);
  const box = { width: `${size}px`, height: `${size}px` };
  return (
    <span class={[styles.box, className].filter(Boolean).join(' ')} style={box} aria-hidden="true">
      {failed ? (
        <span class={styles.fallback} style={{ fontSize: `${Math.round(size * 0.8)}px` }}>
          {fallback}
        </span>
      ) : (
        <img
          class={styles.img}
          src={CommonUtil.getAssetsPath(name)}
          alt=""
          width={size}
          height={size}
          draggable={false}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}
