/**
 * Both startup pipelines, wired as at boot, against the real reference server on loopback.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoContent } from '../../../../server/content/demo-content';
import type { ApiReply, EndpointHandler } from '../../../../server/protocol/endpoint';
import { installAdSdk, resetAdSdkForTests } from '../../../platform/ad-sdk';
import { MemoryAdSdk, type MemoryAdSdkOptions } from '../../../platform/memory/memory-ad-sdk';
import type { MemoryPlatform } from '../../../platform/memory/memory-platform';
import { registry } from '../../../platform/registry';
import { bootApp, startReferenceServer, type ReferenceServer } from '../../../test-support/start-harness';
import { withTestUnits } from '../../../test-support/ad-test-units';
import type { AppConfig } from '../../bootstrap/app-config';
import { coldStartAppOpenWindow } from '../../modules/splash/cold-start-window';
import { MaxInitBarrier } from '../ads/max-init-barrier';
import { AppResumeObserver } from '../ads2/app-resume-observer';
import { InterstitialGateway } from '../ads2/interstitial-gateway';
import { LANG_CODE_KEY } from '../language/language-mapper';
import { RoleRepository } from '../role/role-repository';
import { KeyExchangeGuard } from '../session/key-exchange-guard';
import type { StartupContext } from './startup-context';
import type { StartupService } from './startup-service';
import { STARTUP_TASK_NAMES } from './startup-task';

/**
 * Four levels up from this folder (startup, services, app, src) is the root of the repository,
 * where the server folder lies. Moving this test to another depth means changing the path here
 * too.
 */
const REPO = resolve(__dirname, '../../../..');
/**
 * Expected names, descriptions and greetings are read from this catalogue instead of being typed
 * into the tests, so an edit to its texts does not break them. Only the two lists used below are
 * typed.
 */
const catalog = JSON.parse(readFileSync(resolve(REPO, 'server/catalog/demo-catalog.json'), 'utf8')) as {
  roleInfoArray: Record<string, unknown>[];
  roleModel: Record<string, unknown>[];
};
const NO_NETWORK = 'Please connect to the internet to start using the app.';

/**
 * One server serves the whole file, while `p` is replaced by each call of `boot`. A test may read
 * `p.logger` only after it has booted.
 */
let reference: ReferenceServer;
let content: DemoContent;
let apiBase: string;
let p: MemoryPlatform;

/** Endpoints the test may swap for a while, as a server operator would. */
const overrides: { homeConfig?: EndpointHandler; jsonConfig?: EndpointHandler } = {};

beforeAll(async () => {
  reference = await startReferenceServer({}, (demo) => ({
    ...demo,
    endpoints: {
      ...demo.endpoints,
      // The override is looked up on each request, not when the server starts. A test can
      // therefore set one at any moment, and deleting it brings the demo handler back without a
      // restart.
      homeConfig: (req: Parameters<EndpointHandler>[0]) => (overrides.homeConfig ?? demo.endpoints.homeConfig!)(req),
      jsonConfig: (req: Parameters<EndpointHandler>[0]) => (overrides.jsonConfig ?? demo.endpoints.jsonConfig!)(req),
    },
  }));
  content = reference.content;
  apiBase = reference.apiBase;
});

afterAll(async () => {
  await reference.server.close();
});

/**
 * Boots with the defaults a plain test needs: the shared server, nothing saved on the device and
 * the configuration unchanged. Pass `saved` to start as a returning user, for instance with a
 * stored language.
 */
async function boot(
  baseUrl = apiBase,
  saved: Record<string, string> = {},
  configure?: (config: AppConfig) => void,
): Promise<StartupService> {
  const booted = await bootApp(baseUrl, reference.appPublicKey, { saved, configure });
  p = booted.platform;
  return booted.startup;
}

/** Both pipelines, then what they left running: the feature configuration and the language list. */
async function runBoth(startup: StartupService): Promise<StartupContext> {
  // The local pipeline is awaited before the network one starts, and the context returned is that
  // of the network run.
  await startup.runLocal(() => {});
  const ctx = await startup.runNetwork(() => {});
  // These two tasks do not block the pipeline, so they may still be running when `runNetwork`
  // resolves. Without this wait, checks on roles or languages would race with the replies.
  await Promise.all([ctx.whenSettled(STARTUP_TASK_NAMES.jsonConfig), ctx.whenSettled(STARTUP_TASK_NAMES.languageList)]);
  return ctx;
}

// Overrides and the verdict outlive a test because the server is shared. Without this reset a 403
// set in one test would block start in the next.
beforeEach(() => {
  delete overrides.homeConfig;
  delete overrides.jsonConfig;
  content.setStartupVerdict(200);
});

afterEach(() => {
  // The registry and the ad SDK are global to the module, so what one boot put there is taken down
  // before the next. The guard is looked up with `tryFind` and `?.`, so cleanup also passes when
  // none is registered.
  registry.tryFind(KeyExchangeGuard)?.onClose();
  registry.remove(AppResumeObserver, { force: true });
  resetAdSdkForTests();
});

describe('start against the reference server', () => {
  it('fills the context with everything the screens need, in the saved language', async () => {
    const ctx = await runBoth(await boot(apiBase, { [LANG_CODE_KEY]: 'fr' }));
    expect(ctx.canContinue).toBe(true);
    expect(ctx.keyExchange?.ttl).toBeGreaterThan(0);
    expect(ctx.keyExchange?.commonDataMap.staticServer).toContain('/media');
    expect(ctx.homeConfig?.gameConfig.intialChat).toBe(10);
    expect(ctx.jsonConfigOk).toBe(true);
    expect(ctx.languages?.map((l) => l.langCode)).toEqual(expect.arrayContaining(['en', 'tw', 'cn', 'fr', 'br', 'ku']));

    // Only entries with roleType 1 are expected, and in catalogue order, since `toEqual` on arrays
    // compares position by position.
    const kind1 = catalog.roleInfoArray.filter((r) => r.roleType === 1);
    const roles = registry.find(RoleRepository).roles;
    // The catalogue's id goes through `Number`, so an id written as text, such as "12", still
    // matches the numeric 12.
    expect(roles.map((r) => r.roleId)).toEqual(kind1.map((r) => Number(r.roleId)));
    expect(roles.map((r) => r.name)).toEqual(kind1.map((r) => r.roleName));
    expect(roles.map((r) => r.desc)).toEqual(kind1.map((r) => r.roleDescriptionFr));
    // A character without an entry in `roleModel`, or without a French greeting, is expected to
    // have an empty greeting; surrounding spaces are trimmed from the others.
    const greeting = (id: unknown) => String(catalog.roleModel.find((m) => Number(m.roleId) === Number(id))?.helloReplyFr ?? '').trim();
    expect(roles.map((r) => r.helloReply)).toEqual(kind1.map((r) => greeting(r.roleId)));
  });

  it('never writes the session key into a log line or the logged context', async () => {
    const ctx = await runBoth(await boot());
    // The shape is checked first: with no key in the context, the two checks after it would prove
    // nothing about leaks.
    expect(ctx.sessionKey).toMatch(/^[a-z0-9]{16}$/);
    expect(p.logger.text()).not.toContain(ctx.sessionKey!);
    expect(JSON.stringify(ctx.toLogJson())).not.toContain(ctx.sessionKey!);
  });

  it('blocks start with the no-network message when the server cannot be reached', async () => {
    // Nothing is expected to listen on this loopback port, so the connection fails at once.
    // `runBoth` must still return, which also shows that both background tasks count as settled
    // after a blocked start.
    const ctx = await runBoth(await boot('http://127.0.0.1:9/api'));
    expect(ctx.canContinue).toBe(false);
    expect(ctx.blockMessage).toBe(NO_NETWORK);
  });

  // Each row holds the verdict, the server's message and the text shown. A message from the server
  // is shown as it is (451); an empty one gives way to the general text (403).
  it.each([
    [403, '', 'Network has error, try again later'],
    [451, 'Not available in your region.', 'Not available in your region.'],
  ])('blocks start on a verdict of %i', async (code, msg, shown) => {
    content.setStartupVerdict(code, msg);
    const ctx = await runBoth(await boot());
    expect(ctx.canContinue).toBe(false);
    expect(ctx.blockMessage).toBe(shown);
  });

  it('goes on without a home configuration when the server answers code 3', async () => {
    // Only the home configuration is refused here; the feature configuration must still load, as
    // the last check confirms.
    overrides.homeConfig = (): ApiReply => ({ code: 3, msg: 'maintenance' });
    const ctx = await runBoth(await boot());
    expect(ctx.canContinue).toBe(true);
    expect(ctx.homeConfig).toBeNull();
    expect(ctx.jsonConfigOk).toBe(true);
  });

  it('falls back to English when the feature configuration for fr fails', async () => {
    // Only requests for "fr" throw; a request in another language goes on to the demo handler. A
    // start in French thus fails once and can succeed with the next language asked for.
    overrides.jsonConfig = (req) => {
      if (req.body['langCode'] === 'fr') throw new Error('fr is broken');
      return content.endpoints.jsonConfig!(req);
    };
    const ctx = await runBoth(await boot(apiBase, { [LANG_CODE_KEY]: 'fr' }));
    expect(ctx.canContinue).toBe(true);
    expect(ctx.jsonConfigOk).toBe(true);
    // The first roleType 1 entry is the one to compare with `roles[0]`, because the repository
    // keeps the catalogue's order.
    const first = catalog.roleInfoArray.find((r) => r.roleType === 1)!;
    expect(registry.find(RoleRepository).roles[0].desc).toBe(first.roleDescriptionEn);
  });

  it('ends start before the feature configuration and the language list, whose readers wait for them', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` on its declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r));
    overrides.jsonConfig = async (req) => {
      await held;
      return content.endpoints.jsonConfig!(req);
    };
    const startup = await boot();
    // The pipelines are run by hand here: `runBoth` would wait for the feature configuration,
    // which stays held until `release`, and the test would never get further.
    await startup.runLocal(() => {});
    const ctx = await startup.runNetwork(() => {});
    const repository = registry.find(RoleRepository);
    expect(ctx.canContinue).toBe(true);
    expect(ctx.homeConfig).not.toBeNull();
    expect(ctx.jsonConfig).toBeNull();
    // An empty list with `waiting` true means "not loaded yet". The same empty list with `waiting`
    // false means there is nothing to show, as the failure test below checks.
    expect(repository.roles).toEqual([]);
    expect(repository.waiting.value).toBe(true);
    // The user's choice of language waits for start's own load, so that one cannot land over it.
    const chosen = startup.resolveLanguage('de');
    // Released only now, so start's own load is still open when "de" is asked for. Had that load
    // landed last, the description below would not be the German one.
    release();
    await chosen;
    expect(repository.waiting.value).toBe(false);
    const first = catalog.roleInfoArray.find((r) => r.roleType === 1)!;
    expect(repository.roles[0].desc).toBe(first.roleDescriptionDe);
    expect(ctx.languages?.length).toBeGreaterThan(0);
  });

  it('goes on to an empty character list, not a waiting one, when the feature configuration fails', async () => {
    overrides.jsonConfig = (): ApiReply => ({ code: 5, msg: 'broken' });
    const ctx = await runBoth(await boot());
    expect(ctx.canContinue).toBe(true);
    expect(ctx.jsonConfigOk).toBe(false);
    expect(registry.find(RoleRepository).roles).toEqual([]);
    expect(registry.find(RoleRepository).waiting.value).toBe(false);
    expect(p.logger.text()).toContain('[JsonConfig] fail code=5 msg=broken');
  });

  it('switches the characters to a newly chosen language', async () => {
    // The service is kept because `resolveLanguage` is called on it after both pipelines have
    // ended, as when a user changes the language later on.
    const startup = await boot();
    await runBoth(startup);
    await startup.resolveLanguage('de');
    const first = catalog.roleInfoArray.find((r) => r.roleType === 1)!;
    expect(registry.find(RoleRepository).roles[0].desc).toBe(first.roleDescriptionDe);
    expect(startup.context.langCode).toBe('de');
  });
});

describe('start with the ad SDK against the reference server', () => {
  /** Both pipelines and the cold-start window, as the splash runs them; the ms until the first screen may open. */
  async function startWithAds(
    sdkOptions: MemoryAdSdkOptions | null,
  ): Promise<{ ctx: StartupContext; ms: number; sdk: MemoryAdSdk | null }> {
    // The SDK is installed before boot so that the app finds it there. The test's options are
    // spread last and can override the short delays; null leaves the app without an SDK.
    const sdk = sdkOptions ? installAdSdk(new MemoryAdSdk({ loadDelayMs: 50, initDelayMs: 20, ...sdkOptions })) : null;
    const startup = await boot(apiBase, {}, withTestUnits);
    // The clock starts after boot, so `ms` covers the two pipelines and the window but not the
    // setup.
    const started = Date.now();
    const ctx = await runBoth(startup);
    await coldStartAppOpenWindow(ctx);
    return { ctx, ms: Date.now() - started, sdk };
  }

  it('shows the app-open ad in the window and applies the server ad values', async () => {
    const { ctx, sdk } = await startWithAds({ autoCloseMs: 300 });
    expect(ctx.canContinue).toBe(true);
    // The whole list is compared: exactly one ad was shown, and no other format slipped in during
    // start.
    expect(sdk!.shows.map((s) => s.format)).toEqual(['appOpen']);
    expect(registry.find(InterstitialGateway).cfg.intAdCallInterval).toBe(30);
    expect(registry.find(MaxInitBarrier).isCompleted).toBe(true);
  });

  it.each([
    ['no fill', { script: 'nofill' }],
    ['no SDK', null],
  ])('with %s reaches the first screen without waiting out the window', async (_label, options) => {
    const { ctx, ms, sdk } = await startWithAds(options);
    expect(ctx.canContinue).toBe(true);
    // Without an SDK there is no record of shows, so the fallback to an empty list lets both rows
    // share one check.
    expect(sdk?.shows ?? []).toEqual([]);
    // A loose bound, far above the 20 ms and 50 ms delays set for the SDK, so that a slow machine
    // does not fail the test.
    expect(ms).toBeLessThan(5000);
  });

  it('goes on when the SDK start throws', async () => {
    const { ctx, sdk } = await startWithAds({ startMode: 'fail' });
    expect(ctx.canContinue).toBe(true);
    // After a failed SDK start not a single ad may be requested, yet start itself goes on.
    expect(sdk!.loads).toEqual([]);
    expect(p.logger.text()).toContain('[MAX] init failed');
  });
});
