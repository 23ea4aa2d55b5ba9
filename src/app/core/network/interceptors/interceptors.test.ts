import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../../../platform/http';
import { registry } from '../../../../platform/registry';
import { installMemoryPlatform } from '../../../../platform/memory/memory-platform';
import { StorageService } from '../../../../common/storage-service';
import { provideAppPorts } from '../../../bootstrap/app-ports';
import { StartupContext } from '../../../services/startup/startup-context';
import { DEVICE_ID_KEY } from '../../../services/identity/device-id-service';
import { LoadingService } from '../../../ui/loading/loading-service';
import { HttpClient } from '../http-client';
import { HeaderInterceptor } from './header-interceptor';
import { LoadingIndicator } from './loading-interceptor';
import { box, bytesSummary, flagOn } from './log-block';
import { requestBlock } from './log-interceptor-compat';

function request(headers: Record<string, string> = {}, extra: Record<string, unknown> = {}): HttpRequest {
  return {
    method: 'POST',
    path: '/p',
    baseUrl: 'http://h/api',
    headers,
    responseType: 'bytes',
    extra,
    connectTimeoutMs: 1000,
    body: new Uint8Array([1, 2, 3]),
  };
}

describe('HeaderInterceptor', () => {
  beforeEach(async () => {
    registry.reset();
    StorageService.resetForTests();
    installMemoryPlatform();
    await StorageService.init();
    provideAppPorts();
  });

  it("keeps a request's own device id and strips debug headers", async () => {
    const r = request({ deviceId: 'own', debug: '1', Encode: 'x', requestId: 'r' });
    await new HeaderInterceptor().onRequest(r);
    expect(r.headers).toEqual({ deviceId: 'own' });
  });

  it("takes the context's device id, else the stored one", async () => {
    const ctx = registry.put(StartupContext, new StartupContext());
    ctx.deviceId = 'ctx-id';
    const a = request();
    await new HeaderInterceptor().onRequest(a);
    expect(a.headers['deviceId']).toBe('ctx-id');

    ctx.deviceId = '';
    await StorageService.write(DEVICE_ID_KEY, 'stored-id');
    const b = request();
    await new HeaderInterceptor().onRequest(b);
    expect(b.headers['deviceId']).toBe('stored-id');
  });

  it('creates and keeps a device id when none exists', async () => {
    const a = request();
    await new HeaderInterceptor().onRequest(a);
    expect(a.headers['deviceId']).toMatch(/^[0-9a-f]{32}$/);
    expect(StorageService.read('string', DEVICE_ID_KEY)).toBe(a.headers['deviceId']);
  });

  it('fails a request without its own id when the app provided no device id source', async () => {
    registry.reset();
    await expect(new HeaderInterceptor().onRequest(request())).rejects.toThrow('DeviceIdSource not found');
    const own = request({ deviceId: 'own' });
    await new HeaderInterceptor().onRequest(own);
    expect(own.headers).toEqual({ deviceId: 'own' });
  });

  it('leaves the request alone when told to skip', async () => {
    const r = request({ debug: '1' }, { skipInterceptors: true });
    await new HeaderInterceptor().onRequest(r);
    expect(r.headers).toEqual({ debug: '1' });
  });
});

describe('log blocks', () => {
  it('caps a long block to 200 lines with a note of what was cut', () => {
    const rows = Array.from({ length: 248 }, (_, i) => `row ${i}`);
    const lines = box('┌─[HTTP ▶ START]', rows).split('\n');
    expect(lines).toHaveLength(201);
    expect(lines[200]).toBe('... <truncated 50 lines>');
  });

  it('caps characters after lines', () => {
    const full = ['T', `│ ${'x'.repeat(9000)}`, '└'].join('\n');
    const text = box('T', ['x'.repeat(9000)]);
    expect(text).toBe(`${full.slice(0, 8000)}... <truncated ${full.length - 8000} chars>`);
  });

  it.each([
    [undefined, true],
    [false, false],
    [0, false],
    ['true', true],
    ['1', true],
    ['yes', false],
  ])('body logging switch %j → %s', (value, on) => {
    expect(flagOn(value)).toBe(on);
  });

  it('summarises bytes with a bounded preview', () => {
    expect(bytesSummary(new Uint8Array([0xab, 1, 2]), 2)).toBe('bytes(len=3) head=ab 01…');
    expect(bytesSummary(new Uint8Array(200), 500).split(' ').length).toBe(1 + 120);
  });

  it('hides authorization and token headers and never prints extras', () => {
    const r = request(
      { Authorization: 'Bearer x', 'x-token': 't', deviceId: 'd' },
      { __xxteaKeyStr: 'secretkey1234567', traceId: 'HTTP#1', __caller: 'me' },
    );
    const block = requestBlock(r);
    expect(block).toContain('deviceId');
    expect(block).not.toMatch(/Bearer|x-token|secretkey/);
    expect(block.startsWith('┌─[HTTP ▶ START]\n│ trace: HTTP#1')).toBe(true);
    expect(block.endsWith('\n└')).toBe(true);
  });
});

describe('LoadingInterceptor in the client chain', () => {
  let loading: LoadingService;
  let failNext: boolean;
  let seenDuringFetch: { count: number; text: string }[];

  beforeEach(async () => {
    registry.reset();
    StorageService.resetForTests();
    failNext = false;
    seenDuringFetch = [];
    installMemoryPlatform({
      fetch: async () => {
        seenDuringFetch.push({ count: loading.counter, text: loading.vm.value.loadingText });
        if (failNext) throw new TypeError('network down');
        return new Response('{}');
      },
    });
    await StorageService.init();
    provideAppPorts();
    loading = registry.put(LoadingService, new LoadingService());
  });

  it.each<[string, Record<string, unknown>, boolean, { count: number; text: string }]>([
    ['a marked request', { showLoading: true }, false, { count: 1, text: 'Loading...' }],
    ['a marked request that fails', { showLoading: true, loadingText: 'Sending' }, true, { count: 1, text: 'Sending' }],
    // An empty text is the default one, drawn in the interface language.
    ['an unmarked request', { loadingText: 'Sending' }, false, { count: 0, text: '' }],
  ])('%s holds the mask only while it runs', async (_name, extra, fails, during) => {
    failNext = fails;
    const sent = new HttpClient(() => 'http://api.test').postBytes('/p', new Uint8Array(), 'text/plain', extra);
    await (fails ? expect(sent).rejects.toThrow('network down') : expect(sent).resolves.toMatchObject({ status: 200 }));
    expect(seenDuringFetch).toEqual([during]);
    expect(loading.counter).toBe(0);
  });

  it('leaves the mask alone when the app provided no loading indicator', async () => {
    registry.remove(LoadingIndicator, { force: true });
    await new HttpClient(() => 'http://api.test').postBytes('/p', new Uint8Array(), 'text/plain', { showLoading: true });
    expect(seenDuringFetch).toEqual([{ count: 0, text: '' }]);
  });
});
