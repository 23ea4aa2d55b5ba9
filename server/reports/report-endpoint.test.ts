/*
 * Tests the report path through a whole server, with devices that first exchange keys and then
 * post as the app does. Reports go to a file in a temporary directory, and the tests read that
 * file back to see what was really kept. One server and one file serve all the tests in the first
 * group, so each test compares with the state it found instead of expecting an empty file. A
 * second server, whose data directory is unusable, covers the failure to store.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServerSettings } from '../config';
import { injectSender, makeTestKeys, TestDevice } from '../protocol/protocol-test-kit';
import { createServer } from '../server';

const keys = makeTestKeys();
const content = { keyExchangeData: () => ({}), endpoints: {} };
/**
 * Kept small so that the limit test needs only five posts to pass it.
 */
const REPORT_LIMIT = 4;

let dir: string;
let app: FastifyInstance;
let reportsFile: string;

async function reportLines(): Promise<Record<string, unknown>[]> {
  // The file may not exist before the first report; that reads as no reports instead of an error.
  const text = await readFile(reportsFile, 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line));
}

async function newDevice(remoteAddress = '10.0.0.1'): Promise<TestDevice> {
  const device = new TestDevice(injectSender(app, '/api', remoteAddress), keys.appPublicKey);
  // The key exchange has to come before any post. Each call makes a new device, which has its own
  // report allowance even behind the same address.
  await device.exchange();
  return device;
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvel-reports-'));
  const dataDir = join(dir, 'data');
  reportsFile = join(dataDir, 'reports.jsonl');
  const settings = readServerSettings({ ORVEL_DATA_DIR: dataDir, ORVEL_REPORT_RATE_LIMIT: String(REPORT_LIMIT) });
  app = createServer({ settings, content, keys, logger: false });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  // Removed only after the server has closed, so nothing is still using the directory.
  await rm(dir, { recursive: true, force: true });
});

describe('the report path', () => {
  it('keeps a valid report as one JSON line with the time and the device, then answers success', async () => {
    const device = await newDevice();
    const before = Date.now();
    const reply = await device.post('report', { requestId: 'rep-1', pkg: 'com.norplex.app', item: 'role:1002_3', reason: 4 });
    expect(reply).toMatchObject({ code: 0, msg: '', data: {}, requestId: 'rep-1' });
    // New reports are added at the end, so the last line is the one just posted.
    const [line] = (await reportLines()).slice(-1);
    // Compares the full list of keys in order, so an extra field written to the file would fail
    // the test.
    expect(Object.keys(line)).toEqual(['time', 'deviceId', 'item', 'reason']);
    expect(line).toMatchObject({ deviceId: device.deviceId, item: 'role:1002_3', reason: 4 });
    // Allows one millisecond of slack between the two clock readings.
    expect(Date.parse(String(line.time))).toBeGreaterThanOrEqual(before - 1);
  });

  it.each([
    ['no item', { reason: 1 }],
    ['an item of another kind', { item: 'user:1001', reason: 1 }],
    ['an item id that is not a number', { item: 'character:abc', reason: 1 }],
    ['an id of eleven digits', { item: 'character:12345678901', reason: 1 }],
    ['an index left empty', { item: 'role:1001_', reason: 1 }],
    ['an item with a line break after it', { item: 'gallery:7\n', reason: 1 }],
    ['an item that is not text', { item: 1001, reason: 1 }],
    ['no reason', { item: 'character:1001' }],
    ['reason 0', { item: 'character:1001', reason: 0 }],
    ['reason 9', { item: 'character:1001', reason: 9 }],
    ['a fractional reason', { item: 'character:1001', reason: 2.5 }],
    ['a reason given as text', { item: 'character:1001', reason: '3' }],
  ])('refuses %s with code 1001 and keeps nothing', async (_label, body) => {
    // With a device per case, the twelve refusals cannot run into the limit of 4 and be answered
    // 429 instead of 1001.
    const device = await newDevice();
    const before = await reportLines();
    const reply = await device.post('report', { requestId: 'bad', ...body });
    expect(reply).toMatchObject({ code: 1001, msg: expect.stringMatching(/^Invalid report: "(item|reason)"/), requestId: 'bad' });
    // Comparing with the lines read beforehand shows that nothing was added, whatever earlier
    // tests left in the file.
    expect(await reportLines()).toEqual(before);
  });

  it('answers 429 past the per-device limit, while another device behind the same address goes on', async () => {
    const device = await newDevice('10.2.0.1');
    // Posts gallery:0 to gallery:3, which uses up the allowance exactly; the fifth post is the
    // first one refused.
    for (let i = 0; i < REPORT_LIMIT; i++)
      await expect(device.post('report', { item: `gallery:${i}`, reason: 1 })).resolves.toMatchObject({ code: 0 });
    await expect(device.post('report', { item: 'gallery:9', reason: 1 })).resolves.toEqual({
      code: 429,
      msg: 'too many reports, try again later',
    });
    // Same address but a new device: its success shows that the count belongs to the device and
    // not to the address.
    const neighbour = await newDevice('10.2.0.1');
    await expect(neighbour.post('report', { item: 'gallery:9', reason: 1 })).resolves.toMatchObject({ code: 0 });
  });
});

describe('a report that cannot be kept', () => {
  let broken: FastifyInstance;
  // Runs after the outer setup, which has already created "dir"; likewise this group's server
  // closes before the outer cleanup deletes it.
  beforeAll(async () => {
    // The data directory is a file: nothing can be written under it.
    const dataDir = join(dir, 'not-a-folder');
    await writeFile(dataDir, 'x');
    broken = createServer({ settings: readServerSettings({ ORVEL_DATA_DIR: dataDir }), content, keys, logger: false });
    await broken.ready();
  });
  afterAll(() => broken.close());

  it('is answered with the server error, never with success', async () => {
    // The key exchange still succeeds here, so the error below comes from keeping the report.
    const device = new TestDevice(injectSender(broken), keys.appPublicKey);
    await device.exchange();
    await expect(device.post('report', { item: 'character:1001', reason: 2 })).resolves.toMatchObject({
      code: 500,
      msg: 'internal server error',
    });
  });
});
