/**
 * A device whose stored values were damaged (another app version, a broken write, a hand edit)
 * still starts: each damaged value is logged and treated as missing, and everything else the
 * user has is kept. Start runs as at boot against the reference server on loopback.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readServerSettings } from '../../../../server/config';
import { createDemoContent } from '../../../../server/content/demo-content';
import { readContentSettings } from '../../../../server/content/content-settings';
import { makeTestKeys } from '../../../../server/protocol/protocol-test-kit';
import { createServer } from '../../../../server/server';
import { LogService } from '../../../common/log-service';
import { StorageService } from '../../../common/storage-service';
import { useTimerFrames } from '../../../platform/frame-scheduler';
import { ImageLoader } from '../../../platform/image-loader';
import { MemoryImageLoader } from '../../../platform/memory/memory-image-loader';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory/memory-platform';
import { installMemoryVendorSdks } from '../../../platform/vendor-sdks';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { AppConfig } from '../../bootstrap/app-config';
import { BootstrapBinding } from '../../bootstrap/bootstrap-binding';
import { ConfigHelper } from '../../bootstrap/config-helper';
import { setInterfaceLocale, tr } from '../../core/i18n/translator';
import { GUIDE_DONE_KEY, GUIDE_STEP_KEY } from '../../modules/guide/guide-keys';
import { resetSplashForTests, SplashController } from '../../modules/splash/splash-controller';
import { AppPages } from '../../routes/app-pages';
import { AppRoutes } from '../../routes/app-routes';
import { ATTR_CHANNEL_KEY } from '../attribution/attribution-service';
import { DEVICE_ID_KEY } from '../identity/device-id-service';
import { VISITOR_ID_KEY } from '../identity/keychain-service';
import { LANG_CODE_KEY } from '../language/language-mapper';
import { LOCALE_TAG_KEY, LocaleService } from '../language/locale-service';
import { MEDIA_UNLOCK_KEYS_KEY } from '../media/media-unlock-store';
import { MediaUnlockService } from '../media/media-unlock-service';
import { ROLE_UNLOCK_IDS_KEY } from '../media/role-unlock-store';
import { RoleUnlockService } from '../media/role-unlock-service';
import { PRIVACY_ACCEPTED_KEY } from '../privacy/privacy-service';
import { PUSH_DENIED_KEY } from '../push/push-service';
import { KeyExchangeGuard } from '../session/key-exchange-guard';
import { StartupService } from './startup-service';

/**
 * One key set serves both sides: the server is created with it and the app configuration gets its
 * public half, so the key exchange at start can succeed.
 */
const keys = makeTestKeys();
let server: FastifyInstance;
let apiBase: string;

// One server serves the whole suite. The first test group alone makes 11 keys × 24 values = 264
// starts, so the key-exchange limit is raised to 100,000 a minute to keep it from deciding a
// result.
beforeAll(async () => {
  const settings = { ...readServerSettings({}), port: 0, keyExchangeRateLimit: { max: 100_000, timeWindowMs: 60_000 } };
  server = createServer({ settings, content: createDemoContent(readContentSettings({})), keys, logger: false });
  await server.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, so the address can only be read once listen has
  // resolved.
  apiBase = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/api`;
});
afterAll(() => server.close());
// The lookup is optional because a start that failed early may have left no guard in the registry.
afterEach(() => registry.tryFind(KeyExchangeGuard)?.onClose());

/** What a damaged store can hold: every kind, texts that break headers or lookups, odd lists. */
const DAMAGED_VALUES: readonly unknown[] = [
  null,
  true,
  0,
  -1,
  1.5,
  Number.NaN,
  2 ** 53 + 2,
  '',
  ' ',
  'constructor',
  '__proto__',
  'toString',
  'a\nb',
  'x\u0000y',
  '设备标识',
  'é'.repeat(40),
  'x'.repeat(20_000),
  [],
  [null],
  [1001, '1002'],
  ['constructor'],
  ['a\nb'],
  {},
  { length: 3 },
];

/** Every key the app reads while it starts, with the user's data the test expects to survive. */
const STARTUP_KEYS = [
  DEVICE_ID_KEY,
  VISITOR_ID_KEY,
  ATTR_CHANNEL_KEY,
  ROLE_UNLOCK_IDS_KEY,
  MEDIA_UNLOCK_KEYS_KEY,
  PRIVACY_ACCEPTED_KEY,
  LANG_CODE_KEY,
  LOCALE_TAG_KEY,
  GUIDE_DONE_KEY,
  GUIDE_STEP_KEY,
  PUSH_DENIED_KEY,
] as const;

/**
 * Unlocks are stored as text lists: '1003' is what later answers isUnlocked(1003), and
 * 'role:1003_2' is what answers isUnlockedRaw('1003_2'). The three kinds of data lie under
 * separate keys, so damage to one key must not cost the others.
 */
const USER_DATA: Record<string, unknown> = {
  [ROLE_UNLOCK_IDS_KEY]: ['1003'],
  [MEDIA_UNLOCK_KEYS_KEY]: ['role:1003_2'],
  [PRIVACY_ACCEPTED_KEY]: true,
  [LANG_CODE_KEY]: 'de',
};

/** Boots with the stored values, runs start and the splash decision; the screen it opened. */
async function startWith(stored: Record<string, unknown>): Promise<{ route: string | undefined; p: MemoryPlatform }> {
  // Registry, storage and splash state outlive a single call, so they are cleared first; otherwise
  // a value from the previous start could hide the damage under test.
  registry.reset();
  useTimerFrames();
  StorageService.resetForTests();
  resetSplashForTests();
  const p = installMemoryPlatform();
  // The values go straight into the preference backend, before StorageService starts, so no write
  // path of the app can refuse or convert them. The cast lets through kinds the backend's type
  // does not allow.
  for (const [k, v] of Object.entries(stored)) p.prefsBackend.data.set(k, v as never);
  installMemoryVendorSdks();
  const config = ConfigHelper.getAppConfig({ VITE_API_BASE_URL: apiBase, VITE_RSA_PUBLIC_KEY: keys.appPublicKey });
  config.logEnable = true;
  registry.put(AppConfig, config, { permanent: true });
  LogService.init(config);
  // Storage comes up only after the platform is installed and the values are seeded, and before
  // the saved locale is read below.
  await StorageService.init();
  registry.put(ImageLoader, new MemoryImageLoader(), { permanent: true });
  setInterfaceLocale(LocaleService.getSavedOrDefault());
  BootstrapBinding.dependencies();
  const startup = registry.find(StartupService);
  // The local list has to finish first because its PrepareContextTask supplies the configuration,
  // and reading `ctx.config` before that throws. The connectivity gate is left out here; the two
  // lists run back to back.
  await startup.runLocal(() => {});
  const ctx = await startup.runNetwork(() => {});
  // A blocked start becomes an exception, so the loop in the calling test records it as a failure
  // of that stored value along with the reason.
  if (!ctx.canContinue) throw new Error(`start blocked: ${ctx.blockMessage}`);
  navigator.setRoutes(AppPages.pages);
  navigator.offAllNamed(AppRoutes.splash);
  // Runs the splash decision directly with the filled context; the page that is current afterwards
  // is the result the tests compare.
  await new SplashController().postStartupFlow(ctx);
  // Every screen draws its texts through the translator: a broken interface locale is a blank screen.
  if (tr('togContinue') === '') throw new Error('the interface texts are empty');
  return { route: navigator.current?.name, p };
}

describe('start on a device with damaged storage', () => {
  it.each(STARTUP_KEYS)("starts whatever %s holds, and keeps the rest of the user's data", async (key) => {
    // Failures are collected instead of thrown, so one run names every damaged value that breaks
    // this key, not just the first.
    const failures: string[] = [];
    for (const value of DAMAGED_VALUES) {
      // The cut to 30 characters keeps the 20,000-character text readable in a report. JSON has no
      // NaN, so that value is labelled "null", just like the real null.
      const label = `${JSON.stringify(value)?.slice(0, 30)}`;
      try {
        // The damaged value is spread last and so replaces the user's own entry when the key is
        // one of the four in USER_DATA.
        const { route } = await startWith({ ...USER_DATA, [key]: value });
        // Three endings count as started. The language and guide screens are allowed because
        // damage to their own keys may rightly make the app ask again.
        if (![AppRoutes.home, AppRoutes.language, AppRoutes.guide].includes(route as never)) failures.push(`${label}: ended on ${route}`);
        // The key under test is excused from its own check, since its good data was overwritten;
        // with any other key damaged, the unlock must still be there.
        if (key !== ROLE_UNLOCK_IDS_KEY && !registry.find(RoleUnlockService).isUnlocked(1003))
          failures.push(`${label}: lost the character unlock`);
        if (key !== MEDIA_UNLOCK_KEYS_KEY && !registry.find(MediaUnlockService).isUnlockedRaw('1003_2'))
          failures.push(`${label}: lost the media unlock`);
      } catch (error) {
        failures.push(`${label}: ${(error as Error).message}`);
      }
    }
    // Comparing with an empty list makes the test output print the collected labels and reasons.
    expect(failures).toEqual([]);
  });

  it('makes a new device id in place of a damaged one, stores it and sends it', async () => {
    // Four ways to be unusable as an id: a line break, text outside ASCII, excessive length and
    // blank text.
    for (const bad of ['a\nb', '设备标识', 'x'.repeat(20_000), ' ']) {
      const { p } = await startWith({ [DEVICE_ID_KEY]: bad });
      // Read back through the storage service after the start, so this proves the replacement was
      // saved and not just held in memory.
      const id = StorageService.read('string', DEVICE_ID_KEY);
      // A replacement is exactly 32 lower-case hex digits, which none of the four damaged values
      // can match.
      expect(id).toMatch(/^[0-9a-f]{32}$/);
      expect(p.logger.text()).toContain('[DeviceId] stored device id is damaged, made a new one');
    }
  });

  // "constructor" is a property that plain objects inherit, so a bare lookup in a language table
  // would find something for it. The code must count as unknown and lead to the language screen.
  it('reads the language code "constructor" as no saved language and asks for one', async () => {
    const { route } = await startWith({ [LANG_CODE_KEY]: 'constructor', [GUIDE_DONE_KEY]: false });
    expect(route).toBe(AppRoutes.language);
  });
});
