/**
 * Start-to-home time of a returning user (language chosen, guide done) in Chromium, against the
 * reference server: from the start of navigation to the first drawing of the home screen. Each
 * variant is a launch query (the ad fill script) and settings of the reference server. It reports;
 * it asserts nothing about time. `npm run bench:ads`; CHROMIUM_PATH picks the browser.
 */
import { resolve } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { buildApp, prepareServer, REPO_ROOT, startOrvelServer } from './orvel-server';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DATA_DIR = resolve(REPO_ROOT, '.data/bench-ads');
const DIST_DIR = resolve(REPO_ROOT, '.cache/bench-ads-dist');

/**
 * The query is appended to the server's URL for each timed start. The settings in `serverEnv` are
 * spread last when the server is prepared, so they win over the same names in the shell; without
 * them the environment's values stand.
 */
interface Variant {
  label: string;
  query: string;
  serverEnv?: Record<string, string>;
}

const ADS_OFF = { ORVEL_AD_SPLASH_AD_ENABLE: '0', ORVEL_AD_INT_AD_ENABLE: '0', ORVEL_AD_BG_AD_ENABLE: '0' };

const VARIANTS: Variant[] = [
  { label: 'ads off by the server (splash, interstitial, background 0)', query: '', serverEnv: ADS_OFF },
  { label: 'ads as configured, no fill (?adFill=nofill)', query: '?adFill=nofill' },
  { label: 'ads as configured, app-open never answers (?adFill=appOpen:never)', query: '?adFill=appOpen:never' },
];

/**
 * Times one start in a new page of the shared context, so it finds the stored language and guide
 * flag. The figure is the mark left by the observer in the page; Playwright's own wait does not
 * enter it.
 */
async function homeAfterStart(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-route="/"]').waitFor({ timeout: 30000 });
  // `performance.now()` counts from the start of the page's navigation, so the mark is already a
  // duration and nothing is subtracted.
  const ms = await page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt);
  await page.close();
  return ms;
}

/**
 * Sorts a copy, numerically, so the caller's list keeps its run order. With 7 values it takes
 * index 3, the fourth; with an even count it takes the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function benchVariant(executablePath: string, variant: Variant): Promise<void> {
  // Port 0 lets the system pick a free port, so the address must be read from `server.url`
  // afterwards.
  const prepared = await prepareServer({ ...process.env, ORVEL_DATA_DIR: DATA_DIR, PORT: '0', HOST: '127.0.0.1', ...variant.serverEnv });
  const server = await startOrvelServer({ reuse: prepared, distDir: DIST_DIR, logger: false });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    // An init script runs in each new page before the page's own scripts, so the observer is in
    // place before the home screen can appear.
    await context.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-route="/"]')) return;
        (window as unknown as { __homeAt: number }).__homeAt = performance.now();
        // Disconnecting after the first match keeps later DOM changes from overwriting the mark.
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    const first = await context.newPage();
    await first.goto(server.url);
    await first.waitForFunction(() => '__orvel' in window);
    await first.evaluate(async () => {
      const hooks = (window as unknown as { __orvel: { writePref(k: string, v: unknown): Promise<boolean> } }).__orvel;
      // These two writes make the later pages of this context start as a returning user.
      await hooks.writePref('com.norplex.app.lang_code', 'en');
      await hooks.writePref('com.norplex.app.guide_done', true);
    });
    await first.close();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await homeAfterStart(context, `${server.url}${variant.query}`));
    const shown = times.map((t) => t.toFixed(0)).join(', ');
    console.log(
      `  ${variant.label.padEnd(72)} median ${median(times).toFixed(0).padStart(5)} ms  (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; ${shown})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Start bench skipped: no Chromium found (apt-get install chromium, or set CHROMIUM_PATH).');
    return;
  }
  // The build takes its keys from the same data folder that the variants' servers are prepared on,
  // so one build serves them all.
  const { keys } = await prepareServer({ ...process.env, ORVEL_DATA_DIR: DATA_DIR });
  await buildApp(keys, { VITE_E2E_HOOKS: '1' }, DIST_DIR);
  console.log(`Start to home, returning user, ${RUNS} runs each (ms from navigation start)`);
  for (const variant of VARIANTS) await benchVariant(executablePath, variant);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
