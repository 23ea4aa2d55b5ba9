/*
 * Checks the loading mask's minimum time on screen, its nesting count, its behaviour without an
 * overlay and its hold on the back action. The first group runs on fake timers, so a `hide` that
 * has to wait resolves only once the clock is advanced. The last case uses the real clock and the
 * shared navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayState, overlayKey } from '../../../platform/overlay';
import { AppNavigator } from '../../../platform/navigation';
import { LoadingService } from './loading-service';

describe('LoadingService', () => {
  let overlay: OverlayState;
  let service: LoadingService;

  beforeEach(() => {
    vi.useFakeTimers();
    overlay = new OverlayState();
    overlayKey.currentState = overlay;
    service = new LoadingService();
  });

  afterEach(async () => {
    // Ends whatever requests a case left open, one count per round. The clock is advanced before
    // `done` is awaited, or the wait inside `hide` would never finish; the overlay is detached
    // only afterwards, because removing the mask goes through it.
    while (service.showing.value) {
      const done = service.hide();
      await vi.advanceTimersByTimeAsync(250);
      await done;
    }
    overlayKey.currentState = null;
    vi.useRealTimers();
  });

  it('keeps a mask of a 50 ms request on screen for 250 ms in all', async () => {
    service.showFull('Sending');
    expect(overlay.entries.value).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(50);
    const hidden = service.hide();
    // After 50 ms on screen `hide` waits the other 200: at 199 the mask is still there, and one
    // more millisecond removes it.
    await vi.advanceTimersByTimeAsync(199);
    expect(overlay.entries.value).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await hidden;
    expect(overlay.entries.value).toHaveLength(0);
    expect(service.showing.value).toBe(false);
  });

  it('shows one mask for overlapping requests until both have ended, with the latest text', async () => {
    service.showFull('first');
    service.showFull('second');
    expect(overlay.entries.value).toHaveLength(1);
    expect(service.vm.value.loadingText).toBe('second');
    // Goes past the 250 ms minimum, so the second `hide` sets no timer and can be awaited directly
    // under fake timers.
    await vi.advanceTimersByTimeAsync(300);
    await service.hide();
    expect(overlay.entries.value).toHaveLength(1);
    await service.hide();
    expect(overlay.entries.value).toHaveLength(0);
  });

  it('shows nothing before the overlay is mounted, and the next call after it shows the mask', () => {
    overlayKey.currentState = null;
    service.showFull('early');
    // The request counts even though no mask could be inserted. Mounting the overlay does not draw
    // it either; the next `showFull` does.
    expect(service.counter).toBe(1);
    overlayKey.currentState = overlay;
    expect(overlay.entries.value).toHaveLength(0);
    service.showFull('later');
    expect(overlay.entries.value).toHaveLength(1);
  });

  it('treats a hide without a show as a reset', async () => {
    // Nothing was inserted, so there is no minimum time to wait for, and the count stays at 0
    // instead of going negative.
    await service.hide();
    expect(service.counter).toBe(0);
    expect(overlay.entries.value).toHaveLength(0);
  });
});

describe('LoadingService and the back action', () => {
  it('blocks system back while the mask shows', async () => {
    const { navigator } = await import('../../../platform/navigation');
    const overlay = new OverlayState();
    overlayKey.currentState = overlay;
    navigator.setRoutes([
      { name: '/a', page: null },
      { name: '/b', page: null },
    ]);
    navigator.offAllNamed('/a');
    navigator.toNamed('/b');
    const service = new LoadingService();
    service.showFull('x');
    // Two routes are on the stack, so this press would pop '/b' if the mask did not block it.
    expect(navigator.handleSystemBack()).toBe(false);
    // Waits out the rest of the 250 ms in real time; removing the mask then releases the back
    // blocker.
    await service.hide();
    expect(navigator.handleSystemBack()).toBe(true);
    expect(navigator).toBeInstanceOf(AppNavigator);
    overlayKey.currentState = null;
  });
});
