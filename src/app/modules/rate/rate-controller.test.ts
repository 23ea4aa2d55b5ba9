/*
 * Exercises RateController through reportAction and checks when a prompt opens, what is stored
 * around it, and what starts the count over. The clock and timers are fake, the random source is
 * passed in and the dialog is a script, so thresholds can be worked out by hand. Actions normally
 * go through act, which lets the timers run out so that a prompt's frame wait can end;
 * actionsUntilPrompt repeats act and watches the dialog's shown list. The counters are read back
 * through StorageService, so controllers built within one test continue from the same stored
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../common/storage-service';
import { TaService } from '../../services/analytics/ta-service';
import { createServiceTestEnv, loggedMessages, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { RateConfig } from './rate-config';
import { RateController, type RateDialogPresenter } from './rate-controller';
import { RATE_KEYS, rateDayOf } from './rate-storage';
import { rateKeys, recordingAds, scriptedDialog, seededRandom, setGameConfig } from './rate-test-kit';

describe('RateController', () => {
  let env: ServiceTestEnv;
  let tracked: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    env = await createServiceTestEnv();
    env.config.storeDetailsUrl = 'https://play.google.com/store/apps/details';
    vi.useFakeTimers();
    // Built from local date parts, so the stored day is 5 January 2026 in whatever time zone the
    // tests run. The day changes only where a test moves the clock.
    vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0));
    tracked = vi.spyOn(TaService, 'track').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The defaults serve tests that don't care about the draw or the feedback mail. Tests that need
  // an exact threshold pass a constant random function: 0 gives the lower end of a range.
  function controller(present: RateDialogPresenter = scriptedDialog(), random = seededRandom(7), feedback = vi.fn(async () => true)) {
    return new RateController({ feedback, ads: recordingAds(), present, random });
  }

  /** One action, with the frame wait and the dialog run to their end. */
  async function act(c: RateController, beforeDialog?: () => Promise<void>): Promise<void> {
    // The promise is kept and the timers run before it is awaited. Awaiting it at once would hang
    // when the action opens a prompt, because the frame wait ends only when the fake timers
    // advance.
    const done = c.reportAction(beforeDialog);
    await vi.runAllTimersAsync();
    await done;
  }

  /** Actions until the dialog shows (or `limit` actions pass); the number it took, or null. */
  async function actionsUntilPrompt(c: RateController, dialog: { shown: unknown[] }, limit = 40): Promise<number | null> {
    // Compares with the length at the start, not with zero, so one dialog can be used to measure a
    // first and then a second prompt.
    const before = dialog.shown.length;
    for (let n = 1; n <= limit; n++) {
      await act(c);
      if (dialog.shown.length > before) return n;
    }
    return null;
  }

  describe('with the built-in configuration', () => {
    // The seeds vary the draw, so the bounds are checked as ranges. The threshold is min +
    // floor(random * (max - min + 1)), which includes both ends.
    it.each([1, 2, 3, 4, 5, 6, 7, 8])(
      'seed %i: first prompt after 5–8 actions, second after 10–15 more, no third that day',
      async (seed) => {
        const dialog = scriptedDialog();
        const c = controller(dialog, seededRandom(seed));
        const first = await actionsUntilPrompt(c, dialog);
        expect(first).toBeGreaterThanOrEqual(5);
        expect(first).toBeLessThanOrEqual(8);
        const second = await actionsUntilPrompt(c, dialog);
        expect(second).toBeGreaterThanOrEqual(10);
        expect(second).toBeLessThanOrEqual(15);
        // Sixty actions are far beyond the highest threshold of 15, so the null comes from the
        // daily limit: with two prompts stored, countAction returns before it counts.
        expect(await actionsUntilPrompt(c, dialog, 60)).toBeNull();
        expect(StorageService.read('int', RATE_KEYS.todayShown)).toBe(2);
        expect(tracked.mock.calls.filter((call: unknown[]) => call[0] === 'rate_guide')).toHaveLength(2);
      },
    );

    // Worked through draw: for 5 to 8, 0 gives 5 + 0 and 0.999999 gives 5 + floor(3.999996) = 8.
    // For 10 to 15, the same values give 10 and 10 + floor(5.999994) = 15.
    it.each([
      { random: () => 0, first: 5, second: 10 },
      { random: () => 0.999999, first: 8, second: 15 },
    ])('draws reach both ends of the ranges ($first, $second)', async ({ random, first, second }) => {
      const dialog = scriptedDialog();
      const c = controller(dialog, random);
      expect(await actionsUntilPrompt(c, dialog)).toBe(first);
      expect(await actionsUntilPrompt(c, dialog)).toBe(second);
    });

    it('a new local day starts over with the first range', async () => {
      const dialog = scriptedDialog();
      const c = controller(dialog, () => 0);
      await actionsUntilPrompt(c, dialog);
      await actionsUntilPrompt(c, dialog);
      // One second past local midnight. The next action's sync sees another day and resets, so the
      // used-up daily limit no longer blocks and the first range applies again.
      vi.setSystemTime(new Date(2026, 0, 6, 0, 0, 1));
      expect(await actionsUntilPrompt(c, dialog)).toBe(5);
      expect(StorageService.read('string', RATE_KEYS.day)).toBe('2026-01-06');
    });
  });

  it('discards a stored threshold outside the current range and draws a new one', async () => {
    // Day and signature are stored as current so that sync has no reason to reset the day, and the
    // stored 9 really reaches the range check in thresholdFor.
    await StorageService.write(RATE_KEYS.day, rateDayOf(new Date()));
    await StorageService.write(RATE_KEYS.cfgSig, RateConfig.defaults.signature);
    await StorageService.write(RATE_KEYS.threshold, 9);
    const dialog = scriptedDialog();
    const c = controller(dialog, () => 0);
    await act(c);
    expect(StorageService.read('int', RATE_KEYS.threshold)).toBe(5);
    // 9 lies outside 5 to 8, so the first action draws 5 and already counts as one; four more
    // reach it.
    expect(await actionsUntilPrompt(c, dialog)).toBe(4);
  });

  it('keeps a stored threshold that lies in the range, across a restart', async () => {
    const dialog = scriptedDialog();
    // A draw of 0.5 stores 5 + floor(0.5 * 4) = 7, and this action counts as the first.
    await act(controller(dialog, () => 0.5));
    const stored = StorageService.read('int', RATE_KEYS.threshold);
    // The second controller would draw 5 if it drew at all. Needing six more actions, not four,
    // proves that it took over the stored 7 and the stored count.
    const again = controller(dialog, () => 0);
    expect(await actionsUntilPrompt(again, dialog)).toBe(stored! - 1);
  });

  // Runs once per key, each time lowering only that key by one, so a key left out of the signature
  // would show up as a counter that isn't reset.
  it.each(Object.entries(rateKeys()).map(([key, value]) => ({ key, changed: Number(value) - 1 })))(
    'a server change of $key resets the day’s counters at the next action',
    async ({ key, changed }) => {
      const base = { rateGuideFirstClosePageMinMax: 3, rateGuideFirstClosePageMaxMax: 8 };
      setGameConfig(rateKeys(base));
      // A draw of 0.99 lands high in the range, so the three actions before the change open no
      // prompt, which would itself set the count to 0.
      const c = controller(scriptedDialog(), () => 0.99);
      for (let i = 0; i < 3; i++) await act(c);
      expect(StorageService.read('int', RATE_KEYS.actionCount)).toBe(3);
      setGameConfig(rateKeys({ ...base, [key]: changed }));
      // sync rereads the game configuration at each action. It resets the count first and then
      // this same action is counted, which is why 1 is expected and not 0.
      await act(c);
      // Switched off, the prompt counts nothing after the reset.
      expect(StorageService.read('int', RATE_KEYS.actionCount)).toBe(key === 'rateGuideShowControl' ? 0 : 1);
    },
  );

  it('the same configuration in another text form keeps the counters', async () => {
    setGameConfig(rateKeys());
    const c = controller(scriptedDialog(), () => 0.99);
    for (let i = 0; i < 3; i++) await act(c);
    // The signature is taken from the parsed configuration, so 'true' and '2' as text compare
    // equal to the earlier values and the count goes from 3 to 4.
    setGameConfig(rateKeys({ rateGuideShowControl: 'true', rateGuideDailyLimit: '2' }));
    await act(c);
    expect(StorageService.read('int', RATE_KEYS.actionCount)).toBe(4);
  });

  it('a game configuration without the rate keys turns the prompt off and counts nothing', async () => {
    setGameConfig({ galleryImageNum: 4 });
    const dialog = scriptedDialog();
    const c = controller(dialog, () => 0);
    expect(await actionsUntilPrompt(c, dialog, 30)).toBeNull();
    // A missing value and a stored 0 both mean that nothing was counted, since a disabled
    // configuration makes countAction return before it writes the count.
    expect(StorageService.read('int', RATE_KEYS.actionCount) ?? 0).toBe(0);
    expect(c.currentConfig.enabled).toBe(false);
  });

  it('a daily limit of 0 never prompts', async () => {
    // The server value is negative. No prompt was shown yet, and 0 >= limit holds whether the
    // limit stays at -3 or is raised to 0, so countAction returns early.
    setGameConfig(rateKeys({ rateGuideDailyLimit: -3 }));
    const dialog = scriptedDialog();
    expect(
      await actionsUntilPrompt(
        controller(dialog, () => 0),
        dialog,
        20,
      ),
    ).toBeNull();
  });

  it('rating 5 with both star levels at 5 opens the store page and stops every later prompt', async () => {
    const dialog = scriptedDialog(async (m) => {
      m.setRating(5);
      await m.rate();
    });
    const c = controller(dialog, () => 0);
    await actionsUntilPrompt(c, dialog);
    expect(env.platform.urlLauncher.opened).toEqual(['https://play.google.com/store/apps/details?id=com.norplex.app']);
    expect(StorageService.read('bool', RATE_KEYS.neverShow)).toBe(true);
    // Four days later the daily limit and the old count no longer hold anything back, so the
    // silence over 40 actions can only come from the stored never-show flag.
    vi.setSystemTime(new Date(2026, 0, 9, 12, 0, 0));
    expect(await actionsUntilPrompt(c, dialog, 40)).toBeNull();
  });

  it('rating 3 opens the feedback mail and prompts go on', async () => {
    const feedback = vi.fn(async () => true);
    const dialog = scriptedDialog(async (m) => {
      m.setRating(3);
      await m.rate();
    });
    const c = controller(dialog, () => 0, feedback);
    await actionsUntilPrompt(c, dialog);
    expect(feedback).toHaveBeenCalledTimes(1);
    expect(env.platform.urlLauncher.opened).toEqual([]);
    // The flag was never written, so it reads as null and not as false. A rating of 3 is below the
    // level that sets it, and the second prompt therefore comes after the usual 10 actions.
    expect(StorageService.read('bool', RATE_KEYS.neverShow)).toBeNull();
    expect(await actionsUntilPrompt(c, dialog)).toBe(10);
    expect(tracked).toHaveBeenCalledWith('rate_guide_click', { rate_num: '3' });
  });

  it('runs the interstitial step, then sends rate_guide and resets the counters before the dialog', async () => {
    const order: string[] = [];
    tracked.mockImplementation((event: string) => void order.push(`track ${event}`));
    // The script reads the stored counters at the moment the dialog opens. They must be updated by
    // then, so that an app closed during the dialog doesn't lose the prompt from the day's count.
    const dialog = scriptedDialog(async (m) => {
      order.push(
        `dialog count=${StorageService.read('int', RATE_KEYS.actionCount)} shown=${StorageService.read('int', RATE_KEYS.todayShown)}`,
      );
      await m.closeTapped();
    });
    const c = controller(dialog, () => 0);
    for (let i = 0; i < 4; i++) await act(c, async () => void order.push('ad'));
    // The first four actions stay below the threshold of 5, so the interstitial step passed with
    // them must not run.
    expect(order).toEqual([]);
    await act(c, async () => void order.push('ad'));
    expect(order).toEqual(['ad', 'track rate_guide', 'dialog count=0 shown=1']);
    // The threshold is cleared before the dialog and drawn again after it, now from the second
    // range: 10 + floor(0 * 6) = 10.
    expect(StorageService.read('int', RATE_KEYS.threshold)).toBe(10);
  });

  it('waits for the end of the frame before showing the dialog', async () => {
    const dialog = scriptedDialog();
    const c = controller(dialog, () => 0);
    for (let i = 0; i < 4; i++) await act(c);
    const done = c.reportAction();
    // Lets promise callbacks run without moving the timers. The prompt gets through its storage
    // writes and stops at the frame wait, so the count of shown prompts is already 1 while no
    // dialog is up.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    expect(c.showing).toBe(true);
    expect(StorageService.read('int', RATE_KEYS.todayShown)).toBe(1);
    expect(dialog.shown).toHaveLength(0);
    await vi.runAllTimersAsync();
    await done;
    expect(dialog.shown).toHaveLength(1);
    expect(c.showing).toBe(false);
  });

  it('counts nothing while a prompt is showing, and shows one prompt for two quick actions', async () => {
    let close!: () => void;
    // The script stays pending until close is called, which keeps the prompt open while further
    // actions arrive.
    const dialog = scriptedDialog(() => new Promise<void>((resolve) => (close = resolve)).then(() => undefined));
    const c = controller(dialog, () => 0);
    for (let i = 0; i < 4; i++) await act(c);
    const a = c.reportAction();
    // Queued behind the first action by the counting chain, so its countAction runs after the
    // showing flag is set and returns false.
    const b = c.reportAction();
    await vi.advanceTimersByTimeAsync(10);
    expect(dialog.shown).toHaveLength(1);
    // This can be awaited although the dialog is still open: an action that opens no prompt
    // doesn't wait for the running one.
    await act(c);
    expect(StorageService.read('int', RATE_KEYS.actionCount)).toBe(0);
    dialog.shown[0].closeTapped();
    close();
    await vi.runAllTimersAsync();
    await Promise.all([a, b]);
    expect(dialog.shown).toHaveLength(1);
    expect(c.showing).toBe(false);
  });

  it('a failing dialog stores a threshold for the stored day count and clears the showing flag', async () => {
    const failing: RateDialogPresenter = async () => {
      throw new Error('no screen');
    };
    const c = controller(failing, () => 0);
    // The fifth action opens the prompt, and the presenter's error is caught in the controller, so
    // act still resolves. The prompt was stored as shown before the failure, so the new threshold
    // comes from the second range, and 10 is its lower end.
    for (let i = 0; i < 5; i++) await act(c);
    expect(c.showing).toBe(false);
    expect(StorageService.read('int', RATE_KEYS.todayShown)).toBe(1);
    expect(StorageService.read('int', RATE_KEYS.threshold)).toBe(10);
    expect(loggedMessages(env.platform)).toContain('[Rate] prompt failed');
  });
});
