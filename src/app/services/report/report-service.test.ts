/*
 * Checks that a report hides its item at once and for good, whatever becomes of the send. Each
 * case starts from a fresh environment whose API peer can be given its own answer, and start can
 * be called again within a case to swap that answer. report resolves once the item is hidden; the
 * receipt's delivered promise then tells how the send ended, so cases look at the hidden state
 * apart from the delivery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../common/storage-service';
import { PreferenceStore } from '../../../platform/preference-store';
import { registry } from '../../../platform/registry';
import { createServiceTestEnv, loggedMessages, type PeerAnswer, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { CryptoMode } from '../../core/network/crypto-mode';
import type { JsonMap } from '../../models/api/json-parsers';
import { TaService } from '../analytics/ta-service';
import { REPORTED_KEYS_KEY, ReportService } from './report-service';

let env: ServiceTestEnv;
let service: ReportService;

async function start(answer?: PeerAnswer): Promise<void> {
  env = await createServiceTestEnv(answer);
  env.ctx.pkg = 'com.norplex.app';
  // Stubbed so that report's click event goes nowhere.
  vi.spyOn(TaService, 'track').mockImplementation(() => {});
  service = registry.put(ReportService, new ReportService());
}

const reportLines = () => loggedMessages(env.platform).filter((line) => line.startsWith('[Report]'));

// Wrapped in a function because vitest hands its test context to the hook, and start would take
// that for the peer's answer.
beforeEach(() => start());
afterEach(() => vi.restoreAllMocks());

describe('ReportService', () => {
  // The key is trimmed before it is stored and sent. The reason travels as its place in
  // REPORT_REASONS counted from 1, so ctxtReportListSeven at index 6 is sent as 7.
  it('hides the item first, then sends it encrypted on its own path with the common parameters', async () => {
    const receipt = await service.report(' role:12_3 ', 'ctxtReportListSeven');
    expect(service.isReported('role:12_3')).toBe(true);
    expect(env.platform.prefsBackend.data.get(REPORTED_KEYS_KEY)).toEqual(['role:12_3']);
    await expect(receipt.delivered).resolves.toBe(true);
    expect(env.api.calls).toHaveLength(1);
    const { path, mode, body } = env.api.last;
    expect([path, mode]).toEqual(['/s583920174', CryptoMode.xxteaBytes]);
    expect(body).toMatchObject({ ...env.ctx.buildCommonParams(), requestId: expect.any(String), item: 'role:12_3', reason: 7 });
    expect(body['requestId']).not.toBe('');
  });

  // The first three rows get a reply whose code is not 0; the 429 reply has no code field and is
  // logged as -1. The last two throw, which send catches. Both ways end in delivered being false
  // with a single log line.
  it.each<[string, PeerAnswer, string]>([
    ['a server without the endpoint', () => ({ code: 404, msg: 'not found' }), 'code=404'],
    ['a device over the limit', () => ({ statusCode: 429, message: 'too many' }), 'code=-1'],
    ['a refused item', () => ({ code: 1001, msg: 'bad item' }), 'code=1001'],
    [
      'no network',
      () => {
        throw new TypeError('fetch failed');
      },
      'fetch failed',
    ],
    [
      'a reply that does not decrypt',
      () => {
        throw new Error('[API] /s583920174 decrypt failed status=502');
      },
      'decrypt failed',
    ],
  ])('%s: the item stays hidden and the failure is only logged', async (_name, answer, logged) => {
    await start(answer);
    const receipt = await service.report('gallery:2005', 'ctxtReportListTwo');
    await expect(receipt.delivered).resolves.toBe(false);
    expect(service.isReported('gallery:2005')).toBe(true);
    expect(reportLines()).toEqual([expect.stringContaining(logged)]);
    expect(reportLines()[0]).toContain('gallery:2005');
  });

  it('hides the item before the server has answered, and keeps it hidden after a restart', async () => {
    let answer!: (reply: JsonMap) => void;
    // The reply stays open until the case calls answer, so everything checked before that happens
    // while the send is under way.
    await start(() => new Promise((resolve) => (answer = resolve)));
    const receipt = await service.report('character:9', 'ctxtReportListFour');
    expect(service.isCharacterReported(9)).toBe(true);
    // Storage is rebuilt over the same backend and a second service loads from it, so the key can
    // only come from what hide wrote, not from the first service's memory.
    StorageService.resetForTests();
    await StorageService.init(new PreferenceStore(env.platform.prefsBackend));
    const afterRestart = new ReportService();
    afterRestart.onInit();
    expect(afterRestart.isCharacterReported(9)).toBe(true);
    answer({ code: 0, msg: '', data: {} });
    await expect(receipt.delivered).resolves.toBe(true);
  });

  // Trimming leaves nothing, so report returns before it tracks, hides or sends.
  it('ignores a blank key', async () => {
    await expect((await service.report('  ', 'ctxtReportListOne')).delivered).resolves.toBe(false);
    expect(env.api.calls).toEqual([]);
    expect(service.reportedKeys.value.size).toBe(0);
  });
});
