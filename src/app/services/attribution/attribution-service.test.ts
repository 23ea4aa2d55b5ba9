/*
 * Runs the channel lookup end to end against an in-memory preference backend and checks what lands
 * in the startup context, in storage and in the analytics events. The shared helper prepares one
 * simulated start, registers the service with a fake launch reader and lets the task drive it.
 * Each test then varies the stored value, the launch value or whether writes fail.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend } from '../../../platform/memory/memory-preference-backend';
import { registry } from '../../../platform/registry';
import { startTestProcess } from '../analytics/analytics-test-kit';
import { TaService } from '../analytics/ta-service';
import { ATTR_CHANNEL_KEY, AttributionService, sanitizeChannel } from './attribution-service';
import { AttributionTask } from './attribution-task';

describe('sanitizeChannel', () => {
  it.each([
    ['Mintegral', 'Mintegral'],
    [' tik tok ', 'tiktok'],
    ['fb.ads_2024-q1', 'fb.ads_2024-q1'],
    ['<script>alert(1)</script>', 'scriptalert1script'],
    ['../../etc', '....etc'],
    ['x'.repeat(50), 'x'.repeat(32)],
    ['渠道', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%j → %j', (raw, clean) => {
    // Characters are dropped first and the rest is cut to 32, so "../../etc" loses its slashes but
    // keeps its dots, and a name with no allowed character becomes null, not an empty string.
    expect(sanitizeChannel(raw)).toBe(clean);
  });
});

describe('AttributionService', () => {
  async function run(launch: string | null, options: { stored?: string; failWrites?: boolean } = {}) {
    const backend = new MemoryPreferenceBackend();
    if (options.stored !== undefined) backend.data.set(ATTR_CHANNEL_KEY, options.stored);
    const p = await startTestProcess({ backend, accepted: true });
    await TaService.ensureInitialized(false, 'test');
    // Switched on only after the setup above, so that the process start and the analytics setup
    // can still write, and the failure meets the channel's own write.
    backend.failWrites = !!options.failWrites;
    const asked: (readonly string[])[] = [];
    const readLaunch = (names: readonly string[]) => {
      asked.push(names);
      return launch;
    };
    registry.put(AttributionService, new AttributionService(readLaunch), { permanent: true });
    await new AttributionTask().run(p.ctx);
    return { p, ctx: p.ctx, asked };
  }

  it('takes the launch parameter, cleaned, and keeps it for later starts', async () => {
    const { p, ctx, asked } = await run('tik tok!');
    expect(ctx.sourceChannel).toBe('tiktok');
    // A single entry shows that the reader is asked once, with both names in order of preference.
    expect(asked).toEqual([['channel', 'utm_source']]);
    expect(p.backend.data.get(ATTR_CHANNEL_KEY)).toBe('tiktok');
  });

  it('keeps the first channel seen over a later launch parameter', async () => {
    const { ctx } = await run('other', { stored: 'Mintegral' });
    expect(ctx.sourceChannel).toBe('Mintegral');
  });

  // "###" is cleaned to an empty string and then to null, so the lookup goes on to the launch
  // value as if nothing were stored.
  it('ignores a stored channel that cleans to nothing', async () => {
    const { ctx } = await run('fb', { stored: '###' });
    expect(ctx.sourceChannel).toBe('fb');
  });

  it('leaves the channel empty when nothing is known', async () => {
    const { ctx } = await run(null);
    expect(ctx.sourceChannel).toBeNull();
  });

  it('still uses the channel when it cannot be stored', async () => {
    const { ctx } = await run('fb', { failWrites: true });
    expect(ctx.sourceChannel).toBe('fb');
  });

  it('reports the start and the channel', async () => {
    const { p } = await run('fb');
    expect(
      p.sdks.eventAnalytics.events
        .filter((e) => e.event.startsWith('se_'))
        .map((e) => [e.event, e.properties['attr_channel'], e.properties['attr_source']]),
    ).toEqual([
      ['se_init', undefined, undefined],
      ['se_attr', 'fb', 'launch'],
    ]);
  });

  // The service is not put into the registry here, so the task's own catch has to absorb the
  // failed lookup.
  it('never fails start, even unregistered', async () => {
    const p = await startTestProcess();
    await expect(new AttributionTask().run(p.ctx)).resolves.toBeUndefined();
    expect(p.ctx.sourceChannel).toBeNull();
  });
});
