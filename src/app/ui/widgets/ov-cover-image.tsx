/**
 * The lockable cover image: a picture that fills its box and fades in once decoded, with a soft
 * gradient placeholder while it loads or when it cannot be loaded. Locked, the picture is blurred
 * and carries a lock badge. It fills its positioned parent, whose size is fixed beforehand, so
 * nothing moves when the picture arrives.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { OvIcon } from './ov-icon';
import styles from './ov-cover-image.module.css';

export interface OvCoverImageProps {
  src: string;
  alt?: string;
  locked?: boolean;
  /** Draw the lock badge over a locked cover; a caller with its own mark turns it off. */
  showLock?: boolean;
  class?: string;
}

type CoverState = 'loading' | 'loaded' | 'failed';

function LockGlyph() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" fill="currentColor" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />
    </svg>
  );
}

function PictureGlyph() {
  return (
    <svg class={styles.glyph} width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="4.5" width="18" height="15" rx="3" fill="none" stroke="currentColor" stroke-width="1.6" />
      <circle cx="9" cy="10" r="1.8" fill="currentColor" />
      <path d="M4.5 17.5l5-5 3.5 3.5 2.5-2.5 4 4" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round" />
    </svg>
  );
}

function CoverPicture({ src, alt, locked }: { src: string; alt: string; locked: boolean }) {
  const [state, setState] = useState<CoverState>(src ? 'loading' : 'failed');
  const img = useRef<HTMLImageElement>(null);
  // A picture already in the cache may be complete before the load handler is attached.
  useLayoutEffect(() => {
    const el = img.current;
    if (el?.complete && el.naturalWidth > 0) setState('loaded');
  }, []);
  const pictureClass = [styles.picture, state === 'loaded' && styles.shown, locked && styles.blurred].filter(Boolean).join(' ');
  return (
    <>
      {state !== 'loaded' && (
        <div class={state === 'failed' ? styles.placeholder : `${styles.placeholder} ${styles.shimmer}`} data-cover-state={state}>
          {state === 'failed' && <PictureGlyph />}
        </div>
      )}
      {state !== 'failed' && (
        <img
          ref={img}
          class={pictureClass}
          src={src}
          alt={alt}
          draggable={false}
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </>
  );
}

/** The round lock mark: centred over a cover, or `inline` beside another mark. */
export function OvLockBadge({ inline = false }: { inline?: boolean }) {
  return (
    <div class={inline ? `${styles.lockBadge} ${styles.inline}` : styles.lockBadge} data-testid="cover-lock">
      <OvIcon name="icon_lock.png" size={22} fallback={<LockGlyph />} />
    </div>
  );
}

export function OvCoverImage({ src, alt = '', locked = false, showLock = true, class: className }: OvCoverImageProps) {
  return (
    <div class={[styles.frame, className].filter(Boolean).join(' ')} data-locked={locked ? 'true' : undefined}>
      {/* A new address starts over from the placeholder. */}
      <CoverPicture key={src} src={src} alt={alt} locked={locked} />
      {locked && (
        <>
          <div class={styles.veil} aria-hidden="true" />
          {showLock && <OvLockBadge />}
        </>
      )}
    </div>
  );
}
