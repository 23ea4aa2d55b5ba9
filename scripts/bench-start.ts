/**
 * Start-up figures of the built app in Chromium at phone size over an emulated phone network
 * (150 ms latency, 12.8 Mbit/s each way), a fresh browser context per run, the reference server
 * in its own process on loopback. It prints medians; it asserts nothing about time.
 *
 *   returning start   stored language and finished guide, empty HTTP cache, until the home grid's
 *                     visible pictures are decoded (or an app-open ad, if one shows first)
 *   fresh install     nothing stored, until the language screen with its tiles and flags (or an
 *                     app-open ad, if one shows first)
 *   warm reload       the same context again: which requests went back to the server
 *   where start waits a returning start again with the app's log kept on (a server of its own):
 *                     when the start calls are done and the splash opens the app-open ad's
 *                     window, and when the ad SDK answers the app-open load the window waits for
 *
 * BENCH_RUNS sets the number of runs per figure (default 5).
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync, constants as zlib, brotliCompressSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { BENCH_DIST_DIR, buildForBench, median, startBenchServer } from './bench/bench-setup';
import { recordFigure } from './bench/bench-figures';

/**
 * An unset, zero or non-numeric setting gives 5 runs, and a negative one gives 1, so the medians
 * below have at least one value.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const PHONE = { width: 390, height: 844 };
/**
 * CDP takes throughput in bytes per second, hence the division by 8: 12.8 Mbit/s becomes 1,600,000
 * bytes per second. Latency is in milliseconds.
 */
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 12.8e6 / 8, uploadThroughput: 12.8e6 / 8 };
const RUN_TIMEOUT_MS = 30_000;
/**
 * Matches a script or stylesheet whose name ends in an eight-character hash, such as
 * `/assets/index-AbCd1234.js`. It is tested on the path alone, since a query would defeat the `$`.
 */
const HASHED_ASSET = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

/**
 * Key and value pairs of the app's preferences, as `exportPrefs` reads them and `importPrefs`
 * writes them back.
 */
type Seed = [string, unknown][];

/**
 * The counts are those at the moment the route was ready, so loads still under way are left out.
 * `firstPaintMs` is filled in afterwards.
 */
interface RunFigures {
  ms: number;
  bytes: number;
  requests: number;
  scriptBytes: number;
  firstPaintMs: number;
}

/** Counts what crosses the wire for one page, from CDP's network events. */
class WireLog {
  /**
   * CDP reports a request in several events tied together by its id. These maps keep what the
   * later events do not repeat: the URL and the resource type.
   */
  private readonly urls = new Map<string, string>();
  private readonly types = new Map<string, string>();
  bytes = 0;
  scriptBytes = 0;
  /**
   * Counts loads that completed; a request that failed or is still running is not in it.
   */
  finished = 0;
  /** Responses that came over the wire, with the status the server sent (304 for a revalidation). */
  readonly statuses: { url: string; status: number }[] = [];
  /** Start and end of every request, in seconds of CDP's clock, for BENCH_TRACE. */
  readonly timeline: { url: string; start: number; end?: number; bytes?: number }[] = [];
  /**
   * Holds the same objects as `timeline`, so that filling in an entry found by id also completes
   * its line in the waterfall.
   */
  private readonly entries = new Map<string, { url: string; start: number; end?: number; bytes?: number }>();

  /**
   * Subscribes before any navigation of the bench page, so that no request is missed. The session
   * must have had `Network.enable` sent for these events to arrive.
   */
  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      this.urls.set(e.requestId, e.request.url);
      const entry = { url: e.request.url, start: e.timestamp };
      this.entries.set(e.requestId, entry);
      this.timeline.push(entry);
    });
    // The type has to be remembered here because the finishing event, where script bytes are added
    // up, does not carry it.
    cdp.on('Network.responseReceived', (e) => this.types.set(e.requestId, e.type));
    // Sent only for responses that really crossed the network, with the status as sent.
    cdp.on('Network.responseReceivedExtraInfo', (e) => this.statuses.push({ url: this.urls.get(e.requestId) ?? '', status: e.statusCode }));
    cdp.on('Network.loadingFinished', (e) => {
      // The length is as received, so a compressed response counts at its compressed size.
      this.bytes += e.encodedDataLength;
      const entry = this.entries.get(e.requestId);
      if (entry) Object.assign(entry, { end: e.timestamp, bytes: e.encodedDataLength });
      if (this.types.get(e.requestId) === 'Script') this.scriptBytes += e.encodedDataLength;
      this.finished++;
    });
  }

  /**
   * Starts a new measurement on the same page. The maps by id are kept, so a request begun before
   * the reset still adds its bytes if it finishes afterwards, though it no longer appears in the
   * timeline.
   */
  reset(): void {
    this.bytes = 0;
    this.scriptBytes = 0;
    this.finished = 0;
    // The arrays are emptied in place because the fields are readonly.
    this.statuses.length = 0;
    this.timeline.length = 0;
  }

  /** The requests as a waterfall, in milliseconds from the first one. */
  print(title: string): void {
    const origin = this.timeline[0]?.start ?? 0;
    console.log(`\n${title}`);
    for (const e of this.timeline) {
      // Converts CDP's seconds to milliseconds from the first request: a start at 12.500 and an
      // end at 12.750 print as 0 and 250. A request with no end yet shows an ellipsis.
      const at = (t: number | undefined) => (t === undefined ? '   …' : String(Math.round((t - origin) * 1000)).padStart(5));
      console.log(`  ${at(e.start)} → ${at(e.end)}  ${String(e.bytes ?? '').padStart(7)}  ${e.url.replace(/^https?:\/\/[^/]+/, '')}`);
    }
  }
}

/** In the page: the first frame at which `route` is shown with every picture in view decoded. */
function watchReady(route: string): void {
  // True when the element is not hidden by style and its box overlaps the viewport. On a screen
  // 844 high, a picture whose top is at 900 is not in view and does not hold up readiness.
  const seen = (el: Element) => {
    if (!el.checkVisibility({ visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  // Checks from the cheapest answer down: an ad in view settles it, then the route's layer must be
  // shown, then its own content must exist, and last the pictures are examined.
  const ready = (): boolean => {
    // An app-open ad that shows first is the start's first screen.
    const ad = document.querySelector('[data-testid="ad-layer"]');
    if (ad && seen(ad)) return true;
    const layer = document.querySelector(`[data-route="${route}"]`) as HTMLElement | null;
    if (!layer || layer.hidden) return false;
    // Without this an empty grid would pass, because `every` is true for a list with no pictures.
    if (route === '/' && !layer.querySelector('[data-testid="match-grid"] img')) return false;
    // The language screen needs at least one choice drawn and its loading marker gone.
    if (route === '/language' && (!layer.querySelector('[role="radio"]') || layer.querySelector('[data-testid="language-loading"]')))
      return false;
    // A picture that failed to load also reports `complete`, so its natural width is checked as
    // well. Pictures out of view are passed over whatever their state.
    return [...layer.querySelectorAll('img')].every((img) => !seen(img) || (img.complete && img.naturalWidth > 0));
  };
  // Asks again on each frame until the screen is ready. It reports once and then stops, as only
  // the unready branch schedules another frame.
  const tick = () => {
    if (ready()) (window as unknown as { __benchReady: (ms: number) => void }).__benchReady(performance.now());
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Contexts do not share storage or cache, so each caller gets a phone with nothing stored and must
 * close it. Init scripts added to the context later apply to pages that navigate after that.
 */
async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Europe/Paris',
  });
  // tsx keeps function names with a helper the page does not have; the functions run there need it.
  await context.addInitScript('globalThis.__name = (f) => f;');
  return context;
}

/** A page that reports, through `__benchReady`, the moment its watched route is ready. */
async function benchPage(
  context: BrowserContext,
): Promise<{ page: Page; cdp: CDPSession; wire: WireLog; onReady: (handler: (ms: number) => void) => void }> {
  const page = await context.newPage();
  // The exposed function can be registered under its name only once per page, so it forwards to a
  // variable handler. `timedStart` swaps that handler for each measurement, which lets one page
  // serve both the start and the reload.
  let handler: (ms: number) => void = () => {};
  await page.exposeFunction('__benchReady', (ms: number) => handler(ms));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // BENCH_TRACE=1 prints the page's console lines with the milliseconds since this point, each cut
  // to 140 characters, and makes `timedStart` print the waterfall.
  if (process.env.BENCH_TRACE === '1') {
    const t0 = Date.now();
    page.on('console', (m) => console.log(`    [console ${String(Date.now() - t0).padStart(6)}] ${m.text().slice(0, 140)}`));
  }
  return { page, cdp, wire: new WireLog(cdp), onReady: (h) => (handler = h) };
}

/** Opens `url` (or reloads) on the phone network and waits until `route` is ready. */
async function timedStart(bench: Awaited<ReturnType<typeof benchPage>>, url: string, route: string, reload = false): Promise<RunFigures> {
  const { page, cdp, wire } = bench;
  // The `!` tells the compiler that the value will be there: the handler assigns it, and nothing
  // reads it before `done` has resolved.
  let figures!: RunFigures;
  // The handler is in place before the navigation starts, so an early report from the page is not
  // lost.
  const done = new Promise<void>((resolveDone, reject) => {
    // A screen that never becomes ready rejects after 30 seconds, which ends the whole bench and
    // not just this run.
    const timer = setTimeout(() => reject(new Error(`${route} not ready within ${RUN_TIMEOUT_MS} ms`)), RUN_TIMEOUT_MS);
    bench.onReady((ms) => {
      // Puts an empty handler back, so that a later report from this page cannot replace the
      // figures.
      bench.onReady(() => {});
      clearTimeout(timer);
      // Copies the counters now, because requests that finish afterwards keep adding to them.
      figures = { ms, bytes: wire.bytes, requests: wire.finished, scriptBytes: wire.scriptBytes, firstPaintMs: NaN };
      if (process.env.BENCH_TRACE === '1') wire.print(`${reload ? 'reload' : 'start'} to ${route}: ready at ${Math.round(ms)} ms`);
      resolveDone();
    });
  });
  // Applied here and not when the page is created, so that the seeding load before a run goes at
  // loopback speed.
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  // Drops what the page loaded earlier, such as the seeding page or the first start.
  wire.reset();
  // Returns as soon as the navigation is committed; from there the watcher in the page decides
  // when the start is over.
  if (reload) await page.reload({ waitUntil: 'commit' });
  else await page.goto(url, { waitUntil: 'commit' });
  await done;
  // Read after the screen is ready. If an app-open ad or a blank page left no such paint entry,
  // the figure is NaN.
  figures.firstPaintMs = await page.evaluate(
    () => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? NaN,
  );
  return figures;
}

/**
 * Runs in the page and reads the app's preference store. Opening without a version takes the
 * database as it stands.
 */
async function exportPrefs(page: Page): Promise<Seed> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('orvel');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const store = db.transaction('prefs').objectStore('prefs');
    // Turns a database request into a promise that settles with its result or its error.
    const read = <T>(q: IDBRequest<T>) =>
      new Promise<T>((ok, fail) => ((q.onsuccess = () => ok(q.result)), (q.onerror = () => fail(q.error))));
    // Both reads are issued at once in the same transaction. Both return records in key order, so
    // index `i` names the same record in the two lists.
    const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
    db.close();
    return keys.map((k, i) => [String(k), values[i]] as [string, unknown]);
  });
}

/**
 * Writes the seed into a context where the app need not have run. The page must already be on the
 * server's origin, because the database belongs to the origin.
 */
async function importPrefs(page: Page, seed: Seed): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('orvel', 1);
      // Fires when the database does not exist yet in this context. The store has no key path,
      // which is why `put` below is given the key separately.
      r.onupgradeneeded = () => r.result.createObjectStore('prefs');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const tx = db.transaction('prefs', 'readwrite');
    for (const [k, v] of entries) tx.objectStore('prefs').put(v, k);
    // Waits for the whole transaction, not for single writes, so the seed is committed before the
    // next navigation.
    await new Promise<void>((ok, fail) => ((tx.oncomplete = () => ok()), (tx.onerror = () => fail(tx.error))));
    db.close();
  }, seed);
}

/** A first run on loopback, in English, through the guide to home: what a returning user has stored. */
async function returningUserPrefs(browser: Browser, url: string): Promise<Seed> {
  // Goes through the app as a person would, so the seed holds what the app itself stored. Its
  // network is not slowed and nothing here is timed.
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-route="/language"] [data-lang="en"]').click({ timeout: RUN_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.locator('[data-route="/guide"]').waitFor({ timeout: RUN_TIMEOUT_MS });
    const button = page.getByRole('button', { name: /^(Next|Let’s Start!)$/ });
    // Presses whichever of the two labels the button carries until the guide has gone. The limit
    // of 8 keeps a guide that does not advance from looping forever; the wait for home below then
    // fails.
    for (let i = 0; i < 8 && (await page.locator('[data-route="/guide"]').count()) > 0; i++) {
      await button.first().click();
      await page.waitForTimeout(300);
    }
    await page.locator('[data-route="/"]').waitFor({ timeout: RUN_TIMEOUT_MS });
    // Leaves time for preference writes that may still be under way when home appears.
    await page.waitForTimeout(500);
    return await exportPrefs(page);
  } finally {
    await context.close();
  }
}

/**
 * Nothing is seeded, so the app starts with empty storage and is timed up to the language screen.
 */
async function freshInstallRun(browser: Browser, url: string): Promise<RunFigures> {
  const context = await phoneContext(browser);
  try {
    const bench = await benchPage(context);
    await context.addInitScript(watchReady, '/language');
    return await timedStart(bench, url, '/language');
  } finally {
    await context.close();
  }
}

/**
 * `start` is the run with an empty cache. The last three fields describe the reload alone, because
 * the wire log is reset before it.
 */
interface ReturningFigures {
  start: RunFigures;
  reload: RunFigures;
  revalidated: number;
  hashedOverWire: number;
  pageStatus: number | undefined;
}

/**
 * Seeds the context, clears the cache, times a cold start, then reloads the same page with the
 * cache that start has filled.
 */
async function returningRun(browser: Browser, url: string, seed: Seed): Promise<ReturningFigures> {
  const context = await phoneContext(browser);
  try {
    const bench = await benchPage(context);
    const { page, cdp, wire } = bench;
    // Any page of the server's origin will do to reach its IndexedDB; this one allows the seed to
    // be written before the start that is timed.
    await page.goto(new URL('/legal/privacy.html', url).href);
    await importPrefs(page, seed);
    // Removes what the seeding page left in the cache, so the start downloads everything. The
    // stored preferences are not touched.
    await cdp.send('Network.clearBrowserCache');
    // Added after the seeding page has loaded, so the watcher first runs in the start that is
    // timed. It runs again on the reload.
    await context.addInitScript(watchReady, '/');
    const start = await timedStart(bench, url, '/');
    // Let the start's remaining requests settle before the reload.
    await page.waitForTimeout(1500);
    const reload = await timedStart(bench, url, '/', true);
    // The wire log stores an empty URL for a response whose request it did not see, and `new URL`
    // would throw on it.
    const path = (url: string) => (url === '' ? '' : new URL(url).pathname);
    return {
      start,
      reload,
      revalidated: wire.statuses.filter((s) => s.status === 304).length,
      hashedOverWire: wire.statuses.filter((s) => HASHED_ASSET.test(path(s.url))).length,
      pageStatus: wire.statuses.find((s) => path(s.url) === '/')?.status,
    };
  } finally {
    await context.close();
  }
}

/** The page and what it loads before anything runs: scripts, preloaded chunks and stylesheets. */
function firstLoadAssets(distDir: string): string[] {
  // Reads the built page with a pattern instead of a parser. A link is picked up when its `rel`
  // comes before its `href`, so the build must write them in that order.
  const html = readFileSync(resolve(distDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*\shref)="([^"]+)"/g)].map(
    (m) => m[1],
  );
  return ['/', ...refs];
}

/** How many of the first-load assets the server sends compressed to a browser that takes brotli and gzip. */
async function compressedFirstLoad(origin: string): Promise<{ compressed: number; total: number; plain: string[] }> {
  const assets = firstLoadAssets(BENCH_DIST_DIR);
  const plain: string[] = [];
  for (const path of assets) {
    const res = await fetch(new URL(path, origin), { headers: { 'accept-encoding': 'br, gzip' } });
    // The body is read to its end so that the connection is free again; its content is not used.
    await res.arrayBuffer();
    // A missing header counts as an empty encoding, which puts the path on the uncompressed list.
    if (!/^(br|gzip)$/.test(res.headers.get('content-encoding') ?? '')) plain.push(path);
  }
  return { compressed: assets.length - plain.length, total: assets.length, plain };
}

/** The scripts index.html loads before anything runs: its entry and the chunks it preloads. */
function firstLoadScripts(distDir: string): { files: string[]; gzip: number; brotli: number; raw: number } {
  const html = readFileSync(resolve(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map((m) => m[1]);
  // Each file is compressed on its own and the sizes are added, as the files travel separately.
  let gzip = 0;
  let brotli = 0;
  let raw = 0;
  for (const file of files) {
    // Takes the path of the reference and puts a dot before it, so that `/assets/a.js` is looked
    // up inside the build folder and not at the root of the disk.
    const bytes = readFileSync(resolve(distDir, `.${new URL(file, 'http://x/').pathname}`));
    raw += bytes.length;
    // Gzip level 9 and brotli quality 11 are the strongest settings. The sizes are computed here
    // from the build, not taken from a server's response.
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { files, gzip, brotli, raw };
}

/** In the page: when the app's log says start reached each of these points, in ms of the page's clock. */
function watchStartLog(): void {
  const marks: Record<string, number> = {};
  // The page's global and the local name share one object, so marks set later can be read from
  // outside at any time.
  (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks = marks;
  const points: [string, string][] = [
    ['sdkStart', '[MAX] init start'],
    ['appOpenLoad', '[AD][SPLASH] load start'],
    ['appOpenNoFill', '[AD][SPLASH] onLoadFailed'],
    ['appOpenShow', '[AD][SPLASH] showIfReady'],
    ['chainEnd', '[Splash] cold_start window open'],
    ['windowEnd', '[Splash] cold_start window end'],
  ];
  // Wraps the console before the app's scripts run. The original method is still called, so the
  // lines also reach BENCH_TRACE's output.
  for (const method of ['log', 'info', 'warn'] as const) {
    const original = console[method].bind(console);
    console[method] = (...args: unknown[]) => {
      const text = String(args[0]);
      // Searches the first argument alone and keeps the first time a point is seen; repeated log
      // lines do not move its mark.
      for (const [name, needle] of points) if (marks[name] === undefined && text.includes(needle)) marks[name] = performance.now();
      original(...args);
    };
  }
}

interface WaitFigures {
  ready: number;
  marks: Record<string, number>;
}

/**
 * The same cold start as in `returningRun`, without the reload and with the console watched. It
 * needs the server that keeps the app's log on, or there would be no lines to mark.
 */
async function returningRunWithLog(browser: Browser, url: string, seed: Seed): Promise<WaitFigures> {
  const context = await phoneContext(browser);
  try {
    const bench = await benchPage(context);
    const { page, cdp } = bench;
    await page.goto(new URL('/legal/privacy.html', url).href);
    await importPrefs(page, seed);
    await cdp.send('Network.clearBrowserCache');
    await context.addInitScript(watchStartLog);
    await context.addInitScript(watchReady, '/');
    const start = await timedStart(bench, url, '/');
    // Read once home or an ad is ready, so a point not logged by then is absent from the marks.
    const marks = await page.evaluate(() => (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks);
    return { ready: start.ms, marks };
  } finally {
    await context.close();
  }
}

/**
 * Uses 1,000 bytes to the KB, in line with the 45,000-byte target: 45,000 prints as 45.0 KB.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
/**
 * Shows the middle and both extremes in the caller's unit. It expects at least one value.
 */
const spread = (values: number[], show: (v: number) => string) =>
  `median ${show(median(values))}  (min ${show(Math.min(...values))}, max ${show(Math.max(...values))})`;

async function main(): Promise<void> {
  console.log('[bench:start] building the app…');
  await buildForBench();
  // Needs just the build, so this figure is recorded even where no Chromium is found.
  const js = firstLoadScripts(BENCH_DIST_DIR);
  console.log(
    `First-load JS (${js.files.length} file${js.files.length === 1 ? '' : 's'}): ${kb(js.gzip)} gzip, ${kb(js.brotli)} brotli, ${kb(js.raw)} raw (target ≤ 45 KB gzip)`,
  );
  recordFigure({
    label: 'first-load JavaScript, gzip',
    value: kb(js.gzip),
    target: '≤ 45 KB',
    against: `${kb(js.brotli)} brotli, ${kb(js.raw)} raw, ${js.files.length} file${js.files.length === 1 ? '' : 's'}`,
    reached: js.gzip <= 45_000,
  });
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Browser figures skipped: no Chromium found. Install it with `apt-get install chromium` or set CHROMIUM_PATH.');
    return;
  }
  const server = await startBenchServer();
  // A second server keeps the log on, so that the cost of logging stays out of the main figures.
  const logServer = await startBenchServer({ ORVEL_APP_LOG_STATUS: '1' });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // One walk through the guide supplies the seed for all the returning runs, including those
    // against the second server, whose origin gets its own import.
    const seed = await returningUserPrefs(browser, server.url);
    const fresh: RunFigures[] = [];
    // Runs follow one another, since pages loading at once would compete for the machine.
    for (let i = 0; i < RUNS; i++) fresh.push(await freshInstallRun(browser, server.url));
    const returning: ReturningFigures[] = [];
    for (let i = 0; i < RUNS; i++) returning.push(await returningRun(browser, server.url, seed));
    const waits: WaitFigures[] = [];
    for (let i = 0; i < RUNS; i++) waits.push(await returningRunWithLog(browser, logServer.url, seed));
    const compression = await compressedFirstLoad(server.url);
    console.log(
      `\nChromium ${PHONE.width}×${PHONE.height}, ${PHONE_NETWORK.latency} ms latency, 12.8 Mbit/s, ${RUNS} runs, fresh context each`,
    );
    console.log(
      `  returning start to the decoded home grid   ${spread(
        returning.map((r) => r.start.ms),
        ms,
      )}`,
    );
    console.log(
      `    bytes before home is usable              ${spread(
        returning.map((r) => r.start.bytes),
        kb,
      )}`,
    );
    console.log(
      `    requests before home is usable           ${spread(
        returning.map((r) => r.start.requests),
        String,
      )}`,
    );
    console.log(
      `    script bytes on the wire before home     ${spread(
        returning.map((r) => r.start.scriptBytes),
        kb,
      )}`,
    );
    console.log(
      `    first contentful paint (splash)          ${spread(
        returning.map((r) => r.start.firstPaintMs),
        ms,
      )}`,
    );
    console.log(
      `  fresh install to its first screen          ${spread(
        fresh.map((r) => r.ms),
        ms,
      )}`,
    );
    console.log(
      `    bytes before the language screen         ${spread(
        fresh.map((r) => r.bytes),
        kb,
      )}`,
    );
    console.log(
      `  warm reload (same context) to home         ${spread(
        returning.map((r) => r.reload.ms),
        ms,
      )}`,
    );
    console.log(
      `    requests revalidated (304)               ${spread(
        returning.map((r) => r.revalidated),
        String,
      )}`,
    );
    console.log(
      `    hashed assets over the wire              ${spread(
        returning.map((r) => r.hashedOverWire),
        String,
      )}`,
    );
    // Lists each distinct status once: five reloads that all got 304 print a single 304.
    console.log(`    the page itself answered                 ${[...new Set(returning.map((r) => r.pageStatus))].join(', ')}`);
    console.log(
      `    bytes on the wire                        ${spread(
        returning.map((r) => r.reload.bytes),
        kb,
      )}`,
    );
    console.log(
      `  first-load assets sent compressed          ${compression.compressed} of ${compression.total}${compression.plain.length > 0 ? ` (not: ${compression.plain.join(', ')})` : ''}`,
    );
    // Leaves out the runs in which the point was not logged; `show` then prints how many remain,
    // such as 3 of 5.
    const mark = (name: string) => waits.map((w) => w.marks[name]).filter((v): v is number => typeof v === 'number');
    // An empty list prints "not seen", because `spread` has no median, minimum or maximum to show
    // for it.
    const show = (label: string, values: number[]) =>
      console.log(
        `    ${label.padEnd(41)}${values.length === 0 ? 'not seen' : `${spread(values, ms)}  (${values.length} of ${waits.length} runs)`}`,
      );
    console.log('  where a returning start waits (app log kept on, a server of its own)');
    show('ad SDK start', mark('sdkStart'));
    show('app-open load asked for', mark('appOpenLoad'));
    show('start calls done, app-open window opens', mark('chainEnd'));
    show('app-open load answered: no fill', mark('appOpenNoFill'));
    show('app-open ad shown', mark('appOpenShow'));
    show('app-open window ends', mark('windowEnd'));
    show(
      'home grid decoded',
      waits.map((w) => w.ready),
    );
    const returningMs = median(returning.map((r) => r.start.ms));
    const freshMs = median(fresh.map((r) => r.ms));
    const chainEnd = median(mark('chainEnd'));
    // The target is compared with the unrounded median, so 1,000.4 prints as 1,000 ms but counts
    // as not reached.
    recordFigure({
      label: 'returning start to the decoded home grid, 150 ms RTT',
      value: ms(returningMs),
      target: '≤ 1,000 ms',
      against: `start calls done at ${ms(chainEnd)}; app-open no-fill answer at ${ms(median(mark('appOpenNoFill')))} (log-on runs)`,
      reached: returningMs <= 1000,
    });
    recordFigure({
      label: 'fresh install to its first screen, 150 ms RTT',
      value: ms(freshMs),
      target: '≤ 900 ms',
      against: `${kb(median(fresh.map((r) => r.bytes)))} before it, ${median(fresh.map((r) => r.requests))} requests`,
      reached: freshMs <= 900,
    });
    recordFigure({
      label: 'first-load assets sent compressed',
      value: `${compression.compressed} of ${compression.total}`,
      target: 'all',
      against: 'the page, its scripts, preloads and stylesheets, asked for with brotli and gzip',
      reached: compression.compressed === compression.total,
    });
  } finally {
    await browser.close();
    // The browser goes first so that no page is still talking to the servers; the two of them are
    // then stopped together, after a failed run as well.
    await Promise.all([server.stop(), logServer.stop()]);
  }
}

// A failure in any run ends up here with its stack where there is one, and the process exits with
// 1. A missed target does not.
main().catch((error: unknown) => {
  console.error(`[bench:start] ${error instanceof Error ? (error.stack ?? error.message) : error}`);
  process.exit(1);
});
