/**
 * Both startup pipelines, wired as at boot, against the real reference server on loopback.
 */
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readServerSettings } from '../../../../server/config';
import { createDemoContent, type DemoContent } from '../../../../server/content/demo-content';
import { readContentSettings } from '../../../../server/content/content-settings';
import type { ApiReply, EndpointHandler } from '../../../../server/protocol/endpoint';
import { makeTestKeys } from '../../../../server/protocol/protocol-test-kit';
import { createServer } from '../../../../server/server';
import { LogService } from '../../../common/log-service';
import { StorageService } from '../../../common/storage-service';
import { useTimerFrames } from '../../../platform/frame-scheduler';
import { ImageLoader } from '../../../platform/image-loader';
import { MemoryImageLoader } from '../../../platform/memory/memory-image-loader';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory/memory-platform';
import { installMemoryVendorSdks } from '../../../platform/memory/dev-vendor-sdks';
import { registry } from '../../../platform/registry';
import { AppConfig } from '../../bootstrap/app-config';
import { BootstrapBinding } from '../../bootstrap/bootstrap-binding';
import { ConfigHelper } from '../../bootstrap/config-helper';
import { LANG_CODE_KEY } from '../language/language-mapper';
import { RoleRepository } from '../role/role-repository';
import { KeyExchangeGuard } from '../session/key-exchange-guard';
import { StartupService } from './startup-service';
import type { StartupContext } from './startup-context';

const REPO = resolve(__dirname, '../../../..');
const catalog = JSON.parse(readFileSync(resolve(REPO, 'server/catalog/demo-catalog.json'), 'utf8')) as {
  roleInfoArray: Record<string, unknown>[];
  roleModel: Record<string, unknown>[];
};
const keys = makeTestKeys();
const NO_NETWORK = 'Please connect to the internet to start using the app.';

let server: FastifyInstance;
let content: DemoContent;
let apiBase: string;
let p: MemoryPlatform;

/** Endpoints the test may swap for a while, as a server operator would. */
const overrides: { homeConfig?: EndpointHandler; jsonConfig?: EndpointHandler } = {};

beforeAll(async () => {
  content = createDemoContent(readContentSettings({}));
  const wrapped = {
    ...content,
    endpoints: {
      ...content.endpoints,
      homeConfig: (req: Parameters<EndpointHandler>[0]) => (overrides.homeConfig ?? content.endpoints.homeConfig!)(req),
      jsonConfig: (req: Parameters<EndpointHandler>[0]) => (overrides.jsonConfig ?? content.endpoints.jsonConfig!)(req),
    },
  };
  server = createServer({ settings: { ...readServerSettings({}), port: 0 }, content: wrapped, keys, logger: false });
  await server.listen({ host: '127.0.0.1', port: 0 });
  apiBase = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await server.close();
});

async function boot(baseUrl = apiBase, saved: Record<string, string> = {}): Promise<StartupService> {
  registry.reset();
  useTimerFrames();
  StorageService.resetForTests();
  p = installMemoryPlatform();
  for (const [k, v] of Object.entries(saved)) p.prefsBackend.data.set(k, v);
  installMemoryVendorSdks();
  const config = ConfigHelper.getAppConfig({ VITE_API_BASE_URL: baseUrl, VITE_RSA_PUBLIC_KEY: keys.appPublicKey });
  config.logEnable = true;
  registry.put(AppConfig, config, { permanent: true });
  LogService.init(config);
  await StorageService.init();
  registry.put(ImageLoader, new MemoryImageLoader(), { permanent: true });
  BootstrapBinding.dependencies();
  return registry.find(StartupService);
}

async function runBoth(startup: StartupService): Promise<StartupContext> {
  await startup.runLocal(() => {});
  return startup.runNetwork(() => {});
}

beforeEach(() => {
  delete overrides.homeConfig;
  delete overrides.jsonConfig;
  content.setStartupVerdict(200);
});

afterEach(() => {
  registry.tryFind(KeyExchangeGuard)?.onClose();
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

    const kind1 = catalog.roleInfoArray.filter((r) => r.roleType === 1);
    const roles = registry.find(RoleRepository).roles;
    expect(roles.map((r) => r.roleId)).toEqual(kind1.map((r) => Number(r.roleId)));
    expect(roles.map((r) => r.name)).toEqual(kind1.map((r) => r.roleName));
    expect(roles.map((r) => r.desc)).toEqual(kind1.map((r) => r.roleDescriptionFr));
    const greeting = (id: unknown) => String(catalog.roleModel.find((m) => Number(m.roleId) === Number(id))?.helloReplyFr ?? '').trim();
    expect(roles.map((r) => r.helloReply)).toEqual(kind1.map((r) => greeting(r.roleId)));
  });

  it('never writes the session key into a log line or the logged context', async () => {
    const ctx = await runBoth(await boot());
    expect(ctx.sessionKey).toMatch(/^[a-z0-9]{16}$/);
    expect(p.logger.text()).not.toContain(ctx.sessionKey!);
    expect(JSON.stringify(ctx.toLogJson())).not.toContain(ctx.sessionKey!);
  });

  it('blocks start with the no-network message when the server cannot be reached', async () => {
    const ctx = await runBoth(await boot('http://127.0.0.1:9/api'));
    expect(ctx.canContinue).toBe(false);
    expect(ctx.blockMessage).toBe(NO_NETWORK);
  });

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
    overrides.homeConfig = (): ApiReply => ({ code: 3, msg: 'maintenance' });
    const ctx = await runBoth(await boot());
    expect(ctx.canContinue).toBe(true);
    expect(ctx.homeConfig).toBeNull();
    expect(ctx.jsonConfigOk).toBe(true);
  });

  it('falls back to English when the feature configuration for fr fails', async () => {
    overrides.jsonConfig = (req) => {
      if (req.body['langCode'] === 'fr') throw new Error('fr is broken');
      return content.endpoints.jsonConfig!(req);
    };
    const ctx = await runBoth(await boot(apiBase, { [LANG_CODE_KEY]: 'fr' }));
    expect(ctx.canContinue).toBe(true);
    expect(ctx.jsonConfigOk).toBe(true);
    const first = catalog.roleInfoArray.find((r) => r.roleType === 1)!;
    expect(registry.find(RoleRepository).roles[0].desc).toBe(first.roleDescriptionEn);
  });

  it('switches the characters to a newly chosen language', async () => {
    const startup = await boot();
    await runBoth(startup);
    await startup.resolveLanguage('de');
    const first = catalog.roleInfoArray.find((r) => r.roleType === 1)!;
    expect(registry.find(RoleRepository).roles[0].desc).toBe(first.roleDescriptionDe);
    expect(startup.context.langCode).toBe('de');
  });
});
