/**
 * Leaving the app. A browser cannot close a tab it did not open, so on the web the app shows a
 * closed state instead; the shell reads `appClosed`.
 */
import { signal } from '@preact/signals-core';

export const appClosed = signal(false);

export function exitApp(): void {
  appClosed.value = true;
  if (typeof window !== 'undefined') {
    try {
      window.close();
    } catch {
      // Closing is only a wish in a browser; the closed state above is what the user sees.
    }
  }
}
