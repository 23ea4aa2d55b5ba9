/*
 * Checks when a connectivity probe answers from the request the page already sent and when it
 * sends its own. The early probe sits on a plain host object and is read through `earlyProbeFrom`,
 * while the global fetch is a stub, so its call count shows which source was used. Ages are
 * measured with the injected `clock`, and waiting runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EARLY_PROBE_MAX_AGE_MS, FetchConnectivityProbe, type EarlyProbe } from './connectivity-probe';
import { earlyProbeFrom } from './web/early-probe';

const API = 'http://app.test/api';

describe('FetchConnectivityProbe with the page’s early probe', () => {
  let clock: number;
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    clock = 10_000;
    // The stub answers 204, which counts as reachable, so a result of true after an early answer
    // of 0 must come from a new request.
    fetchMock = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function probeWith(host: Record<string, unknown>) {
    return new FetchConnectivityProbe('http://app.test', earlyProbeFrom(host), () => clock);
  }

  // `age` is how many milliseconds ago the early request began: with the clock at 10,000, an age
  // of 1500 gives a start of 8,500.
  const early = (status: Promise<number>, age = 100, url = API): EarlyProbe => ({ url, startedAt: clock - age, status });

  it.each([
    ['a 204', () => Promise.resolve(204), true],
    ['a 200', () => Promise.resolve(200), true],
    ['a 503', () => Promise.resolve(503), false],
    ['no answer (0)', () => Promise.resolve(0), false],
    ['a failed request', () => Promise.reject(new Error('offline')), false],
  ])('takes %s of the early probe without a request of its own', async (_label, status, expected) => {
    // The status is a function called only here, so the rejecting promise is created inside the
    // test that handles it.
    const host: Record<string, unknown> = { __orvelEarlyProbe: early(status()) };
    expect(await probeWith(host).probe(API, 2000)).toBe(expected);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('keeps the time limit counted from when the early probe was sent', async () => {
    // This early request never settles. It is 1500 ms old against a limit of 2000, which leaves
    // 500 ms: still undecided after 499, false one millisecond later.
    const host: Record<string, unknown> = { __orvelEarlyProbe: early(new Promise<number>(() => {}), 1500) };
    let result: boolean | undefined;
    void probeWith(host)
      .probe(API, 2000)
      .then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(499);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  it('takes an answer that came in time even when asked for after the limit', async () => {
    // The limit ran out 1000 ms ago, but the answer is already there, and it wins over the expired
    // time.
    const host: Record<string, unknown> = { __orvelEarlyProbe: early(Promise.resolve(204), 3000) };
    expect(await probeWith(host).probe(API, 2000)).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('uses it once: the next probe (a retry) asks the server again', async () => {
    const host: Record<string, unknown> = { __orvelEarlyProbe: early(Promise.resolve(0)) };
    // Both calls go to the same instance: the first uses up the early 0 and gives false, the
    // second gets the stub's 204 and gives true.
    const probe = probeWith(host);
    expect(await probe.probe(API, 2000)).toBe(false);
    expect(await probe.probe(API, 2000)).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another address', { __orvelEarlyProbe: early(Promise.resolve(0), 100, 'http://elsewhere.test/api') }],
    ['an answer too old to trust', { __orvelEarlyProbe: early(Promise.resolve(0), EARLY_PROBE_MAX_AGE_MS + 1) }],
    ['something that is not a probe', { __orvelEarlyProbe: { url: API, startedAt: 'soon', status: 204 } }],
    ['nothing', {}],
  ])('asks the server itself for %s', async (_label, host: Record<string, unknown>) => {
    expect(await probeWith(host).probe(API, 2000)).toBe(true);
    // "no-store" keeps the browser's HTTP cache from answering in the server's place.
    expect(fetchMock).toHaveBeenCalledWith(API, expect.objectContaining({ method: 'GET', cache: 'no-store' }));
  });
});
