/**
 * The ad inspector's small start-up part, loaded only in runs that may open the inspector: it
 * starts the log tap before the first line is written, and once the app is up it listens for the
 * keyboard shortcut and for a long press in the top right corner. The drawer itself is a chunk of
 * its own, fetched the first time it opens.
 */
import type { TextClipboard } from '../../../platform/clipboard';
import { installLogTap, LogTap, TappingLogger } from '../../../platform/log-tap';
import type { Logger } from '../../../platform/logger';

/** Alt+Shift+I (by key position, so any keyboard layout works). */
export const SHORTCUT = { code: 'KeyI', altKey: true, shiftKey: true } as const;
export const SHORTCUT_TEXT = 'Alt+Shift+I';
export const CORNER_PX = 48;
export const LONG_PRESS_MS = 800;
const MOVE_TOLERANCE_PX = 12;

let tap: LogTap | null = null;

/** Starts the tap and wraps the platform's logger with it; call before anything logs. */
export function tapLogger(logger: Logger): Logger {
  tap ??= new LogTap();
  installLogTap(tap);
  return new TappingLogger(logger, tap);
}

export interface InspectorOptions {
  openAtStart: boolean;
  clipboard: TextClipboard | null;
}

export function isShortcut(e: Pick<KeyboardEvent, 'code' | 'altKey' | 'shiftKey' | 'ctrlKey' | 'metaKey'>): boolean {
  return e.code === SHORTCUT.code && e.altKey && e.shiftKey && !e.ctrlKey && !e.metaKey;
}

export function inCorner(x: number, y: number, viewportWidth: number): boolean {
  return x >= viewportWidth - CORNER_PX && y <= CORNER_PX;
}

let opening: Promise<void> | null = null;
let toggle: (() => void) | null = null;

async function loadAndToggle(options: InspectorOptions): Promise<void> {
  if (!toggle) {
    const { mountInspector } = await import('./inspector-drawer');
    toggle = mountInspector({ tap: tap ?? new LogTap(), clipboard: options.clipboard, shortcutText: SHORTCUT_TEXT });
  }
  toggle();
}

function openOrClose(options: InspectorOptions): void {
  if (toggle) {
    toggle();
    return;
  }
  opening ??= loadAndToggle(options)
    .catch((error: unknown) => console.error('[Inspector] could not load the inspector', error))
    .finally(() => (opening = null));
}

/** The click that ends a long press must not reach what lies under the finger (the drawer's backdrop closes it). */
function swallowNextClick(): void {
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // A press that ends without a click leaves nothing armed for the next real one.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 5000);
}

/** A press held still for a while in the top right corner. */
function watchLongPress(onLongPress: () => void): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let origin: { x: number; y: number } | null = null;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    origin = null;
  };
  window.addEventListener(
    'pointerdown',
    (e) => {
      cancel();
      if (!e.isPrimary || !inCorner(e.clientX, e.clientY, window.innerWidth)) return;
      origin = { x: e.clientX, y: e.clientY };
      timer = setTimeout(() => {
        timer = null;
        swallowNextClick();
        onLongPress();
      }, LONG_PRESS_MS);
    },
    { capture: true, passive: true },
  );
  window.addEventListener(
    'pointermove',
    (e) => {
      if (origin && Math.hypot(e.clientX - origin.x, e.clientY - origin.y) > MOVE_TOLERANCE_PX) cancel();
    },
    { capture: true, passive: true },
  );
  for (const type of ['pointerup', 'pointercancel']) window.addEventListener(type, cancel, { capture: true, passive: true });
}

export function installInspector(options: InspectorOptions): void {
  const run = () => openOrClose(options);
  window.addEventListener('keydown', (e) => {
    if (!isShortcut(e)) return;
    e.preventDefault();
    run();
  });
  watchLongPress(run);
  if (options.openAtStart) run();
}
