/*
 * Runs the binding against a fake plugin that stores listeners by event name, so a test can fire a
 * native event by hand. The effects are then read from a lifecycle observer, a back-handler spy or
 * the plugin's exit spy. Binding has to be awaited before anything is fired, since the listeners
 * are registered in turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appClosed, exitApp, setNativeExit } from '../app-exit';
import { AppLifecycle, AppLifecycleState } from '../lifecycle';
import { bindCapacitorApp, type AppShell } from './capacitor-app';

type Listener = (event: { isActive: boolean }) => void;

/**
 * Keeps one listener per event name; firing a name that was not bound throws, which fails the
 * test.
 */
function fakeApp() {
  const listeners = new Map<string, Listener>();
  const exitApp = vi.fn(async () => undefined);
  const app = {
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: async () => undefined };
    }),
    exitApp,
  } as unknown as AppShell;
  return { app, exitApp, fire: (name: string, event: { isActive: boolean } = { isActive: true }) => listeners.get(name)!(event) };
}

// The native exit is shared module state, so it is cleared or the next test would inherit this
// plugin's exit.
afterEach(() => setNativeExit(null));

describe('bindCapacitorApp', () => {
  it('maps the app going to the background and back onto the lifecycle states', async () => {
    const { app, fire } = fakeApp();
    const lifecycle = new AppLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.addObserver((s) => seen.push(s));
    await bindCapacitorApp(app, lifecycle, { handleSystemBack: () => true });

    fire('appStateChange', { isActive: false });
    fire('appStateChange', { isActive: true });
    // One background event yields three states in order and the foreground event a single one.
    expect(seen).toEqual([AppLifecycleState.inactive, AppLifecycleState.hidden, AppLifecycleState.paused, AppLifecycleState.resumed]);
  });

  it('hands the hardware back button to the navigator', async () => {
    const { app, fire } = fakeApp();
    const back = { handleSystemBack: vi.fn(() => true) };
    await bindCapacitorApp(app, new AppLifecycle(), back);
    fire('backButton');
    expect(back.handleSystemBack).toHaveBeenCalledTimes(1);
  });

  it('leaves the app through the plugin instead of the web closed page', async () => {
    const { app, exitApp: pluginExit } = fakeApp();
    await bindCapacitorApp(app, new AppLifecycle(), { handleSystemBack: () => true });
    exitApp();
    expect(pluginExit).toHaveBeenCalledTimes(1);
    expect(appClosed.value).toBe(false);
  });
});
