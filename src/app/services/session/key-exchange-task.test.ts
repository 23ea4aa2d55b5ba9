import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { createServiceTestEnv } from '../../../test-support/service-test-env';
import { deeplyNested } from '../../../test-support/malformed-replies';
import { TaService } from '../analytics/ta-service';
import { RuntimeFlagsService } from '../startup/runtime-flags-service';
import { KeyExchangeGuard } from './key-exchange-guard';
import { KeyExchangeService } from './key-exchange-service';
import { KeyExchangeTask } from './key-exchange-task';

async function setup(data: Record<string, unknown>) {
  const env = await createServiceTestEnv(() => ({ code: 0, msg: 'success', data }));
  registry.put(RuntimeFlagsService, new RuntimeFlagsService());
  registry.put(KeyExchangeService, new KeyExchangeService());
  registry.put(KeyExchangeGuard, new KeyExchangeGuard());
  return env;
}

afterEach(() => {
  registry.tryFind(KeyExchangeGuard)?.onClose();
  vi.restoreAllMocks();
});

describe('KeyExchangeTask', () => {
  it('goes on when the reply cannot be written to the log', async () => {
    const env = await setup({ ttl: 60, commonDataMap: { nested: deeplyNested(6000, false) } });
    await new KeyExchangeTask().run(env.ctx);
    expect(env.ctx.canContinue).toBe(true);
    expect(env.ctx.keyExchange?.ttl).toBe(60);
    expect(registry.find(KeyExchangeGuard).isBound).toBe(true);
  });

  it('goes on when the analytics refresh fails', async () => {
    const env = await setup({ ttl: 60 });
    vi.spyOn(TaService, 'refreshSuperProperties').mockImplementation(() => {
      throw new Error('analytics broke');
    });
    await new KeyExchangeTask().run(env.ctx);
    expect(env.ctx.canContinue).toBe(true);
    expect(registry.find(KeyExchangeGuard).isBound).toBe(true);
  });
});
