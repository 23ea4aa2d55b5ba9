/*
 * Runs the device, tracking and visitor steps in sequence on one context and checks what they
 * leave there. A start is simulated by building a new process over a preference backend: passing
 * the same backend again acts as a restart, a new one as a fresh device. Tests can therefore
 * damage the stored data or make writes fail between starts or before the first one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FixedDeviceInfo } from '../../../platform/device';
import { MemoryPreferenceBackend } from '../../../platform/memory/memory-preference-backend';
import { registry } from '../../../platform/registry';
import { startTestProcess, taggedLines, type TestProcess } from '../analytics/analytics-test-kit';
import { AttPermissionTask } from './att-permission-task';
import { AttService } from './att-service';
import { DefaultGaidProvider } from './default-gaid-provider';
import { DEVICE_ID_KEY } from './device-id-service';
import { DeviceIdentityService } from './device-identity-service';
import { DeviceIdentityTask } from './device-identity-task';
import { KeychainService, VISITOR_ID_KEY } from './keychain-service';
import { VisitorIdentityTask } from './visitor-identity-task';

const PIXEL_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';

/**
 * The services must be registered before the tasks run, since each task looks its service up and
 * would otherwise only log a failure. Tasks are awaited one by one because they write to the same
 * context.
 */
async function bootIdentity(backend: MemoryPreferenceBackend): Promise<TestProcess> {
  const p = await startTestProcess({ backend });
  const device = new FixedDeviceInfo({ userAgent: PIXEL_UA, timeZone: 'Asia/Kolkata', utcOffsetMinutes: 330, width: 412, height: 915 });
  const permanent = { permanent: true };
  registry.put(DeviceIdentityService, new DeviceIdentityService(device), permanent);
  registry.put(DefaultGaidProvider, new DefaultGaidProvider(), permanent);
  registry.put(KeychainService, new KeychainService(), permanent);
  registry.put(AttService, new AttService(), permanent);
  for (const task of [new DeviceIdentityTask(), new AttPermissionTask(true), new VisitorIdentityTask()]) await task.run(p.ctx);
  return p;
}

describe('identity tasks', () => {
  let backend: MemoryPreferenceBackend;
  let p: TestProcess;

  beforeEach(async () => {
    backend = new MemoryPreferenceBackend();
    p = await bootIdentity(backend);
  });

  // The visitor id has the form of a version 4 UUID, with 4 opening the third group and 8, 9, a or
  // b the fourth. `gaid` itself stays null here; the common parameters fall back to the device id
  // without storing it.
  it('fill the device and visitor fields of the context', () => {
    const ctx = p.ctx;
    expect(ctx.deviceId).toMatch(/^[0-9a-f]{32}$/);
    expect([ctx.model, ctx.zoneId, ctx.utcOffset]).toEqual(['Pixel 8', 'Asia/Kolkata', 330]);
    expect(ctx.deviceExtra).toMatchObject({ model: 'Pixel 8', osv: '14', brand: 'google', sw: 412, sh: 915, ua: PIXEL_UA });
    expect(ctx.requestId?.endsWith(ctx.deviceId!)).toBe(true);
    expect(ctx.visitorId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ctx.gaid).toBeNull();
    expect(ctx.buildCommonParams()['gaid']).toBe(ctx.deviceId);
  });

  // Both flags would also be false after a failure, so the single log line is what shows that the
  // request went through.
  it('record that this platform has no tracking prompt', () => {
    expect([p.ctx.attNotDetermined, p.ctx.attAuthorized]).toEqual([false, false]);
    expect(taggedLines(p, '[Startup.ATT]')).toEqual(['[Startup.ATT] requested, status=notSupported']);
  });

  // The fresh backend proves that the ids come from storage: were they constant or kept in memory,
  // the last two checks would fail.
  it('keep the same ids after a restart over the same storage', async () => {
    const first = { deviceId: p.ctx.deviceId, visitorId: p.ctx.visitorId };
    const again = await bootIdentity(backend);
    expect({ deviceId: again.ctx.deviceId, visitorId: again.ctx.visitorId }).toEqual(first);
    const fresh = await bootIdentity(new MemoryPreferenceBackend());
    expect(fresh.ctx.deviceId).not.toBe(first.deviceId);
    expect(fresh.ctx.visitorId).not.toBe(first.visitorId);
  });

  // The new id must also be written back; otherwise each later start would find the damaged value
  // and make another visitor.
  it('replace a corrupt stored visitor id', async () => {
    backend.data.set(VISITOR_ID_KEY, 'x y');
    const again = await bootIdentity(backend);
    expect(again.ctx.visitorId).not.toBe('x y');
    expect(backend.data.get(VISITOR_ID_KEY)).toBe(again.ctx.visitorId);
  });

  // A valid device id is stored first, so that step needs no write and only the visitor id meets
  // the refusal. It also keeps `DeviceIdService` from setting its module-wide unsaved id, which
  // later starts on empty storage would get back. The second call must return the same id without
  // logging again.
  it('keep a visitor id for the run when the device refuses to store it', async () => {
    const refusing = new MemoryPreferenceBackend();
    refusing.data.set(DEVICE_ID_KEY, 'd'.repeat(32));
    refusing.failWrites = true;
    const q = await bootIdentity(refusing);
    expect(q.ctx.deviceId).toBe('d'.repeat(32));
    expect(q.ctx.visitorId).toBeTruthy();
    expect(await registry.find(KeychainService).getOrCreateVisitorId()).toBe(q.ctx.visitorId);
    expect(taggedLines(q, '[Keychain] visitor id kept for this run only')).toHaveLength(1);
  });

  // None of the services are registered for this process, so the device lookup fails inside `run`;
  // the promise must still resolve, with `deviceId` left null.
  it('do not fail start when a service is missing', async () => {
    const q = await startTestProcess();
    for (const task of [new DeviceIdentityTask(), new AttPermissionTask(), new VisitorIdentityTask()])
      await expect(task.run(q.ctx)).resolves.toBeUndefined();
    expect(q.ctx.deviceId).toBeNull();
    expect(taggedLines(q, '[Startup.DeviceIdentity] failed')).toHaveLength(1);
  });

  // `%#` puts the case's index in the title, as the first argument is a task object.
  it.each([
    [new DeviceIdentityTask(), 'DeviceIdentity', 0.15, true],
    [new AttPermissionTask(true), 'Startup.ATT', 0.2, true],
    [new VisitorIdentityTask(), 'Startup.VisitorIdentity', 0.25, true],
  ])('%# has its pipeline name and weight', (task, name, progress, blocking) => {
    expect([task.name, task.progress, task.blocking]).toEqual([name, progress, blocking]);
  });
});
