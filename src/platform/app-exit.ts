/**
 * Leaving the app. A browser cannot close a tab it did not open, so on the web the app shows a
 * closed state instead; the shell reads `appClosed`.
 */
import { signal } from '@preact/signals-core';

export const appClosed = signal(false);

let nativeExit: (() => void) | null = null;

/** In the Android shell, leaving the app finishes its activity. */
export function setNativeExit(exit: (() => void) | null): void {
  nativeExit = exit;
}

export function exitApp(): void {
  if (nativeExit) {
    nativeExit();
    return;
  }
  appClosed.value = true;
  if (typeof window !== 'undefined') {
    try {
      window.close();
    } catch {
      // Closing is only a wish in a browser; the closed state above is what the user sees.
    }
  }
}
