/**
 * A long press (held 500 ms without moving, or the system's context-menu gesture) calls
 * `onLongPress`; the tap that ends that press is swallowed so it does not also open the item.
 */
import { useEffect, useRef } from 'preact/hooks';

export const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

export interface LongPressHandlers {
  /** Spread onto the pressed element. */
  handlers: {
    onPointerDown: (e: PointerEvent) => void;
    onPointerMove: (e: PointerEvent) => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    onPointerLeave: () => void;
    onContextMenu: (e: MouseEvent) => void;
  };
  /** Wrap the tap handler: it is skipped right after a long press. */
  guardTap: (tap: () => void) => () => void;
}

export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    onLongPress?.();
  };
  return {
    handlers: {
      onPointerDown: (e) => {
        fired.current = false;
        if (!onLongPress || e.button !== 0) return;
        cancel();
        start.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(fire, LONG_PRESS_MS);
      },
      onPointerMove: (e) => {
        const s = start.current;
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_TOLERANCE_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu: (e) => {
        if (!onLongPress) return;
        e.preventDefault();
        fire();
      },
    },
    guardTap: (tap) => () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      tap();
    },
  };
}
