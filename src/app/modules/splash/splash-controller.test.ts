/*
 * Runs the splash controller against scripted pipelines and a scripted connectivity gate, with the
 * app's route table, and checks where it ends: on a route, in the blocking dialog or with the app
 * closed. `start` registers the scripts before `onInit`, which looks them up, and each test then
 * calls `runStartupOrReuse` itself. The navigator begins on `/privacyGate`, so finding that route
 * still on top means the splash opened nothing. The finished start, the navigator and the
 * interface language outlive a single test, so they have to be put back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../common/storage-service';
import { appClosed } from '../../../platform/app-exit';
import { navigator } from '../../../platform/navigation';
import { ImageLoader } from '../../../platform/image-loader';
import { registry } from '../../../platform/registry';
import { CommonUtil } from '../../../common/common-util';
import { createServiceTestEnv, loggedMessages, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { AppTranslations, type TranslationColumn } from '../../core/i18n/app-translations';
import { interfaceLocale, setInterfaceLocale } from '../../core/i18n/translator';
import { ConfigData } from '../../models/startup/config-data';
import { AppPages } from '../../routes/app-pages';
import { LANG_CODE_KEY } from '../../services/language/language-mapper';
import { NetworkReadyService } from '../../services/startup/network-ready-service';
import type { StartupContext } from '../../services/startup/startup-context';
import { StartupService } from '../../services/startup/startup-service';
import type { ProgressCallback } from '../../services/startup/startup-task';
import { GUIDE_DONE_KEY, GUIDE_STEP_KEY } from '../guide/guide-keys';
import { HOME_PICTURES } from '../home/home-pictures';
import { NextScreens } from './next-screens';
import { resetSplashForTests, SplashController } from './splash-controller';

/** Plays both pipelines: reports a few progress steps and hands back the shared context. */
class ScriptedStartup {
  /**
   * The counters show whether a pipeline ran at all, or ran again on a later visit.
   */
  localRuns = 0;
  networkRuns = 0;
  constructor(
    private readonly ctx: StartupContext,
    private readonly onNetwork: (ctx: StartupContext) => void = () => {},
  ) {}
  async runLocal(cb: ProgressCallback) {
    this.localRuns++;
    // The controller scales these to the first 40 %: 0, 0.2 and 0.4.
    for (const p of [0, 0.5, 1]) cb(p, 'local');
    return this.ctx;
  }
  async runNetwork(cb: ProgressCallback) {
    this.networkRuns++;
    // Scaled to the remaining 60 %, these become 0.4, 0.55, 0.7 and 1.
    for (const p of [0, 0.25, 0.5, 1]) cb(p, 'network');
    // Runs before the context is handed back, so what a test sets here, such as `canContinue`, is
    // in place when the controller reads it.
    this.onNetwork(this.ctx);
    return this.ctx;
  }
}

/**
 * Gives the connectivity gate's answer without waiting; false makes the controller leave the app.
 */
class FixedNetwork {
  constructor(private readonly ready: boolean) {}
  async waitUntilReady() {
    return this.ready;
  }
}

describe('SplashController', () => {
  let env: ServiceTestEnv;
  let startup: ScriptedStartup;

  async function start(options: { ready?: boolean; onNetwork?: (ctx: StartupContext) => void } = {}): Promise<SplashController> {
    startup = new ScriptedStartup(env.ctx, options.onNetwork);
    // The casts are needed because the scripts have just the methods the controller calls.
    registry.put(StartupService, startup as unknown as StartupService);
    registry.put(NetworkReadyService, new FixedNetwork(options.ready ?? true) as unknown as NetworkReadyService);
    const c = new SplashController();
    c.onInit();
    return c;
  }

  const top = () => navigator.current?.name;

  beforeEach(async () => {
    env = await createServiceTestEnv();
    // The finished context is kept at module level. Without this reset, a test after a successful
    // start would skip both pipelines and go straight to the choice of screen.
    resetSplashForTests();
    appClosed.value = false;
    navigator.setRoutes(AppPages.pages);
    navigator.offAllNamed('/privacyGate');
  });

  it('shows progress rising from 0 through 40 % to 100 %', async () => {
    const c = await start();
    const seen: number[] = [];
    const stop = c.progress.subscribe((v) => seen.push(v));
    await c.runStartupOrReuse();
    stop();
    // Equal to its own sorted copy means that the progress never fell. The 0.4 checked below is
    // the border between the two pipelines.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen).toContain(0.4);
    expect(seen.at(-1)).toBe(1);
  });

  // Each row gives what is stored, whether the server asks for the guide again, and the expected
  // route with its arguments. A missing language wins over the guide, and a finished guide leads
  // home unless the server forces it.
  it.each([
    ['a fresh install', {}, false, '/language', { fromGuide: true }],
    ['a saved language', { [LANG_CODE_KEY]: 'fr' }, false, '/guide', undefined],
    ['a finished guide', { [LANG_CODE_KEY]: 'fr', [GUIDE_DONE_KEY]: true }, false, '/', undefined],
    ['a finished guide the server asks to show again', { [LANG_CODE_KEY]: 'fr', [GUIDE_DONE_KEY]: true }, true, '/guide', undefined],
  ])('after start on %s opens the right first screen', async (_name, stored, force, route, args) => {
    for (const [k, v] of Object.entries(stored)) await StorageService.write(k, v);
    const c = await start({
      onNetwork: (ctx) => void (ctx.homeConfig = ConfigData.fromJson({ gameConfig: { userNewGuideControl: force ? 1 : 0 } })),
    });
    await c.runStartupOrReuse();
    expect(top()).toBe(route);
    // The splash replaces the whole stack, so there is no way back to it from the first screen.
    expect(navigator.stack.value).toHaveLength(1);
    expect(navigator.current?.arguments).toEqual(args);
    if (force) expect(StorageService.read('int', GUIDE_STEP_KEY)).toBe(0);
    // No app-open service is registered here, so the window returns at once; the log line shows
    // that the flow still went through it.
    expect(loggedMessages(env.platform)).toContain('[Splash] AppOpenAdService2 not registered -> skip cold_start show');
  });

  it('opens the guide the server asks for even when the device refuses to store its step', async () => {
    for (const [k, v] of Object.entries({ [LANG_CODE_KEY]: 'fr', [GUIDE_DONE_KEY]: true })) await StorageService.write(k, v);
    // Set only after the language and the finished guide are stored, since those writes must
    // succeed.
    env.platform.prefsBackend.failWrites = true;
    const c = await start({ onNetwork: (ctx) => void (ctx.homeConfig = ConfigData.fromJson({ gameConfig: { userNewGuideControl: 1 } })) });
    await c.runStartupOrReuse();
    expect(top()).toBe('/guide');
    expect(loggedMessages(env.platform).some((m) => m.startsWith('[Splash] could not store the guide step'))).toBe(true);
  });

  // Covers both places that wait for the interface texts: the choice of the first screen and the
  // blocking dialog.
  it.each([
    ['the first screen', { [LANG_CODE_KEY]: 'de', [GUIDE_DONE_KEY]: true }, false],
    ['the blocking dialog', {}, true],
  ])('holds %s until the texts of the interface language are loaded', async (_name, stored, blocked) => {
    for (const [k, v] of Object.entries(stored)) await StorageService.write(k, v);
    AppTranslations.unloadForTests();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Bound before the spy takes its place, so the held load can still do the real work once it is
    // released.
    const realLoad = AppTranslations.load.bind(AppTranslations);
    const load = vi.spyOn(AppTranslations, 'load').mockImplementation(async (code) => {
      await held;
      return realLoad(code) as Promise<TranslationColumn>;
    });
    try {
      // Not awaited here: the switch cannot finish before `release` is called, so waiting for it
      // now would hang the test.
      const switching = setInterfaceLocale('de_DE');
      const c = await start({ onNetwork: (ctx) => void (blocked && ((ctx.canContinue = false), (ctx.blockMessage = 'Closed'))) });
      const run = c.runStartupOrReuse();
      await new Promise((r) => setTimeout(r, 10));
      // Start has had time to reach the wait for the texts, and neither a screen nor the dialog
      // may have opened yet.
      expect([top(), navigator.isDialogOpen]).toEqual(['/privacyGate', false]);
      release();
      await switching;
      await new Promise((r) => setTimeout(r, 10));
      expect(interfaceLocale.value).toBe('de_DE');
      if (blocked) {
        expect(navigator.isDialogOpen).toBe(true);
        // The run waits for the dialog's answer, so it has to be closed before `run` can be
        // awaited.
        navigator.back('continue');
      } else {
        expect(top()).toBe('/');
      }
      await run;
    } finally {
      load.mockRestore();
      // The real loader is back by now, so the texts dropped above are loaded again and the
      // language returns to English, which later tests compare messages in.
      await AppTranslations.loadAll();
      await setInterfaceLocale('en_US');
    }
  });

  it("blocks with the task message and leaves the app from the dialog's only button", async () => {
    const c = await start({
      onNetwork: (ctx) => {
        ctx.canContinue = false;
        ctx.blockMessage = 'Closed for maintenance';
      },
    });
    // Awaited only after the dialog is answered, because the controller stays in the dialog until
    // then.
    const run = c.runStartupOrReuse();
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.isDialogOpen).toBe(true);
    expect(c.blockedMessage.value).toBe('Closed for maintenance');
    navigator.back('continue');
    await run;
    expect(appClosed.value).toBe(true);
    // A blocked start closes the app without opening any screen.
    expect(top()).toBe('/privacyGate');
  });

  it('uses the no-network message when a blocking task left none', async () => {
    const c = await start({
      onNetwork: (ctx) => {
        ctx.canContinue = false;
      },
    });
    const run = c.runStartupOrReuse();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.blockedMessage.value).toBe('Please connect to the internet to start using the app.');
    navigator.back('continue');
    await run;
  });

  it('leaves the app when the user chooses Exit at the connectivity gate', async () => {
    const c = await start({ ready: false });
    await c.runStartupOrReuse();
    // The gate comes before the network pipeline, so a refusal there means that pipeline never
    // begins.
    expect(startup.networkRuns).toBe(0);
    expect(appClosed.value).toBe(true);
  });

  it('runs start once per process; a later visit goes straight to the decision', async () => {
    await StorageService.write(LANG_CODE_KEY, 'fr');
    await StorageService.write(GUIDE_DONE_KEY, true);
    await (await start()).runStartupOrReuse();
    const again = new SplashController();
    again.onInit();
    // Moves away from home first, so that finding home on top below proves the second visit opened
    // it.
    navigator.offAllNamed('/privacyGate');
    await again.runStartupOrReuse();
    // Both visits share the same script, so one run of each pipeline means the second visit reused
    // the finished context.
    expect([startup.localRuns, startup.networkRuns]).toEqual([1, 1]);
    expect(top()).toBe('/');
  });

  it('asks for its own pictures before the next screen’s, once the network answers', async () => {
    const asked: string[] = [];
    registry.put(ImageLoader, { load: async (url: string) => void asked.push(url) });
    // A finished guide alone selects home's pictures; the stored language is not looked at in that
    // case.
    await StorageService.write(GUIDE_DONE_KEY, true);
    const c = await start();
    await c.runStartupOrReuse();
    await Promise.resolve();
    expect(asked.slice(0, 3)).toEqual(['assets/images/bg.webp', 'assets/android/app_icon.png', 'assets/android/app_title.png']);
    // Each picture is expected under its WebP path where there is one, else under its plain asset
    // path.
    expect(asked.slice(3)).toEqual(HOME_PICTURES.map((name) => CommonUtil.getAssetsWebpPath(name) ?? CommonUtil.getAssetsPath(name)));
  });

  // Both warm-up calls stand after the gate, so a user who leaves there causes no picture request.
  it('warms no picture when the user leaves at the connectivity gate', async () => {
    const asked: string[] = [];
    registry.put(ImageLoader, { load: async (url: string) => void asked.push(url) });
    const c = await start({ ready: false });
    await c.runStartupOrReuse();
    await Promise.resolve();
    expect(asked).toEqual([]);
  });

  describe('the next screens’ code', () => {
    /** A network run that reports the real steps, noting what the splash asked for at each. */
    async function runWithSteps(steps: string[]): Promise<{ asked: boolean[]; seenAt: string[] }> {
      const asked: boolean[] = [];
      const seenAt: string[] = [];
      let step = '';
      // Notes the `onboarding` answer together with the step being reported at that moment.
      registry.put(NextScreens, { prefetch: (onboarding) => (asked.push(onboarding), seenAt.push(step)) });
      const c = await start();
      // Replacing the method after `start` works because the controller holds this same object and
      // calls `runNetwork` only later.
      (startup as unknown as { runNetwork: (cb: ProgressCallback) => Promise<StartupContext> }).runNetwork = async (cb) => {
        for (const [i, name] of steps.entries()) {
          step = name;
          // Each step reports twice under one name, at its start and its end. The second
          // `HomeConfig` report therefore checks that the code is not asked for again.
          cb(i / steps.length, name);
          cb((i + 1) / steps.length, name);
        }
        return env.ctx;
      };
      await c.runStartupOrReuse();
      return { asked, seenAt };
    }

    // `onboarding` is false only when the guide is finished and a language is stored; lacking
    // either one makes it true.
    it.each([
      ['a returning user', { [LANG_CODE_KEY]: 'fr', [GUIDE_DONE_KEY]: true }, false],
      ['a new install', {}, true],
      ['a user who chose a language but never finished the guide', { [LANG_CODE_KEY]: 'fr' }, true],
    ])('is asked for once, as the step after the key exchange begins, for %s', async (_who, stored, onboarding) => {
      for (const [key, value] of Object.entries(stored)) await StorageService.write(key, value);
      const { asked, seenAt } = await runWithSteps(['MaxInit', 'KeyExchange', 'HomeConfig', 'JsonConfig(preload)', 'StartupEvent']);
      expect(asked).toEqual([onboarding]);
      expect(seenAt).toEqual(['HomeConfig']);
    });

    it('is not asked for when start stops before the key exchange is through', async () => {
      // The list ends at `KeyExchange`, so the `HomeConfig` report that triggers the request never
      // arrives.
      const { asked } = await runWithSteps(['MaxInit', 'KeyExchange']);
      expect(asked).toEqual([]);
    });
  });
});
