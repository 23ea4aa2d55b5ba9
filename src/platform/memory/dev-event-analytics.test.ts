/*
 * Drives DevEventAnalytics through its public calls and checks what it records, what it queues and
 * what it posts. Events are read back from the SDK itself, while posted batches are captured by a
 * fake fetch. Time is faked for each test, so a planned flush or retry happens when the test
 * advances the clock, and advancing by 0 just lets pending promises and due timers run. Sending
 * needs both a server address in `init` and a fetch in the settings; several tests about recording
 * alone leave the fetch out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, AppLifecycleState } from '../lifecycle';
import { PreferenceStore } from '../preference-store';
import { DevEventAnalytics, INSTALL_TRACKED_KEY } from './dev-event-analytics';
import { MemoryPreferenceBackend } from './memory-preference-backend';

const OPTIONS = { appId: 'app-1', serverUrl: 'https://receiver.test/sync' };

/**
 * The status and the failure switch live in `state` and are read on each call, so a test can
 * change the answer between two sends. A thrown failure comes before the push and leaves no post,
 * while a refused batch, such as one answered with 503, is still listed in `posts`.
 */
function receiver(status = 200) {
  const posts: { url: string; body: { appId: string; events: { event: string; type: string }[] } }[] = [];
  const state = { status, fail: false };
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    if (state.fail) throw new TypeError('network down');
    posts.push({ url, body: JSON.parse(String(init.body)) });
    return new Response('{}', { status: state.status });
  });
  return { posts, state, fetch };
}

describe('DevEventAnalytics', () => {
  beforeEach(() => {
    // Vitest's fake timers replace Date as well as setTimeout, so the due times the SDK works out
    // from Date.now() move together with its timers.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('records nothing before init and nothing after opt-out', async () => {
    const sdk = new DevEventAnalytics();
    sdk.track('early');
    sdk.userSet({ a: 1 });
    await sdk.init(OPTIONS);
    sdk.track('kept');
    sdk.optOut();
    sdk.track('late');
    sdk.userSetOnce({ b: 2 });
    // Opting out empties the send queue but leaves `events` alone, so 'kept' can still be read.
    expect(sdk.events.map((e) => e.event)).toEqual(['kept']);
    expect(sdk.userProperties.size).toBe(0);
  });

  it('merges super properties, keeps the distinct id and honours set-once', async () => {
    const sdk = new DevEventAnalytics();
    await sdk.init({ appId: 'app-1', serverUrl: '' });
    sdk.setDistinctId('visitor-9');
    sdk.setSuperProperties({ channel: 'prod', lang: 'en' });
    sdk.setSuperProperties({ lang: 'de' });
    // The event's own properties are spread last, so `lang` goes from 'en' to 'de' to 'fr'.
    // `channel` survives from the first call because super properties are merged, not replaced.
    sdk.track('chat', { lang: 'fr', n: 1 });
    sdk.userSetOnce({ created: 'first' });
    sdk.userSetOnce({ created: 'second' });
    sdk.userSet({ token: 't1' });
    sdk.userSet({ token: 't2' });
    expect(sdk.events[0]).toMatchObject({
      type: 'track',
      event: 'chat',
      distinctId: 'visitor-9',
      properties: { channel: 'prod', lang: 'fr', n: 1 },
    });
    expect(Object.fromEntries(sdk.userProperties)).toEqual({ created: 'first', token: 't2' });
  });

  it.each([
    [{ appId: ' ', serverUrl: '' }, /appId/],
    [{ appId: 'a', serverUrl: 'ftp://x' }, /serverUrl/],
  ])('rejects init with %o', async (options, message) => {
    await expect(new DevEventAnalytics().init(options)).rejects.toThrow(message);
  });

  it('sends nothing without a receiver address', async () => {
    const r = receiver();
    const sdk = new DevEventAnalytics({ fetch: r.fetch });
    await sdk.init({ appId: 'app-1', serverUrl: '' });
    sdk.track('a');
    // A minute is well past the default flush delay of 3 s and retry delay of 30 s, so a planned
    // send would have shown up by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.fetch).not.toHaveBeenCalled();
    expect(sdk.events).toHaveLength(1);
  });

  it('posts a batch after the flush delay, and at once when the batch is full', async () => {
    const r = receiver();
    const sdk = new DevEventAnalytics({ fetch: r.fetch, batchSize: 3, flushDelayMs: 1_000 });
    await sdk.init(OPTIONS);
    sdk.track('a');
    sdk.track('b');
    // 'a' set the timer and 'b' does not push it back, so one batch with both is due at exactly
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(r.posts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.posts).toHaveLength(1);
    expect(r.posts[0].url).toBe(OPTIONS.serverUrl);
    expect(r.posts[0].body.appId).toBe('app-1');
    expect(r.posts[0].body.events.map((e) => e.event)).toEqual(['a', 'b']);
    sdk.track('c');
    sdk.track('d');
    // The third waiting event reaches batchSize, so the SDK flushes from within `track` and
    // cancels the timer that 'c' started.
    sdk.track('e');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.posts[1].body.events.map((e) => e.event)).toEqual(['c', 'd', 'e']);
  });

  it.each([
    ['a network failure', (s: { status: number; fail: boolean }) => (s.fail = true)],
    ['a refusing receiver', (s: { status: number; fail: boolean }) => (s.status = 503)],
  ])('keeps a batch after %s and sends it on the retry', async (_name, breakIt) => {
    const r = receiver();
    const sdk = new DevEventAnalytics({ fetch: r.fetch, flushDelayMs: 10, retryDelayMs: 5_000 });
    await sdk.init(OPTIONS);
    breakIt(r.state);
    sdk.track('a');
    await vi.advanceTimersByTimeAsync(10);
    expect(sdk.pendingCount).toBe(1);
    expect(sdk.lastSendError).not.toBeNull();
    r.state.fail = false;
    r.state.status = 200;
    // The 503 case has already listed its refused batch here; emptying the list leaves just the
    // retry to compare.
    r.posts.length = 0;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(r.posts.map((p) => p.body.events.map((e) => e.event))).toEqual([['a']]);
    expect(sdk.pendingCount).toBe(0);
  });

  it('sends what arrived during a send once that send ends', async () => {
    const bodies: string[][] = [];
    let release!: () => void;
    const fetch = vi.fn(async (_url: string, init: RequestInit) => {
      bodies.push(JSON.parse(String(init.body)).events.map((e: { event: string }) => e.event));
      // Holds the first request open until `release` is called; later requests are answered at
      // once.
      if (bodies.length === 1) await new Promise<void>((r) => (release = r));
      return new Response('{}', { status: 200 });
    });
    const sdk = new DevEventAnalytics({ fetch, batchSize: 2, flushDelayMs: 1_000 });
    await sdk.init(OPTIONS);
    sdk.track('a');
    sdk.track('b');
    sdk.track('c');
    // The send of 'a' and 'b' is still open, so the flush this event triggers returns without
    // posting, and 'c' and 'd' stay queued.
    sdk.track('d');
    await vi.advanceTimersByTimeAsync(0);
    expect(bodies).toEqual([['a', 'b']]);
    release();
    // When the first send ends, the SDK sees two waiting events and plans a flush with delay 0,
    // which replaces the 1000 ms timer set by 'c'.
    await vi.advanceTimersByTimeAsync(0);
    expect(bodies).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
  });

  it('drops what is waiting when the user opts out', async () => {
    const r = receiver();
    const sdk = new DevEventAnalytics({ fetch: r.fetch, flushDelayMs: 10 });
    await sdk.init(OPTIONS);
    sdk.track('a');
    sdk.optOut();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(r.fetch).not.toHaveBeenCalled();
    expect(sdk.pendingCount).toBe(0);
  });

  it('keeps at most maxPending events, the newest', async () => {
    const r = receiver();
    r.state.fail = true;
    const sdk = new DevEventAnalytics({ fetch: r.fetch, maxPending: 2, batchSize: 10, flushDelayMs: 10 });
    await sdk.init(OPTIONS);
    // 'c' makes three waiting events against a limit of two, so 'a' is cut from the front. The
    // batch size of 10 is not reached, so nothing goes out before the explicit flush.
    for (const e of ['a', 'b', 'c']) sdk.track(e);
    expect(sdk.pendingCount).toBe(2);
    r.state.fail = false;
    await sdk.flush();
    expect(r.posts[0].body.events.map((e) => e.event)).toEqual(['b', 'c']);
  });

  it('sends the install event once per device, start and end with the lifecycle', async () => {
    const backend = new MemoryPreferenceBackend();
    const lifecycle = new AppLifecycle();
    const sdk = new DevEventAnalytics({ prefs: new PreferenceStore(backend), lifecycle });
    await sdk.init({ appId: 'a', serverUrl: '' });
    sdk.enableAutoTrack(['install', 'start', 'end']);
    // The install check first awaits the preference store, while the start event is tracked at
    // once; that is why 'ta_app_start' precedes 'ta_app_install' below. Advancing by 0 lets the
    // check finish and store its flag.
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.setState(AppLifecycleState.inactive);
    lifecycle.setState(AppLifecycleState.paused);
    lifecycle.setState(AppLifecycleState.resumed);
    expect(sdk.events.map((e) => e.event)).toEqual(['ta_app_start', 'ta_app_install', 'ta_app_end', 'ta_app_start']);
    expect(backend.data.get(INSTALL_TRACKED_KEY)).toBe(true);

    // A new SDK and store over the same backend act as a restart: the stored flag is found and the
    // install event is skipped.
    const again = new DevEventAnalytics({ prefs: new PreferenceStore(backend) });
    await again.init({ appId: 'a', serverUrl: '' });
    again.enableAutoTrack(['install']);
    await vi.advanceTimersByTimeAsync(0);
    expect(again.events).toEqual([]);
  });

  it('starts tracking again when initialised after an opt-out', async () => {
    const sdk = new DevEventAnalytics();
    await sdk.init(OPTIONS);
    sdk.optOut();
    await sdk.init(OPTIONS);
    sdk.track('back');
    expect(sdk.events.map((e) => e.event)).toEqual(['back']);
  });
});
