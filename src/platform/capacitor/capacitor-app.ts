/**
 * The Android app's lifecycle, hardware back button and exit (Capacitor's App plugin) mapped onto
 * our lifecycle states, the navigator's back and `exitApp`.
 */
import type { AppPlugin } from '@capacitor/app';
import { setNativeExit } from '../app-exit';
import { AppLifecycleState, type AppLifecycle } from '../lifecycle';

export type AppShell = Pick<AppPlugin, 'addListener' | 'exitApp'>;

export interface BackHandler {
  handleSystemBack(): boolean;
}

export async function bindCapacitorApp(app: AppShell, lifecycle: AppLifecycle, back: BackHandler): Promise<void> {
  await app.addListener('appStateChange', ({ isActive }) => {
    if (isActive) {
      lifecycle.setState(AppLifecycleState.resumed);
      return;
    }
    // Leaving the foreground passes through the same states as a hidden browser tab.
    lifecycle.setState(AppLifecycleState.inactive);
    lifecycle.setState(AppLifecycleState.hidden);
    lifecycle.setState(AppLifecycleState.paused);
  });
  // The navigator decides what back means; at the root it leaves the app through the exit guard.
  await app.addListener('backButton', () => {
    back.handleSystemBack();
  });
  setNativeExit(() => {
    void app.exitApp();
  });
}
