/*
 * Checks when a toast reaches the snackbar: not before a route and an overlay exist, and not again
 * within 300 ms of the last one shown. `showSnackbar` is spied on to count what gets through, and
 * fake timers move the clock the throttle reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayState, overlayKey } from '../../../platform/overlay';
import { navigator } from '../../../platform/navigation';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory/memory-platform';
import { LogService } from '../../../common/log-service';
import { OvToast } from './ov-toast';
import * as snackbar from './snackbar';

describe('OvToast', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    p = installMemoryPlatform();
    LogService.init({ logEnable: true });
    // The throttle time is static and outlives a case, so a toast from an earlier one could
    // suppress the first toast here.
    OvToast.resetForTests();
  });
  afterEach(() => {
    overlayKey.currentState = null;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('is skipped with a warning before the first route and overlay exist', () => {
    const shown = vi.spyOn(snackbar, 'showSnackbar');
    OvToast.show('too early');
    expect(shown).not.toHaveBeenCalled();
    expect(p.logger.lines.map((l) => [l.level, l.message])).toContainEqual([
      'warning',
      '[LogService] [Toast] skipped: navigator/overlay not ready msg=too early',
    ]);
  });

  it('shows only the first of three toasts within 300 ms', () => {
    navigator.setRoutes([{ name: '/a', page: null }]);
    navigator.offAllNamed('/a');
    overlayKey.currentState = new OverlayState();
    const shown = vi.spyOn(snackbar, 'showSnackbar');
    OvToast.show('one');
    vi.advanceTimersByTime(100);
    OvToast.show('two');
    vi.advanceTimersByTime(150);
    OvToast.show('three');
    expect(shown).toHaveBeenCalledTimes(1);
    // 'three' came at 250 ms and was dropped; this brings the clock to 310 ms after 'one', so
    // 'four' passes. Dropped toasts do not restart the window.
    vi.advanceTimersByTime(60);
    OvToast.show('four');
    expect(shown).toHaveBeenCalledTimes(2);
  });
});
